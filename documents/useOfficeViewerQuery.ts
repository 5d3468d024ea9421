// The office viewers' one read: scoped to the signed-in session, fetched afresh on every
// mount, and showing no data while any fetch of the item runs, so a viewer never shows an
// older copy (of this session or another one).
import type { UseQueryResult } from '@tanstack/react-query';

import { useScopedQuery } from '@/core/query/useScopedQuery';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { failUnlessCurrent, failureWhileCurrent } from '@/core/session/liveness';

import { getDeck, getDoc, getSheet, getSheetSummary } from './officeViewer';
import type { DeckBundle } from './office/assembleDeckBundle';
import type { DocBundle } from './office/assembleDocBundle';
import type { SheetBundle } from './office/assembleSnapshotBundle';
import type { SheetSummary } from './office/officeSummary';
import { officeViewerQueryKeys, type OfficeViewerKind } from './queryKeys';

export type OfficeViewerQuery<T> = UseQueryResult<T, Error>;

export function useOfficeViewerQuery<T>(
  kind: OfficeViewerKind,
  id: string,
  fetcher: (id: string) => Promise<T>,
  enabled = true,
): OfficeViewerQuery<T> {
  const scope = usePersonalQueryScope();
  const query = useScopedQuery<T>({
    key: (scopeKey) => officeViewerQueryKeys[kind](id, scopeKey),
    load: async (loadScope) => {
      failUnlessCurrent(loadScope);
      let value: T;
      try {
        value = await fetcher(id);
      } catch (error) {
        // A failure that ends under another session (a 401 after sign-out) is not this one's.
        throw failureWhileCurrent(loadScope, error);
      }
      failUnlessCurrent(loadScope);
      return value;
    },
    enabled: enabled && id !== '',
    staleTime: 0,
    retry: false,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const shown = scope.active && scope.isCurrent() && !query.error && !query.isFetching;
  // "No data yet" means not settled: a failed fetch has no data either, and must show its error.
  const isLoading = !scope.active || (enabled && id !== '' && (query.isPending || query.isFetching));
  return {
    ...query,
    data: shown ? query.data : undefined,
    isSuccess: shown && query.isSuccess,
    isLoading,
  } as OfficeViewerQuery<T>;
}

export function useDeck(deckId: string): OfficeViewerQuery<DeckBundle> {
  return useOfficeViewerQuery('deck', deckId, getDeck);
}

export function useDoc(docId: string): OfficeViewerQuery<DocBundle> {
  return useOfficeViewerQuery('doc', docId, getDoc);
}

export function useSheetSummary(sheetId: string): OfficeViewerQuery<Partial<SheetSummary>> {
  return useOfficeViewerQuery('sheetSummary', sheetId, getSheetSummary);
}

export function useSheet(sheetId: string, options: { enabled?: boolean } = {}): OfficeViewerQuery<SheetBundle> {
  return useOfficeViewerQuery('sheet', sheetId, getSheet, options.enabled ?? true);
}
