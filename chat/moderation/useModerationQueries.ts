// A channel's responsibility line and the people who can take it, under the session scope.
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { fetchChannelPeople, fetchChannelResponsibility } from './channelResponsibilityApi';
import { moderationQueryKeys } from './queryKeys';

/** Not retried: a failure shows in the line at once. */
export function useChannelResponsibilityQuery(rid: string, enabled: boolean) {
  return useScopedQuery({
    key: (scopeKey) => moderationQueryKeys.channelResponsibility(rid, scopeKey),
    load: () => fetchChannelResponsibility(rid),
    enabled,
    retry: false,
  });
}

export function useChannelPeopleQuery(rid: string | undefined, enabled: boolean) {
  return useScopedQuery({
    key: (scopeKey) => moderationQueryKeys.channelPeople(rid ?? '', scopeKey),
    load: () => fetchChannelPeople(rid as string),
    enabled: enabled && Boolean(rid),
    retry: false,
  });
}
