// The workspace's agents as the avatars draw them, under the session scope, refreshed
// each minute so a new agent's badge appears without a restart.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchAgentsConfig } from '@/core/server/agentsApi';

import { avatarAgentsOf } from './avatarAgents';
import { avatarQueryKeys } from './queryKeys';

export const AVATAR_AGENTS_REFRESH_MS = 60_000;

export function useAvatarAgentsQuery() {
  return useScopedQuery({
    key: avatarQueryKeys.agents,
    load: async () => avatarAgentsOf(await fetchAgentsConfig()),
    staleTime: AVATAR_AGENTS_REFRESH_MS,
    refetchInterval: AVATAR_AGENTS_REFRESH_MS,
    retry: false,
  });
}
