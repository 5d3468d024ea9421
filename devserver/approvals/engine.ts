// The approvals engine of the local server: workflows (ordered review, sign and pay steps)
// and the requests that pass them, in memory per server state, with a SHA-256 hash chain
// over each request's history. The REST area (../rest/approvals.ts) and the generated-UI
// methods call the same functions:
//   listApprovalsFor(state, uid)                 requests the user may see, with `canAct`
//   getApprovalFor(state, uid, requestId)        {request, workflow} or a 404 RestError
//   listWorkflows(state) / listSubmittableWorkflows(state, uid)
//   submitApproval(bus, uid, {workflowId, rid?, formData})
//   advanceApproval(bus, uid, {requestId, decision, pin?, reason?})   approve | return | reject
//   resubmitApproval(bus, uid, {requestId, formData})
//   cancelApproval(bus, uid, {requestId, reason?})
//   approvalObligationsOf(state, uid)            steps waiting on the user, for kestro.obligations
// `bus` is {state, events}. Failures are RestErrors (status, text, errorType) the REST layer
// answers as they are. Every change tells the requester and every approver of the request
// with "<uid>/subscriptions-changed", which also refreshes their obligations.
import { createHash, randomBytes } from 'node:crypto';
import { centsFromDollars } from '../../ui/format/centsFromDollars';
import { parseFormNumber } from '../../ui/format/parseFormNumber';
import type { EventBus } from '../events';
import { RestError } from '../rest/router';
import { checkPaymentPin } from '../security/paymentPins';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { chatOf } from '../chat/chatState';
import { seedApprovals } from './seed';

export type ApproverSpec = { kind: 'user'; userId: string } | { kind: 'role'; role: string } | { kind: 'dynamic' };

export interface WorkflowStep {
  order: number;
  name: string;
  action: 'review' | 'sign' | 'pay';
  approver: ApproverSpec;
  slaHours: number;
}

export interface FieldSpec {
  key: string;
  label: string;
  type: 'text' | 'textarea' | 'money' | 'number' | 'date' | 'select' | 'person' | 'project' | 'file' | 'files' | 'boolean';
  required?: boolean;
  unique?: boolean;
  options?: string[];
  placeholder?: string;
  prefix?: string;
  currency?: string;
}

export interface Workflow {
  _id: string;
  key: string;
  name: string;
  requirePin: boolean;
  steps: WorkflowStep[];
  form: FieldSpec[];
  /** Roles that may start it; absent: everyone. */
  submitRoles?: string[];
  /** Users that may start it; absent: everyone. */
  submitters?: string[];
}

export type Decision = 'submit' | 'resubmit' | 'approve' | 'return' | 'reject' | 'cancel';
export type Status = 'in_review' | 'returned' | 'rejected' | 'approved' | 'cancelled';

export interface HistoryEntry {
  decision: Decision;
  approver?: string;
  at: string;
  reason?: string;
  step: number;
  hash: string;
  hashPrev?: string;
}

export interface StoredRequest {
  _id: string;
  rid: string;
  workflowId: string;
  workflowName: string;
  status: Status;
  currentStep: number;
  currentStepName: string;
  currentApprovers: string[];
  submittedBy: string;
  createdAt: string;
  amount?: number;
  currentStepSla?: number;
  duplicates: { _id: string; title: string; at?: string }[];
  flaggedFields: string[];
  history: HistoryEntry[];
  formData: Record<string, unknown>;
}

/** A request as one viewer reads it. */
export type RequestView = StoredRequest & { canAct: boolean };

export type Bus = { state: DevState; events: EventBus };

export interface ApprovalsStore {
  workflows: Map<string, Workflow>;
  requests: Map<string, StoredRequest>;
  patrol: Record<string, unknown>;
}

export const MAX_REQUESTS = 2000;
export const MAX_FORM_BYTES = 32 * 1024;
export const MAX_FORM_KEYS = 64;
export const MAX_REASON_LENGTH = 2000;
export const MAX_HISTORY = 200;
const ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
// Keys the server writes; a client's form never sets them.
const SERVER_KEYS = new Set(['__intake', '__duplicates', '__flagged']);
// Names the server writes beside ids; a form never brings its own.
const LABELS_KEY = '__labels';

const stores = stateTable<ApprovalsStore>();

export function approvalsOf(state: DevState): ApprovalsStore {
  return stores(state, () => {
    const store: ApprovalsStore = { workflows: new Map(), requests: new Map(), patrol: { enabled: false, brief: '' } };
    seedApprovals(state, store);
    return store;
  });
}

// ---------------------------------------------------------------------------
// The hash chain

/** The digest of an entry: its fields in a fixed order, joined with the previous digest. */
export function entryHash(entry: Omit<HistoryEntry, 'hash' | 'hashPrev'>, hashPrev: string): string {
  const body = JSON.stringify([entry.decision, entry.approver ?? null, entry.at, entry.reason ?? null, entry.step]);
  return createHash('sha256').update(body).update('\n').update(hashPrev).digest('hex');
}

/** Appends an entry to the request's chain. */
export function appendHistory(request: StoredRequest, entry: Omit<HistoryEntry, 'hash' | 'hashPrev'>): HistoryEntry {
  const previous = request.history[request.history.length - 1];
  const hashPrev = previous?.hash ?? '';
  const full: HistoryEntry = { ...entry, hash: entryHash(entry, hashPrev) };
  if (previous) full.hashPrev = hashPrev;
  request.history.push(full);
  return full;
}

// ---------------------------------------------------------------------------
// Reading

function stepOf(workflow: Workflow | undefined, order: number): WorkflowStep | undefined {
  return workflow?.steps.find((step) => step.order === order);
}

function sortedSteps(workflow: Workflow): WorkflowStep[] {
  return [...workflow.steps].sort((a, b) => a.order - b.order);
}

/**
 * Who decides a step of this request: the person the workflow names, else everyone with the
 * role (or the form's chosen approver, else the admins), leaving out the requester unless
 * nobody else would be left.
 */
export function approversOf(state: DevState, request: Pick<StoredRequest, 'submittedBy' | 'formData'>, step: WorkflowStep): string[] {
  const spec = step.approver;
  if (spec.kind === 'user') return state.users.has(spec.userId) ? [spec.userId] : [];
  let ids: string[];
  if (spec.kind === 'role') ids = [...state.users.values()].filter((u) => u.roles?.includes(spec.role)).map((u) => u._id);
  else {
    const chosen = request.formData.approver;
    // A requester cannot name themselves to decide their own request.
    ids =
      typeof chosen === 'string' && chosen !== request.submittedBy && state.users.has(chosen)
        ? [chosen]
        : [...state.users.values()].filter((u) => u.roles?.includes('admin')).map((u) => u._id);
  }
  const others = ids.filter((id) => id !== request.submittedBy);
  return others.length > 0 ? others : ids;
}

/** Everyone a request concerns: the requester, every approver of its chain and whoever acted on it. */
function peopleOf(state: DevState, store: ApprovalsStore, request: StoredRequest): Set<string> {
  const people = new Set<string>([request.submittedBy, ...request.currentApprovers]);
  const workflow = store.workflows.get(request.workflowId);
  for (const step of workflow?.steps ?? []) for (const id of approversOf(state, request, step)) people.add(id);
  for (const entry of request.history) if (entry.approver) people.add(entry.approver);
  return people;
}

/** The requester and everyone on the request's chain. */
export function peopleOfRequest(state: DevState, request: StoredRequest): Set<string> {
  return peopleOf(state, approvalsOf(state), request);
}

function canSee(state: DevState, store: ApprovalsStore, uid: string, request: StoredRequest): boolean {
  if (peopleOf(state, store, request).has(uid)) return true;
  return state.users.get(uid)?.roles?.includes('admin') === true;
}

function canActOn(request: StoredRequest, uid: string): boolean {
  return request.status === 'in_review' && request.submittedBy !== uid && request.currentApprovers.includes(uid);
}

function viewOf(request: StoredRequest, uid: string): RequestView {
  return { ...structuredClone(request), canAct: canActOn(request, uid) };
}

/** Newest first. */
export function listApprovalsFor(state: DevState, uid: string): RequestView[] {
  const store = approvalsOf(state);
  return [...store.requests.values()]
    .filter((request) => canSee(state, store, uid, request))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || a._id.localeCompare(b._id))
    .map((request) => viewOf(request, uid));
}

function visibleRequest(state: DevState, uid: string, requestId: unknown): StoredRequest {
  const store = approvalsOf(state);
  const request = typeof requestId === 'string' ? store.requests.get(requestId) : undefined;
  // Someone the request does not concern learns nothing, not even that it exists.
  if (!request || !canSee(state, store, uid, request)) throw new RestError(404, 'Approval request not found', 'error-not-found');
  return request;
}

export function getApprovalFor(state: DevState, uid: string, requestId: unknown): { request: RequestView; workflow?: Workflow } {
  const request = visibleRequest(state, uid, requestId);
  const workflow = approvalsOf(state).workflows.get(request.workflowId);
  return workflow ? { request: viewOf(request, uid), workflow: structuredClone(workflow) } : { request: viewOf(request, uid) };
}

export function listWorkflows(state: DevState): Workflow[] {
  return [...approvalsOf(state).workflows.values()].map((workflow) => structuredClone(workflow));
}

export function listSubmittableWorkflows(state: DevState, uid: string): Workflow[] {
  const roles = state.users.get(uid)?.roles ?? [];
  return listWorkflows(state).filter(
    (workflow) =>
      (!workflow.submitRoles || workflow.submitRoles.some((role) => roles.includes(role))) &&
      (!workflow.submitters || workflow.submitters.includes(uid)),
  );
}

export type ApprovalObligation = {
  id: string;
  kind: 'approval';
  source: 'approver';
  assigneeId: string;
  rid: string;
  requestId: string;
  title: string;
  createdAt: string;
};

/** Requests whose current step waits on the user. */
export function approvalObligationsOf(state: DevState, uid: string): ApprovalObligation[] {
  const out: ApprovalObligation[] = [];
  for (const request of approvalsOf(state).requests.values()) {
    if (!canActOn(request, uid)) continue;
    const workflow = approvalsOf(state).workflows.get(request.workflowId);
    const subject = request.formData.vendor ?? request.formData.title;
    const title = [workflow?.name, typeof subject === 'string' ? subject : undefined].filter(Boolean).join(': ');
    out.push({ id: `approval-${request._id}`, kind: 'approval', source: 'approver', assigneeId: uid, rid: request.rid, requestId: request._id, title, createdAt: request.createdAt });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Changes

function invalid(message: string, errorType = 'error-invalid-params'): RestError {
  return new RestError(400, message, errorType);
}

function reasonOf(value: unknown, required: boolean): string | undefined {
  if (value !== undefined && value !== null && typeof value !== 'string') throw invalid('The reason must be text');
  const reason = typeof value === 'string' ? value.trim() : '';
  if (reason.length > MAX_REASON_LENGTH) throw invalid(`A reason has at most ${MAX_REASON_LENGTH} characters`);
  if (required && !reason) throw invalid('A reason is required', 'reason-required');
  return reason || undefined;
}

function formDataOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid('formData must be an object');
  const keys = Object.keys(value);
  if (keys.length > MAX_FORM_KEYS) throw invalid(`A form has at most ${MAX_FORM_KEYS} fields`);
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_FORM_BYTES) throw invalid('The form is too large');
  const form: Record<string, unknown> = {};
  for (const key of keys) if (!SERVER_KEYS.has(key) && key !== LABELS_KEY) form[key] = (value as Record<string, unknown>)[key];
  return form;
}

/**
 * The form with the names of the projects its project fields hold, so that every reader sees
 * "Apollo" where the form stores a room id. Only rooms the submitter may read are named.
 */
function labelled(bus: Bus, uid: string, workflow: Workflow, form: Record<string, unknown>): Record<string, unknown> {
  const labels: Record<string, string> = {};
  for (const field of workflow.form) {
    const rid = form[field.key];
    if (field.type !== 'project' || typeof rid !== 'string' || !bus.state.canAccessRoom(uid, rid)) continue;
    const room = chatOf(bus).room(rid);
    const name = room?.fname ?? room?.name;
    if (name) labels[field.key] = name;
  }
  const out = { ...form };
  delete out[LABELS_KEY];
  if (Object.keys(labels).length > 0) out[LABELS_KEY] = labels;
  return out;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);
}

/** Major units from the form's amount field, when it is a plain number. */
function amountOf(form: Record<string, unknown>): number | undefined {
  const value = form.amount;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Read as the app reads them: an amount as a request shows it, a number as a form takes it. */
function isNumberValue(type: FieldSpec['type'], value: unknown): boolean {
  if (isEmptyValue(value)) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return type === 'money' ? centsFromDollars(value.trim()) !== null : parseFormNumber(value) !== undefined;
}

function uniqueText(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : typeof value === 'number' ? String(value) : '';
}

/** Checks required fields and in-flight clashes of unique fields; returns earlier look-alikes. */
function checkForm(store: ApprovalsStore, workflow: Workflow, form: Record<string, unknown>, self?: string): StoredRequest['duplicates'] {
  const missing = workflow.form.filter((field) => field.required && isEmptyValue(form[field.key])).map((field) => field.key);
  if (missing.length > 0) throw new RestError(400, `Required fields are missing: ${missing.join(', ')}`, 'error-required-fields', { fields: missing });
  const notNumbers = workflow.form
    .filter((field) => (field.type === 'money' || field.type === 'number') && !isNumberValue(field.type, form[field.key]))
    .map((field) => field.key);
  if (notNumbers.length > 0) throw invalid(`These fields must be numbers: ${notNumbers.join(', ')}`);
  const duplicates: StoredRequest['duplicates'] = [];
  for (const field of workflow.form.filter((f) => f.unique)) {
    const wanted = uniqueText(form[field.key]);
    if (!wanted) continue;
    for (const other of store.requests.values()) {
      if (other._id === self || other.workflowId !== workflow._id || uniqueText(other.formData[field.key]) !== wanted) continue;
      if (other.status === 'in_review' || other.status === 'returned') {
        throw new RestError(409, `Clashes with in-flight ${other._id}`, 'approval-duplicate', { field: field.key, requestId: other._id });
      }
      if (other.status === 'approved') duplicates.push({ _id: other._id, title: String(other.formData[field.key]), at: other.createdAt });
    }
  }
  return duplicates;
}

/** Puts the request at the step with this order, or approves it when there is none. */
function enterStep(state: DevState, request: StoredRequest, step: WorkflowStep | undefined): void {
  if (!step) {
    request.status = 'approved';
    request.currentApprovers = [];
    request.currentStepName = '';
    delete request.currentStepSla;
    return;
  }
  request.status = 'in_review';
  request.currentStep = step.order;
  request.currentStepName = step.name;
  request.currentStepSla = step.slaHours;
  request.currentApprovers = approversOf(state, request, step);
}

/** A request that went round too often takes no more decisions (its chain stays bounded). */
function changeable(request: StoredRequest): StoredRequest {
  if (request.history.length >= MAX_HISTORY) throw new RestError(409, 'This request has too many entries', 'error-invalid-state');
  return request;
}

function nowText(state: DevState): string {
  return new Date(state.now()).toISOString();
}

function announce(bus: Bus, request: StoredRequest): void {
  const store = approvalsOf(bus.state);
  for (const uid of peopleOf(bus.state, store, request)) {
    if (!bus.state.users.has(uid)) continue;
    // In the "updated" shape of a subscription change, naming the project room: a room screen
    // open on another room ignores it, one open on this room merely reloads.
    bus.events.emit('notify-user', `${uid}/subscriptions-changed`, ['updated', { rid: request.rid, reason: 'approvals', requestId: request._id }]);
  }
}

function newRequestId(): string {
  return `apr-${randomBytes(6).toString('hex')}`;
}

export function submitApproval(bus: Bus, uid: string, body: { workflowId?: unknown; rid?: unknown; formData?: unknown }): RequestView {
  const { state } = bus;
  const store = approvalsOf(state);
  if (store.requests.size >= MAX_REQUESTS) throw invalid('Too many approval requests');
  const workflow = typeof body.workflowId === 'string' ? store.workflows.get(body.workflowId) : undefined;
  if (!workflow) throw new RestError(404, 'Workflow not found', 'error-not-found');
  if (!listSubmittableWorkflows(state, uid).some((w) => w._id === workflow._id)) {
    throw new RestError(403, 'You may not start this workflow', 'error-not-allowed');
  }
  const form = formDataOf(body.formData ?? {});
  const ridText = typeof body.rid === 'string' && body.rid ? body.rid : typeof form.projectRid === 'string' ? form.projectRid : '';
  if (!ID_PATTERN.test(ridText) || !state.canAccessRoom(uid, ridText)) throw new RestError(403, 'No access to this project', 'error-not-allowed');
  const duplicates = checkForm(store, workflow, form);
  const first = sortedSteps(workflow)[0];
  const request: StoredRequest = {
    _id: newRequestId(),
    rid: ridText,
    workflowId: workflow._id,
    workflowName: workflow.name,
    status: 'in_review',
    currentStep: first?.order ?? 0,
    currentStepName: '',
    currentApprovers: [],
    submittedBy: uid,
    createdAt: nowText(state),
    duplicates,
    flaggedFields: [],
    history: [],
    formData: labelled(bus, uid, workflow, form),
  };
  const amount = amountOf(form);
  if (amount !== undefined) request.amount = amount;
  enterStep(state, request, first);
  appendHistory(request, { decision: 'submit', approver: uid, at: request.createdAt, step: request.currentStep });
  store.requests.set(request._id, request);
  announce(bus, request);
  return viewOf(request, uid);
}

export type AdvanceBody = { requestId?: unknown; decision?: unknown; pin?: unknown; reason?: unknown };

// The app tells these apart by their errorType.
const PIN_ERRORS: Record<'pin-required' | 'pin-invalid' | 'pin-locked', string> = {
  'pin-required': 'A PIN is required for this step',
  'pin-invalid': 'Wrong PIN',
  'pin-locked': 'Too many wrong PINs: PIN entry is locked for 15 minutes',
};

export function advanceApproval(bus: Bus, uid: string, body: AdvanceBody): RequestView {
  const { state } = bus;
  const store = approvalsOf(state);
  const request = changeable(visibleRequest(state, uid, body.requestId));
  const decision = body.decision;
  if (decision !== 'approve' && decision !== 'return' && decision !== 'reject') throw invalid('decision must be approve, return or reject');
  if (!canActOn(request, uid)) throw new RestError(403, 'You cannot act on this request now', 'error-not-allowed');
  const reason = reasonOf(body.reason, decision !== 'approve');
  const workflow = store.workflows.get(request.workflowId);
  const step = stepOf(workflow, request.currentStep);
  if (decision === 'approve' && workflow?.requirePin === true && step?.action === 'pay') {
    const check = checkPaymentPin(state, uid, body.pin);
    if (check !== 'ok') {
      throw new RestError(400, PIN_ERRORS[check], check);
    }
  }
  const entry: Omit<HistoryEntry, 'hash' | 'hashPrev'> = { decision, approver: uid, at: nowText(state), step: request.currentStep };
  if (reason) entry.reason = reason;
  appendHistory(request, entry);
  if (decision === 'approve') {
    enterStep(state, request, workflow ? sortedSteps(workflow).find((s) => s.order > request.currentStep) : undefined);
  } else {
    request.status = decision === 'return' ? 'returned' : 'rejected';
    request.currentApprovers = [];
  }
  announce(bus, request);
  return viewOf(request, uid);
}

export function resubmitApproval(bus: Bus, uid: string, body: { requestId?: unknown; formData?: unknown }): RequestView {
  const { state } = bus;
  const store = approvalsOf(state);
  const request = changeable(visibleRequest(state, uid, body.requestId));
  if (request.submittedBy !== uid) throw new RestError(403, 'Only the requester can resubmit', 'error-not-allowed');
  if (request.status !== 'returned' && request.status !== 'rejected') throw new RestError(409, 'Only a returned request can be resubmitted', 'error-invalid-state');
  const workflow = store.workflows.get(request.workflowId);
  if (!workflow) throw new RestError(409, 'The workflow of this request is gone', 'error-invalid-state');
  const form = formDataOf(body.formData ?? {});
  const duplicates = checkForm(store, workflow, form, request._id);
  // The server's own keys (the intake e-mail) stay with the request.
  for (const key of SERVER_KEYS) if (request.formData[key] !== undefined) form[key] = request.formData[key];
  request.formData = labelled(bus, uid, workflow, form);
  request.duplicates = duplicates;
  request.flaggedFields = [];
  const amount = amountOf(form);
  if (amount === undefined) delete request.amount;
  else request.amount = amount;
  // A returned request goes back to the step that returned it; a rejected one starts over.
  const steps = sortedSteps(workflow);
  const resume = request.status === 'returned' ? (steps.find((s) => s.order === request.currentStep) ?? steps[0]) : steps[0];
  enterStep(state, request, resume);
  appendHistory(request, { decision: 'resubmit', approver: uid, at: nowText(state), step: request.currentStep });
  announce(bus, request);
  return viewOf(request, uid);
}

export function cancelApproval(bus: Bus, uid: string, body: { requestId?: unknown; reason?: unknown }): RequestView {
  const { state } = bus;
  const request = changeable(visibleRequest(state, uid, body.requestId));
  if (request.submittedBy !== uid) throw new RestError(403, 'Only the requester can cancel', 'error-not-allowed');
  if (request.status === 'approved' || request.status === 'cancelled') throw new RestError(409, 'This request is already closed', 'error-invalid-state');
  const reason = reasonOf(body.reason, false);
  const entry: Omit<HistoryEntry, 'hash' | 'hashPrev'> = { decision: 'cancel', approver: uid, at: nowText(state), step: request.currentStep };
  if (reason) entry.reason = reason;
  appendHistory(request, entry);
  request.status = 'cancelled';
  request.currentApprovers = [];
  announce(bus, request);
  return viewOf(request, uid);
}

// ---------------------------------------------------------------------------
// Administration (no caller in the app yet)

function requireAdmin(state: DevState, uid: string): void {
  if (state.users.get(uid)?.roles?.includes('admin') !== true) throw new RestError(403, 'Administrators only', 'error-not-allowed');
}

/** Renames a workflow or turns its PIN on or off; nothing else may change here. */
export function updateWorkflow(state: DevState, uid: string, body: Record<string, unknown>): Workflow {
  requireAdmin(state, uid);
  const workflow = typeof body.workflowId === 'string' ? approvalsOf(state).workflows.get(body.workflowId) : undefined;
  if (!workflow) throw new RestError(404, 'Workflow not found', 'error-not-found');
  const { workflowId: _id, name, requirePin, ...rest } = body;
  if (Object.keys(rest).length > 0) throw invalid(`Cannot change: ${Object.keys(rest).join(', ')}`);
  if (name !== undefined && (typeof name !== 'string' || !name.trim() || name.length > 120)) throw invalid('name must be 1 to 120 characters');
  if (requirePin !== undefined && typeof requirePin !== 'boolean') throw invalid('requirePin must be true or false');
  if (typeof name === 'string') workflow.name = name.trim();
  if (typeof requirePin === 'boolean') workflow.requirePin = requirePin;
  return structuredClone(workflow);
}

export const DEFAULT_PATROL_BRIEF = 'Flag requests that wait past their service level and payments that look like earlier ones.';

export function getPatrol(state: DevState, uid: string): { patrol: Record<string, unknown>; defaultBrief: string } {
  requireAdmin(state, uid);
  return { patrol: { ...approvalsOf(state).patrol }, defaultBrief: DEFAULT_PATROL_BRIEF };
}

export function setPatrol(state: DevState, uid: string, body: Record<string, unknown>): Record<string, unknown> {
  requireAdmin(state, uid);
  const { enabled, brief } = body;
  if (enabled !== undefined && typeof enabled !== 'boolean') throw invalid('enabled must be true or false');
  if (brief !== undefined && (typeof brief !== 'string' || brief.length > 4000)) throw invalid('brief must be text of at most 4000 characters');
  const store = approvalsOf(state);
  store.patrol = { ...store.patrol, ...(enabled === undefined ? {} : { enabled }), ...(brief === undefined ? {} : { brief }) };
  return { ...store.patrol };
}

/** Every decision on every request, newest first. */
export function auditEntries(state: DevState, uid: string): (HistoryEntry & { requestId: string })[] {
  requireAdmin(state, uid);
  const entries = [...approvalsOf(state).requests.values()].flatMap((request) => request.history.map((entry) => ({ ...entry, requestId: request._id })));
  return entries.sort((a, b) => Date.parse(b.at) - Date.parse(a.at)).slice(0, 500);
}
