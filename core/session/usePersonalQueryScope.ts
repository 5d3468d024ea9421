import { useMemo } from 'react';

import { getSessionEpoch } from '@/core/session/sessionLayer';

import {
  isScopeActive,
  makePersonalQueryScope,
  scopeKeyOf,
  type PersonalQueryScope,
} from './personalQueryScope';
import { readLiveSessionFacts } from './liveSessionFacts';
import { useSession } from './useSession';

export type { PersonalQueryScope, ScopeKey } from './personalQueryScope';
export { readLiveSessionFacts };


/** The current scope, for code outside components. */
export function getPersonalQueryScope(): PersonalQueryScope {
  const { hydrated, changingSession, sessionRevision, serverUrl, auth } = useSession.getState();
  const userId = auth?.userId ?? '';
  return makePersonalQueryScope(
    {
      active: isScopeActive({ hydrated, changingSession, serverUrl, userId }),
      epoch: getSessionEpoch(),
      sessionRevision,
      serverUrl,
      userId,
    },
    readLiveSessionFacts,
  );
}

export function usePersonalQueryScope(): PersonalQueryScope {
  const sessionRevision = useSession((s) => s.sessionRevision);
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  const hydrated = useSession((s) => s.hydrated);
  const changingSession = useSession((s) => s.changingSession);
  // Read when the hook runs: a move of the epoch alone does not re-render, but
  // isCurrent already answers false then.
  const epoch = getSessionEpoch();

  const key = useMemo(
    () => scopeKeyOf(epoch, sessionRevision, serverUrl, userId),
    [epoch, sessionRevision, serverUrl, userId],
  );
  const active = isScopeActive({ hydrated, changingSession, serverUrl, userId });
  // Same key and same isCurrent for as long as `active` and the four values hold.
  return useMemo(
    () =>
      makePersonalQueryScope(
        { active, epoch: key[0], sessionRevision: key[1], serverUrl: key[2], userId: key[3] },
        readLiveSessionFacts,
        key,
      ),
    [active, key],
  );
}
