// Account deletion requests: the workspace administrators a member may write to, and the
// direct message with one of them ("dm.create", {username} → {room {_id}}).
import { bodyText, chatRoute } from '../chat/restSupport';
import type { DevState } from '../state';
import { workOf } from '../work/workState';
import { bodyObject, type RestApi } from './router';

// Servers whose contact list a test emptied.
const withoutContacts = new WeakSet<DevState>();

export function registerAccountDeletion(api: RestApi): void {
  api.get('kestro.accountDeletion.adminContacts', (ctx) => {
    if (withoutContacts.has(ctx.state)) return { contacts: [], success: true };
    const contacts = [...ctx.state.users.values()]
      .filter((u) => (u.roles ?? []).includes('admin') && !(u.roles ?? []).includes('bot') && u._id !== ctx.user!._id)
      .map((u) => ({ _id: u._id, username: u.username, name: u.name ?? '' }));
    return { contacts, success: true };
  });

  api.post(
    'dm.create',
    chatRoute((ctx) => {
      const room = workOf(ctx).openDirect(ctx.uid, bodyText(ctx, 'username'));
      return { room: { _id: room._id }, success: true };
    }),
  );
}

/** POST /__test/accountDeletion {contacts: false} empties the contact list; {contacts: true} brings it back. */
export function registerAccountDeletionControl(api: RestApi): void {
  api.raw(
    'POST',
    '/__test/accountDeletion',
    '__test/accountDeletion',
    (ctx) => {
      const { contacts } = bodyObject(ctx);
      if (contacts === true) withoutContacts.delete(ctx.state);
      else withoutContacts.add(ctx.state);
      return { success: true };
    },
    { auth: false, control: true },
  );
}
