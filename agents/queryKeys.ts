// Query keys of the agents and agent-work resources. Every key ends with the session
// scope's key; the parts before it are prefixes for invalidation.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const agentQueryKeys = {
  all: ['agents'] as const,
  usernames: (scope: ScopeKey) => ['agents', 'usernames', ...scope] as const,
  config: (scope: ScopeKey) => ['agents', 'config', ...scope] as const,
  reachable: (scope: ScopeKey) => ['agents', 'config', 'reachable', ...scope] as const,
};

export const agentTurnQueryKeys = {
  room: (rid: string) => ['agentTurns', rid] as const,
  snapshot: (rid: string, scope: ScopeKey) => ['agentTurns', rid, ...scope] as const,
};

export const leadQueryKeys = {
  message: (mid: string, scope: ScopeKey) => ['agentLead', mid, ...scope] as const,
};

/** One ask's queries in every scope sit under ["ask", askId]. */
export const askQueryKeys = {
  all: ['ask'] as const,
  ask: (askId: string) => ['ask', askId] as const,
  one: (askId: string, scope: ScopeKey) => ['ask', askId, ...scope] as const,
};
