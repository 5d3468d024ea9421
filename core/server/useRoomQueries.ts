// Cached reads of one room for the conversation screens, keyed by the session scope and
// enabled only while a session is fully established.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchUploadLimit } from './messagesApi';
import { roomQueryKeys, uploadLimitQueryKeys } from './queryKeys';
import { fetchRoomMembers, getRoomInfo } from './roomsApi';
import type { RoomInfo, RoomMember, RoomType } from './subscriptions';

export function useRoomInfo(rid: string | undefined, type?: RoomType) {
  return useScopedQuery<RoomInfo>({
    key: (scopeKey) => roomQueryKeys.info(rid ?? '', scopeKey),
    load: () => getRoomInfo(rid as string, type),
    enabled: Boolean(rid),
  });
}

/** Members of channels and groups; other kinds have none to list. */
export function useRoomMembers(rid: string | undefined, type?: RoomType) {
  return useScopedQuery<RoomMember[]>({
    key: (scopeKey) => roomQueryKeys.members(rid ?? '', scopeKey),
    load: () => fetchRoomMembers(rid as string, type),
    enabled: Boolean(rid) && (type === 'c' || type === 'p'),
  });
}

/** The server's upload limit in bytes (null: none named), read again after ten minutes. */
export function useUploadLimit() {
  return useScopedQuery<number | null>({ key: uploadLimitQueryKeys.limit, load: fetchUploadLimit, staleTime: 600_000 });
}
