import { getAuth, getServerUrl, getSessionEpoch } from './sessionLayer';
import type { LiveSessionFacts } from './personalQueryScope';
import { useSession } from './useSession';

/** The session as it stands right now: the store's revision and the session layer's facts. */
export function readLiveSessionFacts(): LiveSessionFacts {
  const { changingSession, sessionRevision } = useSession.getState();
  return {
    changingSession,
    sessionRevision,
    epoch: getSessionEpoch(),
    serverUrl: getServerUrl(),
    userId: getAuth()?.userId ?? null,
  };
}
