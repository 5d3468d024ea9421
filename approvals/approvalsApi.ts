// The approval extension's REST calls and the user-name lookup the approval views use.
// Answers are passed on as the server shapes them (the model reads every field with care);
// failures are the REST client's errors, thrown unchanged.
import { apiGet, apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { answerField, listField } from '@/core/server/answerFields';

import type { ApprovalDetail, ApprovalRequest, ApprovalSegment, ApprovalWorkflow } from './approvalRequest';

export type SubmitApprovalBody = { workflowId: string; rid?: string; formData: Record<string, unknown> };
export type AdvanceApprovalBody = {
  requestId: string;
  decision: 'approve' | 'return' | 'reject';
  pin?: string;
  reason?: string;
};
export type ResubmitApprovalBody = { requestId: string; formData: Record<string, unknown> };
export type CancelApprovalBody = { requestId: string; reason?: string };

/** At most this many name lookups are in flight at once, so a long list stays under the rate limit. */
export const USER_LABEL_PARALLEL = 8;

export async function listApprovalWorkflows(): Promise<ApprovalWorkflow[]> {
  return listField<ApprovalWorkflow>(await apiGet('kestro.approvals.workflow.list'), 'workflows');
}

/** The workflows the signed-in user may start. */
export async function listSubmittableApprovalWorkflows(): Promise<ApprovalWorkflow[]> {
  return listField<ApprovalWorkflow>(await apiGet('kestro.approvals.workflow.listSubmittable'), 'workflows');
}

/** Everything the server lists for the user; segments are applied on the device and never sent. */
export async function listApprovalRequests(_segment?: ApprovalSegment): Promise<ApprovalRequest[]> {
  // One broken entry must not take the whole list with it; one without an id cannot be opened.
  return listField(await apiGet('kestro.approvals.list'), 'requests').filter(
    (request): request is ApprovalRequest => isRecord(request) && typeof request._id === 'string' && request._id !== '',
  );
}

export async function getApprovalRequest(requestId: string): Promise<ApprovalDetail> {
  const answer = await apiGet('kestro.approvals.get', { requestId });
  const request = answerField(answer, 'request');
  const workflow = answerField(answer, 'workflow');
  const detail: ApprovalDetail = { request: (isRecord(request) ? request : {}) as ApprovalRequest };
  if (isRecord(workflow)) detail.workflow = workflow as ApprovalWorkflow;
  return detail;
}

export async function submitApprovalRequest(body: SubmitApprovalBody): Promise<ApprovalRequest> {
  return answerField(await apiPost('kestro.approvals.submit', body), 'request') as ApprovalRequest;
}

/**
 * The request a decision's answer holds. An answer without one (a proxy's page, a cut-off body)
 * confirms nothing: it fails without a text of its own, so the caller reads the request again
 * and words the failure itself.
 */
function decidedRequest(answer: unknown): ApprovalRequest {
  const request = answerField(answer, 'request');
  if (!isRecord(request)) throw new Error('');
  return request as ApprovalRequest;
}

export async function advanceApprovalRequest(body: AdvanceApprovalBody): Promise<ApprovalRequest> {
  return decidedRequest(await apiPost('kestro.approvals.advance', body));
}

export async function resubmitApprovalRequest(body: ResubmitApprovalBody): Promise<ApprovalRequest> {
  return answerField(await apiPost('kestro.approvals.resubmit', body), 'request') as ApprovalRequest;
}

export async function cancelApprovalRequest(body: CancelApprovalBody): Promise<ApprovalRequest> {
  return decidedRequest(await apiPost('kestro.approvals.cancel', body));
}

export async function updateApprovalWorkflow(workflowId: string, changes: Record<string, unknown>): Promise<unknown> {
  return answerField(await apiPost('kestro.approvals.workflow.update', { ...changes, workflowId }), 'workflow');
}

export async function getApprovalPatrol(): Promise<{ patrol: unknown; defaultBrief: unknown }> {
  const answer = await apiGet('kestro.approvals.patrol.get');
  return { patrol: answerField(answer, 'patrol'), defaultBrief: answerField(answer, 'defaultBrief') };
}

export async function setApprovalPatrol(body: unknown): Promise<unknown> {
  return answerField(await apiPost('kestro.approvals.patrol.set', body), 'patrol');
}

export async function listApprovalAudit(): Promise<unknown[]> {
  return listField(await apiGet('kestro.approvals.audit.list'), 'entries');
}

/**
 * Display names by user id, for the ids the server could name. Never fails: a failed or
 * nameless lookup is left out. Lookups run at most `USER_LABEL_PARALLEL` at a time.
 */
export async function fetchUserLabels(userIds: readonly string[]): Promise<Record<string, string>> {
  const ids = [...new Set(userIds.filter((id) => typeof id === 'string' && id !== ''))];
  const labels: Record<string, string> = {};
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next];
      next += 1;
      try {
        const label = labelOf(answerField(await apiGet('users.info', { userId: id }), 'user'));
        if (label) labels[id] = label;
      } catch {
        // Unknown or unreachable: the caller shows the id itself.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(USER_LABEL_PARALLEL, ids.length) }, worker));
  return labels;
}

function labelOf(user: unknown): string {
  if (!isRecord(user)) return '';
  for (const value of [user.name, user.username]) if (typeof value === 'string' && value.trim()) return value;
  return '';
}

