import { useEffect, useRef, useState } from 'react';

import { currentAppState, onAppStateChange } from '@/core/platform/appState';
import { useSession } from '@/core/session/useSession';

import { bundleUpdates } from './bundleUpdates';
import type { EmbedCheckReason } from './embedUpdatesTypes';

type Owner = { serverUrl: string; userId: string; authToken: string };

/**
 * Boots the embed update engine for the session's server once the session is loaded and
 * settled, then checks for a newer build at sign-in and on every return to the
 * foreground (a staged build is activated first). True once the boot resolved, which
 * takes 5 s at most. While the session changes, and when a run ends, pending work stops.
 */
export function useEmbedUpdatesLifecycle(): boolean {
  const hydrated = useSession((s) => s.hydrated);
  const changingSession = useSession((s) => s.changingSession);
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  const authToken = useSession((s) => s.auth?.authToken ?? '');
  const [ready, setReady] = useState(false);
  // The owner of the last run, across runs: a different one means someone signed in.
  const lastOwner = useRef<Owner | null>(null);

  useEffect(() => {
    if (!hydrated || changingSession) {
      bundleUpdates.cancelPending();
      return () => bundleUpdates.cancelPending();
    }
    const before = lastOwner.current;
    let reason: EmbedCheckReason =
      before !== null && userId !== '' && (before.serverUrl !== serverUrl || before.userId !== userId || before.authToken !== authToken)
        ? 'login'
        : 'foreground';
    lastOwner.current = { serverUrl, userId, authToken };

    let inEffect = true;
    let booted = false;
    const runCheck = async (activateFirst: boolean) => {
      if (!inEffect || !booted || !userId || !serverUrl || currentAppState() !== 'active') return;
      const thisReason = reason;
      reason = 'foreground';
      if (activateFirst) await bundleUpdates.activateStaged(serverUrl);
      if (!inEffect || currentAppState() !== 'active') return;
      await bundleUpdates.check(serverUrl, thisReason);
    };

    let previousState = currentAppState();
    const stopListening = onAppStateChange((next) => {
      const was = previousState;
      previousState = next;
      if (next === 'active') void runCheck(was !== 'active');
    });

    void bundleUpdates
      .boot(serverUrl)
      .catch(() => undefined)
      .then(() => {
        if (!inEffect) return;
        booted = true;
        setReady(true);
        void runCheck(false);
      });
    return () => {
      inEffect = false;
      stopListening();
      bundleUpdates.cancelPending();
    };
  }, [hydrated, changingSession, serverUrl, userId, authToken]);

  return ready;
}
