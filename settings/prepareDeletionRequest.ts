// Prepares an account deletion request: the first workspace administrator the server
// names, the requester's own username, and a direct message room with that administrator.
// The sign-in and server are compared after every answer, so an answer that lands after
// a sign-out or a switch never leads anywhere.
import { apiGet, apiPost } from '@/core/api/rest';
import { codedError } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';

export type AdminContact = { _id: string; username: string; name?: string };
export type DeletionRequest = { rid: string; admin: AdminContact; username: string };
export type DeletionFailure = 'stale-session' | 'no-admin' | 'invalid-requester' | 'missing-room';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// The code is the message too, so a log or a test reads it either way.
const failure = (code: DeletionFailure) => codedError(code, code);

export async function prepareDeletionRequest(isShown: () => boolean = () => true): Promise<DeletionRequest> {
  const auth = getAuth();
  const server = getServerUrl();
  const recheck = () => {
    const now = getAuth();
    if (!isShown() || !auth || !now || now.userId !== auth.userId || now.authToken !== auth.authToken || getServerUrl() !== server) {
      throw failure('stale-session');
    }
  };

  recheck();
  const answer = await apiGet<unknown>('kestro.accountDeletion.adminContacts');
  recheck();
  const first: unknown = isRecord(answer) && Array.isArray(answer.contacts) ? answer.contacts[0] : undefined;
  if (!isRecord(first) || text(first._id) === '' || text(first.username) === '') throw failure('no-admin');
  const admin: AdminContact = { _id: text(first._id), username: text(first.username), ...(typeof first.name === 'string' ? { name: first.name } : {}) };

  const me = await apiGet<unknown>('me');
  recheck();
  if (!isRecord(me) || me._id !== auth!.userId || text(me.username) === '') throw failure('invalid-requester');
  const username = text(me.username);

  const dm = await apiPost<unknown>('dm.create', { username: admin.username });
  recheck();
  const rid = isRecord(dm) && isRecord(dm.room) ? text(dm.room._id) : '';
  if (rid === '') throw failure('missing-room');
  return { rid, admin, username };
}
