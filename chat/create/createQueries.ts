// The create screens' reads under the session scope: the agents a new AI conversation can
// go to, and the people and agents a direct message can go to.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchReachableAgents } from '@/core/server/agentsApi';
import { fetchOrg } from '@/core/server/projectsApi';
import { fetchSubscriptions } from '@/core/server/roomsApi';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { failUnlessCurrent, SESSION_CHANGED_CODE } from '@/core/session/liveness';

import { fetchAIAgents } from './creationApi';
import { buildDmDirectory, type DmDirectory } from './dmDirectory';
import { createQueryKeys } from './queryKeys';

async function loadDirectory(scope: PersonalQueryScope): Promise<DmDirectory> {
  const [org, agents, subs] = await Promise.all([fetchOrg(), fetchReachableAgents(), fetchSubscriptions()]);
  failUnlessCurrent(scope, SESSION_CHANGED_CODE);
  return buildDmDirectory(org.members, agents, subs, scope.userId);
}

export function useDmDirectoryQuery() {
  return useScopedQuery({ key: createQueryKeys.dmDirectory, load: loadDirectory });
}

export function useAiAgentsQuery() {
  return useScopedQuery({ key: createQueryKeys.aiAgents, load: () => fetchAIAgents() });
}
