// The signed-in user's obligations as a paged query of the session scope.
import { useCallback, useEffect, useMemo } from 'react';

import { isPermissionError } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import { useScopedInfiniteQuery } from '@/core/query/useScopedInfiniteQuery';
import { usePersonalQueryScope, type PersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { SESSION_CHANGED_CODE } from '@/core/session/liveness';

import { fetchObligations, type ObligationPage } from './obligationsApi';
import { dedupeObligations, nextObligationCursor, partitionMyObligations, type Obligation } from './obligations';
import { obligationQueryKeys } from './queryKeys';

export const OBLIGATIONS_STALE_MS = 30_000;
export const OBLIGATIONS_PAGE_LIMIT = 50;
/** `loadAll` stops here, so a server that never ends its pages cannot run the app dry. */
export const OBLIGATIONS_MAX_PAGES = 40;

export type MyObligations = {
  scope: PersonalQueryScope;
  items: Obligation[];
  tasks: Obligation[];
  actions: Obligation[];
  total?: number;
  byRoom?: unknown;
  generatedAt?: unknown;
  loadedCount: number;
  /**
   * True only when no page is left and the distinct items number exactly the server's total.
   */
  complete: boolean;
  /**
   * Absent until a first page is there. The task and action counts are added only when `complete`,
   * since a split of some pages would be too low.
   */
  counts?: { currentWorkCount: number; taskCount?: number; actionCount?: number };
  loading: boolean;
  refreshing: boolean;
  initialError?: Error;
  nextPageError?: Error;
  refreshError?: Error;
  hasMore: boolean;
  loadMore: () => Promise<void>;
  retryPage: () => Promise<void>;
  refresh: () => Promise<void>;
};

/**
 * Items without a string `id` are dropped, as the later steps tell obligations apart by it.
 */
function obligationsOf(page: ObligationPage): Obligation[] {
  return page.items.filter((item): item is Obligation => isRecord(item) && typeof item.id === 'string');
}

/** Whether a failed obligations fetch is tried again: once, never after a permission error. */
export function retryObligations(failureCount: number, error: unknown): boolean {
  // The count is 0 at the first failure and 1 at the second, which gives one retry.
  return failureCount < 1 && !isPermissionError(error);
}

export function useMyObligations(options: { loadAll?: boolean } = {}): MyObligations {
  const { loadAll = false } = options;
  const scope = usePersonalQueryScope();
  const query = useScopedInfiniteQuery<ObligationPage, string | undefined>({
    key: obligationQueryKeys.mine,
    initialPageParam: undefined,
    load: (cursor) => fetchObligations('mine', { limit: OBLIGATIONS_PAGE_LIMIT, ...(cursor !== undefined ? { cursor } : {}) }),
    getNextPageParam: (last) => nextObligationCursor(last),
    changedText: SESSION_CHANGED_CODE,
    staleTime: OBLIGATIONS_STALE_MS,
    retry: retryObligations,
  });

  // A permission error empties the list even when earlier pages are still in the cache, so they
  // are no longer shown.
  const denied = query.isError && isPermissionError(query.error);
  const pages = useMemo(() => (denied ? [] : (query.data?.pages ?? [])), [denied, query.data]);
  const first = pages[0];
  // Pages can overlap when the list shifts between fetches, so duplicates are removed across all
  // pages together.
  const items = useMemo(() => dedupeObligations(pages.flatMap(obligationsOf)), [pages]);
  const split = useMemo(() => partitionMyObligations(items, scope.userId), [items, scope.userId]);
  const hasMore = first !== undefined && query.hasNextPage;
  // The first page's total stands for the whole list. If it is missing, `complete` stays false.
  const total = first?.total;
  const complete = first !== undefined && !hasMore && items.length === total;

  const hasData = first !== undefined;
  const { fetchNextPage, refetch } = query;
  const loadMore = useCallback(async () => {
    // Does nothing when no page is left, so callers need not check `hasMore` first.
    if (hasMore) await fetchNextPage();
  }, [hasMore, fetchNextPage]);
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  // A failed page stops the automatic loading; otherwise the effect would ask for it again after
  // every failure. `retryPage` can still fetch it. The page cap binds only this path, not
  // `loadMore`.
  const canLoadNext =
    loadAll && hasMore && !query.isFetchingNextPage && !query.isFetchNextPageError && pages.length < OBLIGATIONS_MAX_PAGES;
  // The page count is a dependency too: a page that lands in the same update that ends
  // its fetch must still lead to the next one.
  const loadedPages = pages.length;
  // Fetches one page per pass: `canLoadNext` is false during the fetch and turns true again when
  // another page remains.
  useEffect(() => {
    if (canLoadNext) void fetchNextPage();
  }, [canLoadNext, loadedPages, fetchNextPage]);

  // An error goes to the field that fits what is on show: `initialError` when there is no data or
  // access is denied, `nextPageError` or `refreshError` when loaded pages remain. `loading` needs
  // a running fetch, so a pending query that is paused does not count.
  return {
    scope,
    items,
    tasks: split.tasks,
    actions: split.actions,
    total,
    byRoom: first?.byRoom,
    generatedAt: first?.generatedAt,
    loadedCount: items.length,
    complete,
    counts: hasData
      ? { currentWorkCount: total ?? 0, ...(complete ? { taskCount: split.tasks.length, actionCount: split.actions.length } : {}) }
      : undefined,
    loading: query.isPending && query.fetchStatus === 'fetching',
    refreshing: hasData && query.isRefetching && !query.isFetchingNextPage,
    initialError: query.error && (denied || !hasData) ? query.error : undefined,
    nextPageError: hasData && query.isFetchNextPageError ? (query.error ?? undefined) : undefined,
    refreshError: hasData && query.isRefetchError ? (query.error ?? undefined) : undefined,
    hasMore,
    loadMore,
    retryPage: loadMore,
    refresh,
  };
}
