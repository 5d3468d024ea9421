// The approvals engine as generated-UI programs see it: only the requests of the program's
// room; a request of another room reads as not found.
import { advanceApproval, getApprovalFor, listApprovalsFor, type RequestView, type Workflow } from '../approvals';
import { RestError } from '../rest/router';
import type { WorkState } from '../work/workState';

function inRoom(work: WorkState, uid: string, rid: string, requestId: string): { request: RequestView; workflow?: Workflow } {
  const found = getApprovalFor(work.state, uid, requestId);
  if (found.request.rid !== rid) throw new RestError(404, 'Approval request not found', 'error-not-found');
  return found;
}

export const approvalsPort = {
  list(work: WorkState, uid: string, rid: string, status?: string): RequestView[] {
    return listApprovalsFor(work.state, uid).filter((r) => r.rid === rid && (status === undefined || r.status === status));
  },

  get(work: WorkState, uid: string, rid: string, requestId: string): RequestView {
    return inRoom(work, uid, rid, requestId).request;
  },

  /** The request and its current step, for the confirmation words and the PIN rule. */
  decision(work: WorkState, uid: string, rid: string, requestId: string): { request: RequestView; needsPin: boolean } {
    const { request, workflow } = inRoom(work, uid, rid, requestId);
    const step = workflow?.steps.find((s) => s.order === request.currentStep);
    return { request, needsPin: workflow?.requirePin === true && step?.action === 'pay' };
  },

  advance(work: WorkState, uid: string, rid: string, body: { requestId: string; decision: string; pin?: string; reason?: string }): RequestView {
    inRoom(work, uid, rid, body.requestId);
    return advanceApproval({ state: work.state, events: work.events }, uid, body);
  },
};
