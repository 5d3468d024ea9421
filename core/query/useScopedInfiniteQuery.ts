// The paged twin of useScopedQuery: the same enabled rule, scope at the end of the key,
// dropped results of a moved scope and hidden data while the scope is inactive.
import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';

import { whileCurrent } from '@/core/session/liveness';
import type { PersonalQueryScope, ScopeKey } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { hiddenWhileInactive } from './hiddenWhileInactive';

export type ScopedInfiniteQueryOptions<T, P> = Omit<
  UseInfiniteQueryOptions<T, Error, InfiniteData<T, P>, QueryKey, P>,
  'queryKey' | 'queryFn' | 'enabled'
> & {
  key: (scopeKey: ScopeKey) => QueryKey;
  /** Loads one page; `page` is the page parameter (`initialPageParam` for the first). */
  load: (page: P, scope: PersonalQueryScope) => Promise<T>;
  enabled?: boolean;
  /** The failure of an answer that arrived after the scope moved, where the feature names its own. */
  changedText?: string;
};

export function useScopedInfiniteQuery<T, P>({
  key,
  load,
  enabled = true,
  changedText,
  ...rest
}: ScopedInfiniteQueryOptions<T, P>): UseInfiniteQueryResult<InfiniteData<T, P>, Error> {
  const scope = usePersonalQueryScope();
  const query = useInfiniteQuery<T, Error, InfiniteData<T, P>, QueryKey, P>({
    ...rest,
    queryKey: key(scope.key),
    queryFn: ({ pageParam }) => whileCurrent(scope, () => load(pageParam as P, scope), changedText),
    enabled: scope.active && enabled,
  });
  return hiddenWhileInactive(scope.active, query);
}
