// Where opening a conversation of the chats tab leads: the room screen with what the
// list already knows, so it can draw the header and the unread divider at once.
import type { Subscription } from '@/core/server/subscriptions';

export type RoomRouteParams = { rid: string; name: string; type: string; ls?: string; unread?: string };

export type RoomRoute = { pathname: '/room/[rid]'; params: RoomRouteParams };

export function roomRoute(sub: Pick<Subscription, 'rid' | 'displayName' | 'type' | 'ls' | 'unread'>): RoomRoute {
  const params: RoomRouteParams = { rid: sub.rid, name: sub.displayName, type: sub.type };
  if (sub.ls !== undefined && sub.ls !== 0 && Number.isFinite(sub.ls)) params.ls = String(sub.ls);
  if (sub.unread > 0) params.unread = String(sub.unread);
  return { pathname: '/room/[rid]', params };
}
