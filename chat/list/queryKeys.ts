// Query keys of the chats tab's own resources; each ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const chatListQueryKeys = {
  all: ['chatList'] as const,
  unarchive: (rid: string, scope: ScopeKey) => ['chatList', 'unarchive', rid, ...scope] as const,
  members: (rid: string, type: string, scope: ScopeKey) => ['chatList', 'members', rid, type, ...scope] as const,
};
