// Query keys of the approval resources. Every key ends with the session scope's values;
// `approvalQueryKeys.all` is the prefix that refreshes every approval query at once.
import type { ScopeKey } from '@/core/session/personalQueryScope';

import {
  approvalListQueryKey,
  approvalQueryKey,
  approvalSubmittableQueryKey,
  approvalWorkflowsQueryKey,
} from './approvalRequest';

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
