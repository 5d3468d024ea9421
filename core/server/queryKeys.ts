// Query keys of the chat server's resources. Each key ends with the session scope's key,
// so a change of server, user or sign-in never serves another session's cache; the
// leading parts (without the scope) are prefixes for invalidation.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const subscriptionQueryKeys = {
  all: ['subscriptions'] as const,
  list: (scope: ScopeKey) => ['subscriptions', 'list', ...scope] as const,
};

export const roomQueryKeys = {
  all: ['room'] as const,
  room: (rid: string) => ['room', rid] as const,
  info: (rid: string, scope: ScopeKey) => ['room', rid, 'info', ...scope] as const,
  members: (rid: string, scope: ScopeKey) => ['room', rid, 'members', ...scope] as const,
};

export const messageQueryKeys = {
  all: ['messages'] as const,
  room: (rid: string) => ['messages', 'room', rid] as const,
  history: (rid: string, scope: ScopeKey) => ['messages', 'room', rid, 'history', ...scope] as const,
  /** What changed in a room since a moment (epoch ms). */
  since: (rid: string, ts: number, scope: ScopeKey) => ['messages', 'room', rid, 'since', ts, ...scope] as const,
  thread: (tmid: string, scope: ScopeKey) => ['messages', 'thread', tmid, ...scope] as const,
  one: (mid: string, scope: ScopeKey) => ['messages', 'one', mid, ...scope] as const,
};

export const uploadLimitQueryKeys = {
  all: ['uploadLimit'] as const,
  limit: (scope: ScopeKey) => ['uploadLimit', ...scope] as const,
};
