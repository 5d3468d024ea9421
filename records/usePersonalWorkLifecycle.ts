import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { onAppStateChange } from '@/core/platform/appState';

import { obligationQueryKeys } from './queryKeys';
import { useMyObligations } from './useMyObligations';
import { useTodoBadge } from './useTodoBadge';

export const OBLIGATIONS_REFRESH_MS = 30_000;
/** A burst of the user's change events (a move touches several rooms) gives one refetch. */
export const OBLIGATIONS_EVENT_SETTLE_MS = 350;

/**
 * Keeps the user's obligations loaded while the tab bar is mounted and writes
 * their total into the to-do badge, for the current scope only.
 */
export function usePersonalWorkLifecycle(): { scopeId: string; active: boolean } {
  const { scope, total } = useMyObligations();
  const { active, scopeId, key, userId } = scope;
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
    // What another person does (a record moved on, a request decided) reaches the user as a
    // change event; without it the badge would lag the to-do list by up to the timer's period.
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onUserChange = () => {
      if (settle) clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        refresh();
      }, OBLIGATIONS_EVENT_SETTLE_MS);
    };
    const stopUserEvents = userId ? subscribeStream('notify-user', `${userId}/subscriptions-changed`, onUserChange) : () => undefined;
    return () => {
      clearInterval(timer);
      if (settle) clearTimeout(settle);
      stopReconnect();
      stopAppState();
      stopUserEvents();
    };
  }, [active, key, userId, client]);

  useEffect(() => () => useTodoBadge.getState().clear(), []);

  return { scopeId, active };
}
