import type { ScopeKey } from '@/core/session/personalQueryScope';

export const viewerQueryKeys = {
  /** Also the key of settings screens that read the profile outside a scope. */
  all: ['me'] as const,
  scoped: (scope: ScopeKey) => ['me', ...scope] as const,
};
