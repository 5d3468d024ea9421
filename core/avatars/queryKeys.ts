// Query keys of the avatar registry. Every key ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const avatarQueryKeys = {
  all: ['avatarAgents'] as const,
  agents: (scope: ScopeKey) => ['avatarAgents', ...scope] as const,
};
