// The approval extension's REST methods over the approvals engine, and users.info for the
// names the approval views show.
import {
  advanceApproval,
  auditEntries,
  cancelApproval,
  getApprovalFor,
  getPatrol,
  listApprovalsFor,
  listSubmittableWorkflows,
  listWorkflows,
  resubmitApproval,
  setPatrol,
  submitApproval,
  updateWorkflow,
} from '../approvals';
import { RestError, bodyObject, type RestApi, type RestContext } from './router';

/**
 * Connects the approval routes to the engine's functions. Handlers take the acting user's id from
 * the sign-in, never from the body, and wrap the engine's result in a success answer. Submitting,
 * advancing, resubmitting and cancelling receive the whole request context, while the other engine
 * calls get only the state. The user lookup is the one handler that does its own work here.
 */
const uidOf = (ctx: RestContext) => ctx.user!._id;

/** The public face of a user: never the e-mail, roles or anything secret. */
function userInfo(ctx: RestContext) {
  const userId = ctx.query.get('userId');
  const username = ctx.query.get('username');
  // A userId takes precedence: if it is given but unknown, the username is not tried and the
  // answer is 400.
  let user = userId ? ctx.state.users.get(userId) : undefined;
  if (!userId && username) user = [...ctx.state.users.values()].find((u) => u.username === username);
  if (!user) throw new RestError(400, 'User not found', 'error-invalid-user');
  // Built field by field, so a field added to the user record stays private until it is listed
  // here. A user without an active flag counts as active.
  const info: Record<string, unknown> = { _id: user._id, username: user.username, status: user.status ?? 'offline', active: user.active !== false };
  if (user.name) info.name = user.name;
  return { user: info, success: true };
}

export function registerApprovals(api: RestApi): void {
  api.get('users.info', userInfo);

  api.get('kestro.approvals.list', (ctx) => ({ requests: listApprovalsFor(ctx.state, uidOf(ctx)), success: true }));
  // The engine's result is spread into the top level of the answer, not nested under a key. A
  // missing requestId reaches the engine as an empty string.
  api.get('kestro.approvals.get', (ctx) => ({ ...getApprovalFor(ctx.state, uidOf(ctx), ctx.query.get('requestId') ?? ''), success: true }));
  api.get('kestro.approvals.workflow.list', (ctx) => ({ workflows: listWorkflows(ctx.state), success: true }));
  api.get('kestro.approvals.workflow.listSubmittable', (ctx) => ({ workflows: listSubmittableWorkflows(ctx.state, uidOf(ctx)), success: true }));

  api.post('kestro.approvals.submit', (ctx) => ({ request: submitApproval(ctx, uidOf(ctx), bodyObject(ctx)), success: true }));
  api.post('kestro.approvals.advance', (ctx) => ({ request: advanceApproval(ctx, uidOf(ctx), bodyObject(ctx)), success: true }));
  api.post('kestro.approvals.resubmit', (ctx) => ({ request: resubmitApproval(ctx, uidOf(ctx), bodyObject(ctx)), success: true }));
  api.post('kestro.approvals.cancel', (ctx) => ({ request: cancelApproval(ctx, uidOf(ctx), bodyObject(ctx)), success: true }));

  api.post('kestro.approvals.workflow.update', (ctx) => ({ workflow: updateWorkflow(ctx.state, uidOf(ctx), bodyObject(ctx)), success: true }));
  // Reading spreads the patrol fields into the answer, while setting returns them under "patrol".
  api.get('kestro.approvals.patrol.get', (ctx) => ({ ...getPatrol(ctx.state, uidOf(ctx)), success: true }));
  api.post('kestro.approvals.patrol.set', (ctx) => ({ patrol: setPatrol(ctx.state, uidOf(ctx), bodyObject(ctx)), success: true }));
  api.get('kestro.approvals.audit.list', (ctx) => ({ entries: auditEntries(ctx.state, uidOf(ctx)), success: true }));
}
