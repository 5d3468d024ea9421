// The usernames of the workspace's agents under the session scope; they change rarely.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchAgentUsernames } from '@/core/server/agentsApi';

import { agentQueryKeys } from './queryKeys';

const AGENTS_STALE_MS = 600_000;

export function useAgentUsernamesQuery() {
  return useScopedQuery<Set<string>>({ key: agentQueryKeys.usernames, load: () => fetchAgentUsernames(), staleTime: AGENTS_STALE_MS });
}
