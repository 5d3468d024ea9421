// The user's subscriptions and read marks.
import { bodyText, chatRoute } from '../chat/restSupport';
import type { RestApi } from './router';

/**
 * The list is the caller's full set in wire form, so remove stays empty. Both marking routes pass
 * the caller's id to the chat object; read takes the room id as rid, unread as roomId.
 */
export function registerSubscriptions(api: RestApi): void {
  api.get(
    'subscriptions.get',
    chatRoute(({ chat, uid }) => ({ update: chat.subsOf(uid).map((s) => chat.subscriptionWire(s)), remove: [], success: true })),
  );

  api.post(
    'subscriptions.read',
    chatRoute((ctx) => {
      ctx.chat.markRead(ctx.uid, bodyText(ctx, 'rid'));
      return { success: true };
    }),
  );

  api.post(
    'subscriptions.unread',
    chatRoute((ctx) => {
      ctx.chat.markUnread(ctx.uid, bodyText(ctx, 'roomId'));
      return { success: true };
    }),
  );
}
