// Every record of one project room under the session scope.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchAllRecords } from '@/core/server/recordsApi';
import type { RecordItem } from '@/core/server/recordShapes';

import { recordQueryKeys } from './queryKeys';

export function useRoomRecordsQuery(rid: string | undefined, options: { enabled: boolean; staleTime?: number }) {
  return useScopedQuery<RecordItem[]>({
    // Without a rid the query is disabled, so load does not run by itself and the cast holds
    // there. The fallback only keeps the key complete meanwhile; a refetch called by hand bypasses
    // enabled.
    key: (scope) => recordQueryKeys.list(rid ?? '', scope),
    load: () => fetchAllRecords(rid as string),
    enabled: options.enabled && Boolean(rid),
    ...(options.staleTime !== undefined ? { staleTime: options.staleTime } : {}),
  });
}
