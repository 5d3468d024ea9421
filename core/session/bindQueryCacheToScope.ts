import type { Query, QueryClient } from '@tanstack/react-query';

import { getSessionEpoch } from '@/core/session/sessionLayer';

import { sameScopeKey, scopeKeyOf, scopeKeyIn, type ScopeKey } from './personalQueryScope';
import { useSession } from './useSession';

function currentScopeKey(): ScopeKey {
  const { sessionRevision, serverUrl, auth } = useSession.getState();
  return scopeKeyOf(getSessionEpoch(), sessionRevision, serverUrl, auth?.userId ?? '');
}

/**
 * Whenever the session scope moves, drops every cached query of an older scope,
 * so no screen can show the previous session's data. The root layout binds the
 * app's one query client once; returns the function that unbinds it.
 */
export function bindQueryCacheToScope(client: Pick<QueryClient, 'cancelQueries' | 'removeQueries'>): () => void {
  let last = currentScopeKey();
  return useSession.subscribe(() => {
    const now = currentScopeKey();
    if (sameScopeKey(now, last)) return;
    last = now;
    const ofOlderScope = (query: Query) => {
      const scope = scopeKeyIn(query.queryKey);
      return scope !== null && !sameScopeKey(scope, now);
    };
    void client.cancelQueries({ predicate: ofOlderScope }).catch(() => undefined);
    client.removeQueries({ predicate: ofOlderScope });
  });
}
