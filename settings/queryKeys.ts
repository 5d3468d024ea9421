// Query keys of the profile, directory and workspace-settings resources. Every key ends
// with the session scope's key; the parts before it are prefixes for invalidation.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const viewerQueryKeys = {
  /** Also the key of settings screens that read the profile outside a scope. */
  all: ['me'] as const,
  scoped: (scope: ScopeKey) => ['me', ...scope] as const,
};

export const orgQueryKeys = {
  all: ['org'] as const,
  directory: (scope: ScopeKey) => ['org', ...scope] as const,
};

export const orgTitleQueryKeys = {
  all: ['orgTitles'] as const,
  list: (scope: ScopeKey) => ['orgTitles', ...scope] as const,
};

export const tierRoleQueryKeys = {
  list: (scope: ScopeKey) => ['tierRoles', ...scope] as const,
};

export const securityQueryKeys = {
  pinStatusAll: ['pinStatus'] as const,
  pinStatus: (scope: ScopeKey) => ['pinStatus', ...scope] as const,
  sessionsAll: ['sessions'] as const,
  sessions: (scope: ScopeKey) => ['sessions', ...scope] as const,
};

export const siteNameQueryKeys = {
  name: (scope: ScopeKey) => ['siteName', ...scope] as const,
};

export const preferenceQueryKeys = {
  all: ['prefs'] as const,
  user: (scope: ScopeKey) => ['prefs', ...scope] as const,
  meAll: ['mePrefs'] as const,
  me: (scope: ScopeKey) => ['mePrefs', ...scope] as const,
};

export const reviewPolicyQueryKeys = {
  all: ['reviewPolicies'] as const,
  list: (scope: ScopeKey) => ['reviewPolicies', ...scope] as const,
};
