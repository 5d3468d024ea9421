// Removing a member from a channel or private group: the owner's "kick". The removed
// user's subscription goes, and their own room events say "removed", which is what
// takes the room away on their open screens.
import type { RoomType } from '../fixture';
import { ChatError } from '../chat/chatRecords';
import { bodyText, chatRoute } from '../chat/restSupport';
import type { RestApi } from './router';

const AREAS: [string, RoomType][] = [
  ['channels', 'c'],
  ['groups', 'p'],
];

export function registerRoomMembers(api: RestApi): void {
  for (const [prefix, type] of AREAS) {
    api.post(
      `${prefix}.kick`,
      chatRoute((ctx) => {
        const room = ctx.chat.requireManage(ctx.uid, bodyText(ctx, 'roomId'), [type]);
        const target = bodyText(ctx, 'userId');
        const record = ctx.chat.state.rooms.get(room._id);
        if (!record || !record.members.includes(target)) throw new ChatError(400, 'error-user-not-in-room', 'The user is not in this room');
        record.members = record.members.filter((id) => id !== target);
        const sub = ctx.chat.sub(target, room._id);
        if (sub) {
          ctx.chat.subs.delete(`${target}\u0000${room._id}`);
          ctx.chat.emitSub(sub, 'removed');
        }
        ctx.chat.emitRoom(room, target, 'removed');
        // Their live streams on the room end now, not at the next event.
        ctx.chat.state.accessChanged();
        return { success: true };
      }),
    );
  }
}
