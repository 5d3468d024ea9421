import { useEffect, useState } from 'react';

import { useSession } from '@/core/session/useSession';

import { bundleUpdates } from './bundleUpdates';

/**
 * Boots the embed update engine for the session's server once the session is
 * loaded and settled; true once the boot resolved (it falls back to the shipped
 * build within 5 s at most). While the session changes, pending work stops.
 */
export function useEmbedUpdatesLifecycle(): boolean {
  const hydrated = useSession((s) => s.hydrated);
  const changingSession = useSession((s) => s.changingSession);
  const serverUrl = useSession((s) => s.serverUrl);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!hydrated || changingSession) {
      bundleUpdates.cancelPending();
      return () => bundleUpdates.cancelPending();
    }
    let alive = true;
    void bundleUpdates
      .boot(serverUrl)
      .catch(() => undefined)
      .then(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
      bundleUpdates.cancelPending();
    };
  }, [hydrated, changingSession, serverUrl]);

  return ready;
}
