// Query keys of the drive resources. Every key ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const folderQueryKeys = {
  room: (rid: string, scope: ScopeKey) => ['folders', rid, ...scope] as const,
};
