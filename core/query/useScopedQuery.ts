// One query hook for signed-in data: enabled only while the session scope is active,
// keyed with the scope at the end, a result for a moved scope is dropped, and no data
// is shown while the scope is inactive (after sign-out the last answer stays hidden).
import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import { whileCurrent } from '@/core/session/liveness';
import type { PersonalQueryScope, ScopeKey } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { hiddenWhileInactive } from './hiddenWhileInactive';

export type ScopedQueryOptions<T> = Omit<UseQueryOptions<T, Error, T, QueryKey>, 'queryKey' | 'queryFn' | 'enabled'> & {
  /** The resource's key factory, called with the scope key (which it puts last). */
  key: (scopeKey: ScopeKey) => QueryKey;
  load: (scope: PersonalQueryScope) => Promise<T>;
  /** Extra condition on top of an active scope (an id is known, the room kind has members, ...). */
  enabled?: boolean;
  /** The failure of an answer that arrived after the scope moved, where the feature names its own. */
  changedText?: string;
};

export function useScopedQuery<T>({ key, load, enabled = true, changedText, ...rest }: ScopedQueryOptions<T>): UseQueryResult<T, Error> {
  const scope = usePersonalQueryScope();
  const query = useQuery<T, Error, T, QueryKey>({
    ...rest,
    queryKey: key(scope.key),
    queryFn: () => whileCurrent(scope, () => load(scope), changedText),
    enabled: scope.active && enabled,
  });
  return hiddenWhileInactive(scope.active, query);
}
