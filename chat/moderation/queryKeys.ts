// Query keys of the moderation area's server resources; each ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const moderationQueryKeys = {
  channelResponsibility: (rid: string, scope: ScopeKey) => ['channelResponsibility', rid, ...scope] as const,
  channelPeople: (rid: string, scope: ScopeKey) => ['channelPeople', rid, ...scope] as const,
};
