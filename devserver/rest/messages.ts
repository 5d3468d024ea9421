// Messages: room history per room kind, threads, single messages, catch-up, sending,
// edits, deletions and reactions. Writes raise the room's live events.
import type { RoomType } from '../fixture';
import { ChatError } from '../chat/chatRecords';
import { bodyField, bodyText, chatRoute, countParam, dateParam, offsetParam, optionalBodyText, queryParam, readableRoom } from '../chat/restSupport';
import { RestError, type RestApi } from './router';

/**
 * Pairs a history path with the one room type it serves. The type goes to readableRoom as the
 * allowed list, so im.history is limited to 'd' rooms even for a user who can read the channel
 * whose id was sent.
 */
const HISTORY: [string, RoomType][] = [
  ['channels.history', 'c'],
  ['groups.history', 'p'],
  ['im.history', 'd'],
];

export function registerMessages(api: RestApi): void {
  for (const [path, type] of HISTORY) {
    api.get(
      path,
      chatRoute((ctx) => {
        const rid = queryParam(ctx, 'roomId');
        // Called for its refusal; the result is not used. history below gets the room id but no
        // user, so this has to run before messages are read.
        readableRoom(ctx, rid, [type]);
        const messages = ctx.chat.history(rid, countParam(ctx, 20, 500), dateParam(ctx, 'latest'));
        return { messages: messages.map((m) => ctx.chat.messageWire(m)), success: true };
      }),
    );
  }

  api.get(
    'chat.getMessage',
    chatRoute((ctx) => {
      const message = ctx.chat.messages.get(queryParam(ctx, 'msgId'));
      // A message of a room one may not read answers like one that does not exist.
      if (!message || !ctx.chat.canRead(ctx.uid, message.rid)) throw new RestError(404, 'Message not found', 'error-message-not-found');
      return { message: ctx.chat.messageWire(message), success: true };
    }),
  );

  api.get(
    'chat.getThreadMessages',
    chatRoute((ctx) => {
      const parent = ctx.chat.messages.get(queryParam(ctx, 'tmid'));
      // threadReplies gets just the parent's id and no user, so this check on the parent's room is
      // what guards the replies too.
      if (!parent || !ctx.chat.canRead(ctx.uid, parent.rid)) throw new RestError(404, 'Message not found', 'error-message-not-found');
      const all = ctx.chat.threadReplies(parent._id);
      const count = countParam(ctx, 50, 500);
      const offset = offsetParam(ctx);
      // total counts the whole thread, count the size of this page. With 120 replies, a count of
      // 50 and an offset of 100, slice(100, 150) yields 20 messages, so the answer says count 20,
      // total 120. An offset past the end gives an empty page, not an error.
      const page = all.slice(offset, offset + count);
      return { messages: page.map((m) => ctx.chat.messageWire(m)), count: page.length, offset, total: all.length, success: true };
    }),
  );

  api.get(
    'chat.syncMessages',
    chatRoute((ctx) => {
      const rid = queryParam(ctx, 'roomId');
      const since = dateParam(ctx, 'lastUpdate');
      // dateParam leaves a missing date undefined. The history routes accept that for latest; here
      // it is refused, because changedSince needs a starting point.
      if (since === undefined) throw new RestError(400, 'The parameter "lastUpdate" is required', 'error-invalid-params');
      readableRoom(ctx, rid);
      const { updated, deleted } = ctx.chat.changedSince(rid, since);
      return {
        result: {
          updated: updated.map((m) => ctx.chat.messageWire(m)),
          deleted: deleted.map((d) => ({ _id: d._id, _deletedAt: new Date(d.deletedAt).toISOString() })),
        },
        success: true,
      };
    }),
  );

  api.post(
    'chat.sendMessage',
    chatRoute((ctx) => {
      const input = bodyField(ctx, 'message');
      // typeof null is 'object', so the first test is what stops null, and arrays need a test of
      // their own.
      if (!input || typeof input !== 'object' || Array.isArray(input)) {
        throw new RestError(400, 'The parameter "message" is required', 'error-invalid-params');
      }
      // Four fields are picked and the rest of the client's object is dropped. The author comes
      // from ctx.uid, so a user id sent inside the message has no effect.
      const { _id, rid, msg, tmid } = input as Record<string, unknown>;
      if (typeof rid !== 'string' || !rid) throw new RestError(400, 'The parameter "rid" is required', 'error-invalid-params');
      if (typeof msg !== 'string') throw new RestError(400, 'The parameter "msg" is required', 'error-invalid-params');
      if (_id !== undefined && typeof _id !== 'string') throw new ChatError(400, 'error-invalid-params', 'Invalid message id');
      if (tmid !== undefined && typeof tmid !== 'string') throw new ChatError(400, 'error-invalid-params', 'Invalid thread id');
      // An empty tmid is passed on as undefined, the same as a message sent without a thread id.
      const message = ctx.chat.postMessage(ctx.uid, { _id, rid, msg, tmid: tmid || undefined });
      return { message: ctx.chat.messageWire(message), success: true };
    }),
  );

  api.post(
    'chat.update',
    chatRoute((ctx) => {
      const text = bodyField(ctx, 'text');
      if (typeof text !== 'string') throw new RestError(400, 'The parameter "text" is required', 'error-invalid-params');
      const message = ctx.chat.editMessage(ctx.uid, bodyText(ctx, 'roomId'), bodyText(ctx, 'msgId'), text);
      return { message: ctx.chat.messageWire(message), success: true };
    }),
  );

  api.post(
    'chat.delete',
    chatRoute((ctx) => {
      const msgId = bodyText(ctx, 'msgId');
      const at = ctx.chat.deleteMessage(ctx.uid, bodyText(ctx, 'roomId'), msgId);
      return { _id: msgId, ts: new Date(at).toISOString(), success: true };
    }),
  );

  api.post(
    'chat.react',
    chatRoute((ctx) => {
      const should = bodyField(ctx, 'shouldReact');
      // Leaving shouldReact out is allowed and reaches react as undefined, a third case beside
      // true and false. The string 'true' is refused.
      if (should !== undefined && typeof should !== 'boolean') throw new RestError(400, 'Invalid "shouldReact"', 'error-invalid-params');
      // emoji wins when both names are sent; reaction is the fallback when emoji yields null or
      // undefined.
      const emoji = optionalBodyText(ctx, 'emoji') ?? optionalBodyText(ctx, 'reaction');
      if (!emoji) throw new RestError(400, 'The parameter "emoji" is required', 'error-invalid-params');
      ctx.chat.react(ctx.uid, bodyText(ctx, 'messageId'), emoji, should);
      return { success: true };
    }),
  );
}
