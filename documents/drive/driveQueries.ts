// The drive pane's reads: the drive (tree then documents) and the room's live decks,
// documents and sheets, each scoped to the session and never retried on its own.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { failUnlessCurrent } from '@/core/session/liveness';

import { listDecks, listDocs, listSheets } from '../officeViewer';
import { driveQueryKeys } from '../queryKeys';
import { fetchDriveBrowse, visibleDriveData, type DriveBrowse } from './driveClient';

const once = { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export function useDriveBrowse(rid: string) {
  const query = useScopedQuery<DriveBrowse>({
    key: (scope) => driveQueryKeys.drive(rid, scope),
    load: async (scope) => {
      const browse = await fetchDriveBrowse(rid);
      // An answer that lands under another sign-in is not this drive's.
      failUnlessCurrent(scope);
      return browse;
    },
    enabled: rid !== '',
    ...once,
  });
  return { ...query, data: visibleDriveData(query.data, query.error) };
}

export function useLiveDecks(rid: string) {
  return useScopedQuery({ key: (scope) => driveQueryKeys.liveDecks(rid, scope), load: () => listDecks(rid), enabled: rid !== '', ...once });
}

export function useLiveDocs(rid: string) {
  return useScopedQuery({ key: (scope) => driveQueryKeys.liveDocs(rid, scope), load: () => listDocs(rid), enabled: rid !== '', ...once });
}

export function useLiveSheets(rid: string) {
  return useScopedQuery({ key: (scope) => driveQueryKeys.liveSheets(rid, scope), load: () => listSheets(rid), enabled: rid !== '', ...once });
}
