// The cached approval reads the list, the detail screen, the submit screen and the card
// share. Keys end in the session scope; a fetch whose scope moved fails with "Session
// changed". The three list segments share one query: segments are applied here.
import { useMemo } from 'react';

import { failureWhileCurrent } from '@/core/session/liveness';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useConnectivity } from '@/core/shell/useConnectivity';

import { approvalRequestId, approvalRequestsForSegment, sortApprovals } from './approvalReadings';
import type { ApprovalDetail, ApprovalRequest, ApprovalSegment, ApprovalWorkflow } from './approvalRequest';
import { getApprovalRequest, listApprovalRequests, listApprovalWorkflows, listSubmittableApprovalWorkflows } from './approvalsApi';
import { approvalQueryKeys } from './queryKeys';
import { useApprovalRealtimeInvalidation } from './useApprovalRealtimeInvalidation';

export const APPROVAL_POLL_MS = 60_000;
const WORKFLOWS_STALE_MS = 300_000;
const SUBMITTABLE_STALE_MS = 120_000;

const NO_REQUESTS: ApprovalRequest[] = [];

/** A failure that lands after the session moved (its token revoked on the way) is as stale as an answer. */
export async function settledInScope<T>(scope: Pick<PersonalQueryScope, 'isCurrent'>, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw failureWhileCurrent(scope, error);
  }
}

const NO_WORKFLOWS: ApprovalWorkflow[] = [];

export type ApprovalListState = {
  requests: ApprovalRequest[];
  count: number;
  loading: boolean;
  refreshing: boolean;
  error: Error | null;
  offline: boolean;
  refetch: () => Promise<unknown>;
};

export function useApprovalList(segment: ApprovalSegment, options: { enabled?: boolean } = {}): ApprovalListState {
  useApprovalRealtimeInvalidation();
  const scope = usePersonalQueryScope();
  const enabled = options.enabled !== false;
  const on = enabled && scope.active;
  const userId = scope.userId;
  const query = useScopedQuery<ApprovalRequest[]>({
    key: (scopeKey) => approvalQueryKeys.list(scopeKey),
    load: (scope) => settledInScope(scope, () => listApprovalRequests()),
    enabled,
    refetchInterval: APPROVAL_POLL_MS,
  });
  const offline = useConnectivity((s) => s.offline);
  // A failed refetch shows its error, not the rows of an earlier success.
  const success = on && query.isSuccess;
  const data = query.data;
  const requests = useMemo(
    () => (success && data ? sortApprovals(approvalRequestsForSegment(data, segment, userId), userId) : NO_REQUESTS),
    [success, data, segment, userId],
  );
  return {
    requests,
    count: requests.length,
    // A first load paused until the network returns is still on its way, not an empty list.
    loading: on && query.isPending && query.fetchStatus !== 'idle',
    refreshing: on && query.isFetching && !query.isPending,
    error: on ? query.error : null,
    offline,
    refetch: query.refetch,
  };
}

export type ApprovalDetailState = {
  request: ApprovalRequest | undefined;
  workflow: ApprovalWorkflow | undefined;
  loading: boolean;
  error: Error | null;
  offline: boolean;
  refetch: () => Promise<unknown>;
};

export function useApprovalDetail(requestId: string | null | undefined): ApprovalDetailState {
  useApprovalRealtimeInvalidation();
  const id = typeof requestId === 'string' ? requestId : '';
  const query = useScopedQuery<ApprovalDetail>({
    key: (scopeKey) => approvalQueryKeys.detail(id, scopeKey),
    load: (scope) => settledInScope(scope, () => getApprovalRequest(id)),
    enabled: id !== '',
    refetchInterval: APPROVAL_POLL_MS,
  });
  const request = id ? query.data?.request : undefined;
  const ownWorkflow = id ? query.data?.workflow : undefined;
  // Only when the answer came without its workflow: look it up in the workflow list.
  const listed = useApprovalWorkflows(Boolean(request) && !ownWorkflow);
  const workflowId = typeof request?.workflowId === 'string' ? request.workflowId : '';
  const workflow = useMemo(() => {
    if (!request) return undefined;
    if (ownWorkflow) return ownWorkflow;
    if (!workflowId) return undefined;
    return listed.find((w) => w?._id === workflowId || w?.id === workflowId);
  }, [request, ownWorkflow, workflowId, listed]);
  const offline = useConnectivity((s) => s.offline);
  return {
    request,
    workflow,
    loading: id !== '' && query.isPending && query.fetchStatus !== 'idle',
    error: id ? query.error : null,
    offline,
    refetch: query.refetch,
  };
}

/** While a chat card's request is in review it polls this often; once decided it stops. */
export const APPROVAL_CARD_POLL_MS = 10_000;

/**
 * The approval card's own read of one request: the detail key (so the card and the detail
 * screen share one cache entry), polled only while in review, and never retried: a card
 * whose first load fails draws nothing.
 */
export function useApprovalCardQuery(requestId: string) {
  useApprovalRealtimeInvalidation();
  return useScopedQuery<ApprovalDetail>({
    key: (scopeKey) => approvalQueryKeys.detail(requestId, scopeKey),
    load: (scope) => settledInScope(scope, () => getApprovalRequest(requestId)),
    enabled: requestId !== '',
    refetchInterval: (query) => (query.state.data?.request?.status === 'in_review' ? APPROVAL_CARD_POLL_MS : false),
    retry: false,
  });
}

/** The workflow list; `data` only while enabled and loaded. */
export function useApprovalWorkflowsQuery(enabled = true) {
  const query = useScopedQuery<ApprovalWorkflow[]>({
    key: (scopeKey) => approvalQueryKeys.workflows(scopeKey),
    load: (scope) => settledInScope(scope, () => listApprovalWorkflows()),
    enabled,
    staleTime: WORKFLOWS_STALE_MS,
  });
  return { ...query, data: enabled && query.isSuccess ? query.data : undefined };
}

export function useApprovalWorkflows(enabled = true): ApprovalWorkflow[] {
  return useApprovalWorkflowsQuery(enabled).data ?? NO_WORKFLOWS;
}

/** The workflows the user may start; `data` only while enabled and loaded. */
export function useSubmittableWorkflows(enabled = true) {
  useApprovalRealtimeInvalidation();
  const query = useScopedQuery<ApprovalWorkflow[]>({
    key: (scopeKey) => approvalQueryKeys.submittable(scopeKey),
    load: (scope) => settledInScope(scope, () => listSubmittableApprovalWorkflows()),
    enabled,
    staleTime: SUBMITTABLE_STALE_MS,
  });
  return { ...query, data: enabled && query.isSuccess ? query.data : undefined };
}

export function useApprovalId(request: ApprovalRequest | null | undefined): string {
  return approvalRequestId(request);
}
