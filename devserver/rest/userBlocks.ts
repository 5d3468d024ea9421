// The users a user has blocked: kestro.users.blocks reads the list, kestro.users.block changes
// it and tells the user's devices with "<userId>/kestro-user-blocks-changed" on notify-user.
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { RestError, bodyObject, type RestApi } from './router';

const listsByState = stateTable<Map<string, string[]>>();

/** Blocked user ids per user of a running server. */
export function userBlocksOf(state: DevState): Map<string, string[]> {
  return listsByState(state, () => new Map());
}

export function registerUserBlocks(api: RestApi): void {
  api.get('kestro.users.blocks', ({ user, state }) => ({
    success: true,
    blockedUserIds: [...(userBlocksOf(state).get(user!._id) ?? [])],
  }));

  api.post('kestro.users.block', (ctx) => {
    const { userId, blocked } = bodyObject(ctx);
    if (typeof userId !== 'string' || userId === '' || typeof blocked !== 'boolean') {
      throw new RestError(400, 'Expected {userId, blocked}', 'error-invalid-params');
    }
    const me = ctx.user!._id;
    if (userId === me) throw new RestError(400, 'Cannot block yourself', 'error-invalid-params');
    if (!ctx.state.users.has(userId)) throw new RestError(404, 'User not found', 'error-invalid-user');
    const lists = userBlocksOf(ctx.state);
    const list = (lists.get(me) ?? []).filter((id) => id !== userId);
    if (blocked) list.push(userId);
    lists.set(me, list);
    ctx.events.emit('stream-notify-user', `${me}/kestro-user-blocks-changed`, [{ blockedUserIds: [...list] }]);
    return { success: true, blockedUserIds: [...list] };
  });
}
