import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { onReconnected } from '@/core/ddp/ddp';
import { isPermissionError } from '@/core/errors';
import { onAppStateChange } from '@/core/platform/appState';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { obligationQueryKeys } from './obligationQueryKeys';
import { fetchObligations } from './obligationsApi';
import { useTodoBadge } from './useTodoBadge';

export const OBLIGATIONS_REFRESH_MS = 30_000;
const FIRST_PAGE_LIMIT = 50;

/**
 * Keeps the user's obligations loaded while the tab bar is mounted and writes
 * their total into the to-do badge, for the current scope only.
 */
export function usePersonalWorkLifecycle(): { scopeId: string; active: boolean } {
  const scope = usePersonalQueryScope();
  const { active, scopeId, key, isCurrent } = scope;
  const client = useQueryClient();

  const query = useQuery({
    queryKey: obligationQueryKeys.mine(key),
    enabled: active,
    staleTime: OBLIGATIONS_REFRESH_MS,
    retry: (failures, error) => failures < 1 && !isPermissionError(error),
    queryFn: async () => {
      const page = await fetchObligations('mine', { limit: FIRST_PAGE_LIMIT });
      if (!isCurrent()) throw new Error('session-changed');
      return page;
    },
  });
  // A permission error counts as no obligations.
  const total = query.isError && isPermissionError(query.error) ? undefined : query.data?.total;

  useEffect(() => {
    if (!active || total === undefined) useTodoBadge.getState().clear();
    else useTodoBadge.getState().setCount(total, scopeId);
  }, [active, total, scopeId]);

  useEffect(() => {
    if (!active) return undefined;
    const refresh = () => void client.invalidateQueries({ queryKey: obligationQueryKeys.ofScope(key) });
    const timer = setInterval(refresh, OBLIGATIONS_REFRESH_MS);
    const stopReconnect = onReconnected(refresh);
    const stopAppState = onAppStateChange((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      stopReconnect();
      stopAppState();
    };
  }, [active, key, client]);

  useEffect(() => () => useTodoBadge.getState().clear(), []);

  return { scopeId, active };
}
