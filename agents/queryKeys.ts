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

/** A room's delegation lists sit under ["delegations", rid]: the room-wide one and each task's. */
export const delegationQueryKeys = {
  room: (rid: string) => ['delegations', rid] as const,
  list: (rid: string, taskId: string | undefined, scope: ScopeKey) => ['delegations', rid, taskId || 'room', ...scope] as const,
  caps: (rid: string, scope: ScopeKey) => ['caps', rid, ...scope] as const,
  one: (delegationId: string, scope: ScopeKey) => ['delegation', delegationId, ...scope] as const,
};

/** One record as the record ("recordRef") and review ("reviewRec") cards hold it. */
export const recordRefQueryKeys = {
  kind: (kind: string) => [kind] as const,
  one: (kind: string, rid: string, type: string, key: string, scope: ScopeKey) => [kind, rid, type, key, ...scope] as const,
};
