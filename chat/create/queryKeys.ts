// Query keys of the create screens' own resources; each ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const createQueryKeys = {
  aiAgents: (scope: ScopeKey) => ['aiAgents', ...scope] as const,
  dmDirectory: (scope: ScopeKey) => ['dmDirectory', ...scope] as const,
};
