// The first page of a conversation's members for the members sheet, under the session scope.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchRoomMemberPage } from '@/core/server/roomsApi';
import type { RoomType } from '@/core/server/subscriptions';

import { chatListQueryKeys } from './queryKeys';

export function useRoomMemberPageQuery(rid: string, roomType: RoomType | undefined) {
  return useScopedQuery({
    key: (scopeKey) => chatListQueryKeys.members(rid, roomType ?? '', scopeKey),
    load: () => fetchRoomMemberPage(rid, roomType),
    enabled: rid !== '',
    // Each opening loads afresh; a failure is shown with Retry at once.
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
}
