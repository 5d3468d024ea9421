// Rooms: the list, one room's record, members and the management calls of channels,
// private groups, direct messages and AI conversations.
import type { RoomType } from '../fixture';
import { bodyText, chatRoute, countParam, offsetParam, queryParam, readableRoom } from '../chat/restSupport';
import { RestError, type RestApi } from './router';

/**
 * Read routes look a room up through readableRoom and answer its wire form; management routes hand
 * the caller's id, the room id and the accepted room types to the chat object, which does the
 * work. Registration is table-driven: one loop gives channels and groups the same set of routes, a
 * second adds open and close for these and direct messages, and AI conversations get a delete of
 * their own.
 */
const AREAS: { prefix: string; types: RoomType[]; field: string }[] = [
  { prefix: 'channels', types: ['c'], field: 'channel' },
  { prefix: 'groups', types: ['p'], field: 'group' },
];

export function registerRooms(api: RestApi): void {
  // Built from the caller's subscriptions, so a room without one is left out. The assertion relies
  // on each subscription's room still being found. remove stays empty because the answer is the
  // full list, not a difference.
  api.get(
    'rooms.get',
    chatRoute(({ chat, uid }) => ({
      update: chat.subsOf(uid).map((s) => chat.roomWire(chat.room(s.rid)!)),
      remove: [],
      success: true,
    })),
  );

  // The live record of a room; archived rooms are refused here and read per kind instead.
  api.get(
    'rooms.info',
    chatRoute((ctx) => {
      const room = readableRoom(ctx, queryParam(ctx, 'roomId'));
      if (room.archived) throw new RestError(400, 'Room is archived', 'error-room-archived');
      return { room: ctx.chat.roomWire(room), success: true };
    }),
  );

  for (const { prefix, types, field } of AREAS) {
    // The answer's key follows the table: channels.info answers under "channel", groups.info under
    // "group".
    api.get(
      `${prefix}.info`,
      chatRoute((ctx) => ({ [field]: ctx.chat.roomWire(readableRoom(ctx, queryParam(ctx, 'roomId'), types)), success: true })),
    );

    api.get(
      `${prefix}.members`,
      chatRoute((ctx) => {
        const room = readableRoom(ctx, queryParam(ctx, 'roomId'), types);
        const count = countParam(ctx, 50, 500);
        const offset = offsetParam(ctx);
        // Ids without a user record are dropped before paging, so total counts just the members
        // that can be shown. With 120 of them, offset 100 and count 50, the slice holds 20: the
        // answer says count 20, total 120.
        const all = ctx.chat.membersOf(room._id).map((id) => ctx.chat.user(id)).filter((u) => u !== undefined);
        const members = all.slice(offset, offset + count).map((u) => ({
          _id: u._id,
          username: u.username,
          name: u.name ?? u.username,
          status: u.status ?? 'offline',
          roles: [...(u.roles ?? [])],
        }));
        return { members, count: members.length, offset, total: all.length, success: true };
      }),
    );

    api.post(
      `${prefix}.rename`,
      chatRoute((ctx) => {
        const room = ctx.chat.renameRoom(ctx.uid, bodyText(ctx, 'roomId'), types, bodyText(ctx, 'name'));
        return { [field]: ctx.chat.roomWire(room), success: true };
      }),
    );

    // as const keeps each pair a tuple, so archived is typed as a boolean and not as string or
    // boolean.
    for (const [verb, archived] of [['archive', true], ['unarchive', false]] as const) {
      api.post(
        `${prefix}.${verb}`,
        chatRoute((ctx) => {
          ctx.chat.setArchived(ctx.uid, bodyText(ctx, 'roomId'), types, archived);
          return { success: true };
        }),
      );
    }

    api.post(
      `${prefix}.delete`,
      chatRoute((ctx) => {
        ctx.chat.deleteRoom(ctx.uid, bodyText(ctx, 'roomId'), types);
        return { success: true };
      }),
    );
  }

  for (const [prefix, types] of [['channels', ['c']], ['groups', ['p']], ['im', ['d']]] as const) {
    for (const [verb, open] of [['open', true], ['close', false]] as const) {
      api.post(
        `${prefix}.${verb}`,
        chatRoute((ctx) => {
          // as const also makes the type list readonly; the spread hands over a fresh mutable
          // array.
          ctx.chat.setOpen(ctx.uid, bodyText(ctx, 'roomId'), [...types], open);
          return { success: true };
        }),
      );
    }
  }

  api.post(
    'kestro.ai.delete',
    chatRoute((ctx) => {
      // The room id is read from rid here, not from roomId as in the management routes above.
      ctx.chat.deleteRoom(ctx.uid, bodyText(ctx, 'rid'), ['ai']);
      return { success: true };
    }),
  );
}
