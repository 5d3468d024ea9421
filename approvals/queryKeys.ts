// Query keys of the approval resources. Every key ends with the session scope's values;
// `approvalQueryKeys.all` is the prefix that refreshes every approval query at once.
import type { ScopeKey } from '@/core/session/personalQueryScope';

// Every approval key begins with "approvals" (invalidating ["approvals"] refreshes them all)
// and ends in the scope, like every other signed-in key of the app.
export function approvalQueryKey(scopeKey: ScopeKey, id: string) {
  return ['approvals', 'detail', id, ...scopeKey] as const;
}

export function approvalListQueryKey(scopeKey: ScopeKey) {
  return ['approvals', 'list', ...scopeKey] as const;
}

export function approvalWorkflowsQueryKey(scopeKey: ScopeKey) {
  return ['approvals', 'workflows', ...scopeKey] as const;
}

export function approvalSubmittableQueryKey(scopeKey: ScopeKey) {
  return ['approvals', 'submittable', ...scopeKey] as const;
}

export const approvalQueryKeys = {
  all: ['approvals'] as const,
  list: (scope: ScopeKey) => approvalListQueryKey(scope),
  detail: (id: string, scope: ScopeKey) => approvalQueryKey(scope, id),
  workflows: (scope: ScopeKey) => approvalWorkflowsQueryKey(scope),
  submittable: (scope: ScopeKey) => approvalSubmittableQueryKey(scope),
};

/** Display names of users by id; the sorted ids, then the scope, so no name outlives its sign-in. */
export const userLabelQueryKeys = {
  labels: (sortedIds: readonly string[], scope: ScopeKey) => ['userLabels', sortedIds, ...scope] as const,
};
