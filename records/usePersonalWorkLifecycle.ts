import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { onReconnected } from '@/core/ddp/ddp';
import { onAppStateChange } from '@/core/platform/appState';

import { obligationQueryKeys } from './queryKeys';
import { useMyObligations } from './useMyObligations';
import { useTodoBadge } from './useTodoBadge';

export const OBLIGATIONS_REFRESH_MS = 30_000;

/**
 * Keeps the user's obligations loaded while the tab bar is mounted and writes
 * their total into the to-do badge, for the current scope only.
 */
export function usePersonalWorkLifecycle(): { scopeId: string; active: boolean } {
  const { scope, total } = useMyObligations();
  const { active, scopeId, key } = scope;
  const client = useQueryClient();

  useEffect(() => {
    if (!active || total === undefined) useTodoBadge.getState().clear();
    else useTodoBadge.getState().setCount(total, scopeId);
  }, [active, total, scopeId]);

  useEffect(() => {
    if (!active) return undefined;
    // Every loaded page of this scope refetches; other scopes are left alone.
    const refresh = () => void client.invalidateQueries({ queryKey: obligationQueryKeys.mine(key) });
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
