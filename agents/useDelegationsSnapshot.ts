// A room's (or one task's) delegations with the room's money capability, read under the
// session scope. While enabled it follows the room's "kestro-delegate" event: every event
// invalidates the room's lists once (the room-wide one and each task's); nothing polls.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { subscribeStream } from '@/core/ddp/ddp';
import { isPermissionError } from '@/core/errors/errorMessage';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { SESSION_CHANGED_CODE } from '@/core/session/liveness';

import type { Delegation } from './askAndDelegation';
import { fetchDelegations, fetchRoomCapabilities, type RoomCapabilities } from './delegationsApi';
import { delegationQueryKeys } from './queryKeys';

export type DelegationsSnapshot = {
  rid: string;
  rows: readonly Delegation[];
  hasData: boolean;
  loading: boolean;
  error: Error | null;
  canSeeMoney: boolean;
};

export const CAPS_STALE_MS = 60_000;
const NO_ROWS: readonly Delegation[] = Object.freeze([]) as readonly Delegation[];

/** One retry, only while the scope holds and the server did not refuse access. */
export function delegationRetry(scope: Pick<PersonalQueryScope, 'isCurrent'>) {
  return (failures: number, error: unknown) => failures < 1 && scope.isCurrent() && !isPermissionError(error);
}

export function useDelegationsSnapshot(rid: string, taskId?: string, enabled = true): DelegationsSnapshot {
  const scope = usePersonalQueryScope();
  const queryClient = useQueryClient();
  const on = enabled && rid !== '';
  const retry = delegationRetry(scope);

  const list = useScopedQuery<Delegation[]>({
    key: (scopeKey) => delegationQueryKeys.list(rid, taskId, scopeKey),
    load: () => fetchDelegations(rid, taskId),
    changedText: SESSION_CHANGED_CODE,
    enabled: on,
    staleTime: 0,
    retry,
  });
  const caps = useScopedQuery<RoomCapabilities>({
    key: (scopeKey) => delegationQueryKeys.caps(rid, scopeKey),
    load: () => fetchRoomCapabilities(rid),
    changedText: SESSION_CHANGED_CODE,
    enabled: on,
    staleTime: CAPS_STALE_MS,
    retry,
  });

  const live = on && scope.active;
  const { isCurrent } = scope;
  useEffect(() => {
    if (!live) return undefined;
    return subscribeStream('notify-room', `${rid}/kestro-delegate`, () => {
      if (isCurrent()) void queryClient.invalidateQueries({ queryKey: delegationQueryKeys.room(rid) });
    });
    // Renewed with every scope: events of an older session change nothing.
  }, [live, rid, queryClient, isCurrent, scope.scopeId]);

  const denied = isPermissionError(list.error);
  const rows = denied ? NO_ROWS : (list.data ?? NO_ROWS);
  const hasData = list.data !== undefined;
  const loading = on && (list.isFetching || (!hasData && !list.isError));
  const error = list.error ?? null;
  const canSeeMoney = caps.data?.costClaim === true && !isPermissionError(caps.error);
  return useMemo(() => ({ rid, rows, hasData, loading, error, canSeeMoney }), [rid, rows, hasData, loading, error, canSeeMoney]);
}
