/*
 * Builds nested array keys, in which each shorter key is a prefix of the longer ones.
 */
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const obligationQueryKeys = {
  all: ['obligations'] as const,
  ofScope: (scope: ScopeKey) => ['obligations', ...scope] as const,
  mine: (scope: ScopeKey) => ['obligations', ...scope, 'mine'] as const,
};
