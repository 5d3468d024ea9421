// Cached reads of one room for the conversation screens, keyed by the session scope and
// enabled only while a session is fully established.
import { useQuery } from '@tanstack/react-query';
import { inScope } from '@/core/query/inScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import type { ChatMessage } from './messages';
import { fetchThreadMessages } from './messagesApi';
import { messageQueryKeys, roomQueryKeys } from './queryKeys';
import { fetchRoomMembers, getRoomInfo } from './roomsApi';
import type { RoomInfo, RoomMember, RoomType } from './subscriptions';

export { inScope, SESSION_CHANGED } from '@/core/query/inScope';

export function useRoomInfo(rid: string | undefined, type?: RoomType) {
  const scope = usePersonalQueryScope();
  return useQuery<RoomInfo>({
    queryKey: roomQueryKeys.info(rid ?? '', scope.key),
    queryFn: () => inScope(scope, () => getRoomInfo(rid as string, type)),
    enabled: scope.active && Boolean(rid),
  });
}

/** Members of channels and groups; other kinds have none to list. */
export function useRoomMembers(rid: string | undefined, type?: RoomType) {
  const scope = usePersonalQueryScope();
  return useQuery<RoomMember[]>({
    queryKey: roomQueryKeys.members(rid ?? '', scope.key),
    queryFn: () => inScope(scope, () => fetchRoomMembers(rid as string, type)),
    enabled: scope.active && Boolean(rid) && (type === 'c' || type === 'p'),
  });
}

export function useThreadMessages(tmid: string | undefined) {
  const scope = usePersonalQueryScope();
  return useQuery<ChatMessage[]>({
    queryKey: messageQueryKeys.thread(tmid ?? '', scope.key),
    queryFn: () => inScope(scope, () => fetchThreadMessages(tmid as string)),
    enabled: scope.active && Boolean(tmid),
  });
}
