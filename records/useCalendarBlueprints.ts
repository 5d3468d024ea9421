// The workspace's blueprints as the calendar and the data view read them, with the two
// strict tables derived from them: the calendar registry and the field kinds by type.
// Never retried by itself: "Retry" and pull to refresh fetch again.
import { useCallback, useMemo } from 'react';

import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { Blueprint } from '@/core/server/recordShapes';
import { fetchBlueprints } from '@/core/server/recordsApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { SESSION_CHANGED_CODE } from '@/core/session/liveness';

import { blueprintFieldKindsOf, calendarRegistryOf, calendarTypesOf, type CalendarRegistry, type FieldKindMap } from './calendarModel';
import { blueprintQueryKeys } from './queryKeys';

export type FieldKindsState = 'loading' | 'error' | 'ready';

export type CalendarBlueprints = {
  registry?: CalendarRegistry;
  types: string[];
  fieldKinds?: FieldKindMap;
  fieldKindsState: FieldKindsState;
  blueprints?: Blueprint[];
  loading: boolean;
  error: boolean;
  refreshing: boolean;
  retry: () => void;
};

const STALE_MS = 300_000;
const NO_TYPES: string[] = [];

/** `enabled` false only reads what the cache holds (a sheet not on show asks nothing). */
export function useCalendarBlueprints({ enabled = true }: { enabled?: boolean } = {}): CalendarBlueprints {
  const scope = usePersonalQueryScope();
  const query = useScopedQuery<Blueprint[]>({
    key: blueprintQueryKeys.calendar,
    enabled,
    load: () => fetchBlueprints(),
    changedText: SESSION_CHANGED_CODE,
    staleTime: STALE_MS,
    retry: false,
  });
  const { refetch } = query;
  // A failed refetch keeps the old answer in the cache; it is not shown as current.
  const succeeded = scope.active && query.status === 'success';
  const blueprints = succeeded ? query.data : undefined;
  const registry = useMemo(() => (blueprints ? calendarRegistryOf(blueprints) : null), [blueprints]);
  const fieldKinds = useMemo(() => (blueprints ? blueprintFieldKindsOf(blueprints) : null), [blueprints]);
  const types = useMemo(() => (registry ? calendarTypesOf(registry) : NO_TYPES), [registry]);
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  const loading = !scope.active || query.status === 'pending';
  const fieldKindsState: FieldKindsState = loading ? 'loading' : query.status === 'error' || fieldKinds === null ? 'error' : 'ready';
  return {
    registry: registry ?? undefined,
    types,
    fieldKinds: fieldKindsState === 'ready' && fieldKinds ? fieldKinds : undefined,
    fieldKindsState,
    blueprints,
    loading,
    error: scope.active && (query.status === 'error' || (succeeded && registry === null)),
    refreshing: query.isFetching,
    retry,
  };
}
