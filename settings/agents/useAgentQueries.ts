// The agents panel's two reads under the session scope: the agent roster and the tier roles.
import { agentQueryKeys } from '@/agents/queryKeys';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchAgentsConfig, fetchTierRoles } from '@/core/server/agentsApi';

import { tierRoleQueryKeys } from '../queryKeys';

/** What a save refreshes: the roster of every scope. */
export const AGENTS_CONFIG_PREFIX = ['agents', 'config'] as const;

export function useAgentsConfigQuery() {
  return useScopedQuery({ key: agentQueryKeys.config, load: fetchAgentsConfig });
}

export function useTierRolesQuery(enabled = true) {
  return useScopedQuery({ key: tierRoleQueryKeys.list, load: fetchTierRoles, enabled });
}
