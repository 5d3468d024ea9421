/*
 * Pins down which management actions each kind of conversation offers, and in what order the sheet
 * shows them. `offered` sends a conversation through both deriveRoomActions and roomActionRows, so
 * a table case fails on a wrong rule as well as on a wrong order. The last tests look at each
 * function alone.
 */
import type { Subscription } from '@/core/server/subscriptions';

import { deriveRoomActions, roomActionRows, type RoomActionFlag } from './roomActions';

function sub(patch: Partial<Subscription>): Subscription {
  // The defaults describe a read, listed channel without roles, so each case names only what
  // departs from that.
  return { _id: 's', rid: 'r', name: 'n', displayName: 'N', type: 'c', unread: 0, alert: false, favorite: false, open: true, ...patch };
}

const offered = (s: Subscription, allowed?: boolean): RoomActionFlag[] =>
  roomActionRows(deriveRoomActions(s, allowed)).map((row) => row.flag);

describe('the actions a conversation offers, in the sheet order', () => {
  // The boolean is the grant to unarchive. It matters only for archived channels and groups: the
  // unknown type is archived and granted, yet offers just markUnread. Owner roles likewise add
  // nothing to a direct message.
  test.each<[string, Partial<Subscription>, boolean, RoomActionFlag[]]>([
    ['owned channel, read', { type: 'c', roles: ['owner'] }, false, ['rename', 'markUnread', 'viewMembers', 'archive', 'hide', 'delete']],
    ['owned group, unread', { type: 'p', roles: ['owner'], unread: 2 }, false, ['rename', 'markRead', 'viewMembers', 'archive', 'hide', 'delete']],
    ['owned channel, hidden', { type: 'c', roles: ['owner'], open: false }, false, ['rename', 'markUnread', 'viewMembers', 'archive', 'delete']],
    ['owned archived channel, no grant', { type: 'c', roles: ['owner'], archived: true }, false, ['rename', 'markUnread', 'viewMembers', 'delete']],
    ['owned archived channel, granted', { type: 'c', roles: ['owner'], archived: true }, true, ['rename', 'markUnread', 'viewMembers', 'unarchive', 'delete']],
    ['group without owner role', { type: 'p', roles: ['moderator'] }, false, ['markUnread', 'viewMembers', 'hide']],
    ['group without roles, unread', { type: 'p', unread: 1 }, false, ['markRead', 'viewMembers', 'hide']],
    ['archived group, not owner, granted', { type: 'p', archived: true }, true, ['markUnread', 'viewMembers', 'unarchive']],
    ['direct message', { type: 'd' }, false, ['markUnread', 'hide']],
    ['direct message with an owner role', { type: 'd', roles: ['owner'], unread: 3 }, false, ['markRead', 'hide']],
    ['hidden direct message', { type: 'd', open: false }, false, ['markUnread']],
    ['an unknown type', { type: 'l', archived: true }, true, ['markUnread']],
    ['AI conversation, read', { type: 'ai', roles: ['owner'] }, true, ['delete']],
    ['AI conversation, unread', { type: 'ai', unread: 1 }, false, ['markRead', 'delete']],
  ])('%s', (_name, patch, allowed, flags) => {
    expect(offered(sub(patch), allowed)).toEqual(flags);
  });

  test('without a stated grant unarchive is never offered', () => {
    // The second argument is left out on purpose, so that its default of false is what gets
    // tested.
    expect(deriveRoomActions(sub({ type: 'c', archived: true })).unarchive).toBe(false);
  });

  test('only Delete is drawn in the danger colour', () => {
    // deriveRoomActions never yields this set, since markRead and markUnread exclude each other;
    // turning every flag on exposes the full row order.
    const all = roomActionRows({
      rename: true,
      archive: true,
      unarchive: true,
      delete: true,
      viewMembers: true,
      markRead: true,
      markUnread: true,
      hide: true,
    });
    expect(all.filter((row) => row.danger).map((row) => row.flag)).toEqual(['delete']);
    expect(all.map((row) => row.flag)).toEqual(['rename', 'markRead', 'markUnread', 'viewMembers', 'archive', 'unarchive', 'hide', 'delete']);
  });
});
