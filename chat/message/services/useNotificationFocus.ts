// Tells the server which conversation the user has on screen, so it can hold back
// notifications for it: at once when the screen shows a verified room (also when it
// comes back into focus or the app returns to the foreground), again every 90 s, and
// none when it goes.
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { notificationFocus } from '@/core/focus/notificationFocus';
import { onAppStateChange, type AppStateName } from '@/core/platform/appState';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { allOf, startLife } from '@/core/session/liveness';

export const FOCUS_REPORT_PERIOD_MS = 90_000;

export type FocusReportDeps = {
  set: (scopeId: string, rid: string | null, owner: unknown) => void;
  clear: (scopeId: string, owner: unknown) => void;
  appState: () => AppStateName;
  onAppStateChange: (listener: (state: AppStateName) => void) => () => void;
};

const defaultDeps: FocusReportDeps = {
  set: (scopeId, rid, owner) => notificationFocus.set(scopeId, rid, owner),
  clear: (scopeId, owner) => notificationFocus.clear(scopeId, owner),
  appState: () => String(AppState.currentState),
  onAppStateChange,
};

/** One run of the report for a room on screen; returns its end. */
export function startFocusReport(
  rid: string,
  scope: Pick<PersonalQueryScope, 'scopeId' | 'isCurrent'>,
  owner: unknown,
  deps: FocusReportDeps = defaultDeps,
): () => void {
  const { scopeId } = scope;
  const life = startLife();
  const run = allOf(life, scope);
  let foreground = deps.appState() === 'active';
  if (foreground) deps.set(scopeId, rid, owner);
  const timer = setInterval(() => {
    if (foreground && run.isCurrent()) deps.set(scopeId, rid, owner);
  }, FOCUS_REPORT_PERIOD_MS);
  const stopListening = deps.onAppStateChange((state) => {
    if (!run.isCurrent()) return;
    const now = state === 'active';
    if (now === foreground) return;
    foreground = now;
    deps.set(scopeId, now ? rid : null, owner);
  });
  return () => {
    life.end();
    clearInterval(timer);
    stopListening();
    if (scope.isCurrent()) deps.clear(scopeId, owner);
  };
}

/**
 * Reports `rid` while `ready` (the room is verified), the screen is focused and the
 * session scope is active. A screen uncovered again (a thread above it closed) starts a
 * new run and so reports its room at once.
 */
export function useNotificationFocus(rid: string, ready: boolean, deps?: FocusReportDeps): void {
  const scope = usePersonalQueryScope();
  const focused = useIsFocused();
  const [owner] = useState(() => ({}));
  const live = ready && focused && scope.active && rid !== '';
  useEffect(() => {
    if (!live) return undefined;
    return startFocusReport(rid, scope, owner, deps);
  }, [live, rid, scope, owner, deps]);
}
