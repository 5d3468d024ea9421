import { useMemo, type ReactNode } from 'react';

import { avatarSource } from '@/core/api/rest';
import { IMAGE_HEADERS_SUPPORTED } from '@/core/platform/imageHeaders';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { AvatarRegistryContext, type AvatarAgent, type AvatarRegistry } from '@/ui/avatar/AvatarRegistry';

import { useAvatarAgentsQuery } from './useAvatarAgentsQuery';

export { AVATAR_AGENTS_REFRESH_MS } from './useAvatarAgentsQuery';

const NO_AGENTS: readonly AvatarAgent[] = Object.freeze([]);
// Where image views cannot send headers (the web), the sign-in rides in the query.
const sourceFor = (username: string) => avatarSource(username, { headersUnsupported: !IMAGE_HEADERS_SUPPORTED });

/** Fills the avatar registry for the signed-in workspace: its agents and the scope they belong to. */
export function AvatarRegistryProvider({ children }: { children?: ReactNode }) {
  const { active, scopeId } = usePersonalQueryScope();
  // The scoped query shows no agents of a scope that is no longer active.
  const agents = useAvatarAgentsQuery().data ?? NO_AGENTS;
  const value = useMemo<AvatarRegistry>(
    () => ({ agents, scopeId: active ? scopeId : '', sourceFor }),
    [agents, active, scopeId],
  );
  return <AvatarRegistryContext.Provider value={value}>{children}</AvatarRegistryContext.Provider>;
}
