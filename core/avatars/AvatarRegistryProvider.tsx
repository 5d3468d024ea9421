import { useMemo, type ReactNode } from 'react';

import { avatarSource } from '@/core/api/rest';
import { IMAGE_HEADERS_SUPPORTED } from '@/core/platform/imageHeaders';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchAgentsConfig } from '@/core/server/agentsApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { AvatarRegistryContext, type AvatarAgent, type AvatarRegistry } from '@/ui/avatar';

import { avatarAgentsOf } from './avatarAgents';
import { avatarQueryKeys } from './queryKeys';

export const AVATAR_AGENTS_REFRESH_MS = 60_000;

const NO_AGENTS: readonly AvatarAgent[] = Object.freeze([]);
// Where image views cannot send headers (the web), the sign-in rides in the query.
const sourceFor = (username: string) => avatarSource(username, { headersUnsupported: !IMAGE_HEADERS_SUPPORTED });

/** Fills the avatar registry for the signed-in workspace: its agents and the scope they belong to. */
export function AvatarRegistryProvider({ children }: { children?: ReactNode }) {
  const { active, scopeId } = usePersonalQueryScope();
  const query = useScopedQuery({
    key: avatarQueryKeys.agents,
    load: async () => avatarAgentsOf(await fetchAgentsConfig()),
    staleTime: AVATAR_AGENTS_REFRESH_MS,
    refetchInterval: AVATAR_AGENTS_REFRESH_MS,
    retry: false,
  });
  const agents = active ? (query.data ?? NO_AGENTS) : NO_AGENTS;
  const value = useMemo<AvatarRegistry>(
    () => ({ agents, scopeId: active ? scopeId : '', sourceFor }),
    [agents, active, scopeId],
  );
  return <AvatarRegistryContext.Provider value={value}>{children}</AvatarRegistryContext.Provider>;
}
