// Livenesses read from the session as it stands, for work outside components that
// has no scope of its own to hold on to.
import type { Liveness } from './liveness';
import { getAuth, getSessionEpoch } from './sessionLayer';
import { useSession } from './useSession';

/**
 * Holds while the session layer's epoch has not moved: no load, server or consent
 * change, sign-out or ended sign-in since. Work that may run signed out (opening a
 * link) asks this rather than the scope, which holds only while signed in.
 */
export function epochLiveness(): Liveness {
  const epoch = getSessionEpoch();
  return { isCurrent: () => getSessionEpoch() === epoch };
}

/**
 * The session now, held later only while someone was signed in then, the store is
 * settled, and epoch, revision, server and user are all unchanged.
 */
export function captureSessionLiveness(): Liveness {
  const read = () => {
    const { sessionRevision, serverUrl, auth } = useSession.getState();
    return [getSessionEpoch(), sessionRevision, serverUrl, auth?.userId ?? ''] as const;
  };
  const then = read();
  return {
    isCurrent: () => {
      const { hydrated, changingSession } = useSession.getState();
      if (then[3] === '' || !hydrated || changingSession || getAuth()?.userId !== then[3]) return false;
      const now = read();
      return now.every((value, i) => value === then[i]);
    },
  };
}
