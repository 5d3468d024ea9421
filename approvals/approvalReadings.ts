// The pure readings every approval view shares, over the records as the server sends them:
// evidence, lanes, relations, segments, order, timing, amount, titles and chain steps.
// No React, no I/O; the clock is read only where a "now" argument defaults to it.
import { isRecord } from '@/core/model/isRecord';
import { centsFromDollars, money } from '@/ui/format';
import { t } from '@/ui/i18n';

import type {
  ApprovalDuplicate,
  ApprovalFile,
  ApprovalHistoryEntry,
  ApprovalIntake,
  ApprovalLane,
  ApprovalRelation,
  ApprovalRequest,
  ApprovalSegment,
  ApprovalStepEntry,
  ApprovalStepState,
  ApprovalWorkflow,
  ApprovalWorkflowStep,
} from './approvalRequest';

// ---------------------------------------------------------------------------
// Small readers

function present(value: unknown): boolean {
  // Zero and false count as present, and so does a text of nothing but spaces; only undefined,
  // null and the empty text are absent.
  return value !== undefined && value !== null && value !== '';
}

/**
 * The order of the keys is the priority. The value comes back raw, so the caller turns it into
 * text.
 */
function firstPresent(source: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (present(source[key])) return source[key];
  return undefined;
}

/**
 * Objects and lists become '' and not "[object Object]", so the callers' fallbacks with || can
 * take over.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * An empty object stands in for a missing or malformed form, which lets the readings below look up
 * keys without testing first.
 */
function formOf(request: ApprovalRequest | null | undefined): Record<string, unknown> {
  return isRecord(request?.formData) ? (request.formData as Record<string, unknown>) : {};
}

/**
 * Statuses are compared trimmed and in lower case, so ' IN_REVIEW ' equals 'in_review'. A value
 * that is not text gives '', which the lane and label readings treat as in review.
 */
function normStatus(status: unknown): string {
  return typeof status === 'string' ? status.trim().toLowerCase() : '';
}

/** Epoch milliseconds of a time value, or null: numbers as they are, texts through the date parser. */
export function approvalTimeMs(value: unknown): number | null {
  // NaN and the infinities give null, so later arithmetic on times works with finite numbers.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : null;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Evidence

const FILE_KEY_WORDS = ['file', 'attach', 'invoice', 'document', 'doc', 'receipt', 'pdf', 'scan', 'evidence'];

/**
 * Turns one form value into a file, or null when nothing identifies it. A text without a slash is
 * taken as an id; a text with one is also its own path.
 */
function fileOf(value: unknown): ApprovalFile | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') {
    if (!value.includes('/')) return { id: value, name: value };
    // For '/files/2026/scan-1.pdf' the tail is 'scan-1.pdf'. A text ending in a slash has an empty
    // tail and is named by the whole text.
    const tail = value.slice(value.lastIndexOf('/') + 1);
    return { id: value, name: tail || value, path: value };
  }
  if (isRecord(value)) {
    const id = asText(firstPresent(value, ['_id', 'id', 'fileId']));
    const address = asText(firstPresent(value, ['url', 'link', 'title_link', 'path']));
    const name = asText(firstPresent(value, ['name', 'title', 'filename', 'fileName'])) || id;
    // A name alone is not enough, because the file could be neither opened nor told apart from
    // others. With one of id and address, the address fills in for a missing id.
    if (!id && !address) return null;
    const file: ApprovalFile = { id: id || address, name: name || 'file' };
    if (address) file.path = address;
    return file;
  }
  return null;
}

/** The files of a request's form, in form order, each once. */
export function approvalFiles(request: ApprovalRequest | null | undefined): ApprovalFile[] {
  const files: ApprovalFile[] = [];
  const seen = new Set<string>();
  // The first file with a given identity wins, so a later mention under another name is dropped.
  // Null is accepted, which lets the callers pass the result of fileOf straight in.
  const add = (file: ApprovalFile | null) => {
    const identity = file ? file.id || file.path || '' : '';
    if (!file || !identity || seen.has(identity)) return;
    seen.add(identity);
    files.push(file);
  };
  for (const [key, value] of Object.entries(formOf(request))) {
    // Keys with two leading underscores, such as __intake, __duplicates and __labels, hold data
    // about the form and not its fields.
    if (key.startsWith('__')) continue;
    // Items of a list and objects are tried whatever the key is called. A single text has to pass
    // two tests, a slash and a file word in its key, because ordinary notes may contain slashes
    // too.
    if (Array.isArray(value)) value.forEach((item) => add(fileOf(item)));
    else if (isRecord(value)) add(fileOf(value));
    else if (typeof value === 'string' && value.includes('/')) {
      const lower = key.toLowerCase();
      // The word may stand anywhere in the key, in any case, so 'evidenceDir' counts through
      // 'evidence'.
      if (FILE_KEY_WORDS.some((word) => lower.includes(word))) add(fileOf(value));
    }
  }
  return files;
}

/** The e-mail the request came from, when it names at least one of its headline facts. */
export function approvalIntake(request: ApprovalRequest | null | undefined): ApprovalIntake | null {
  const intake = formOf(request).__intake;
  if (!isRecord(intake)) return null;
  // The object is returned as stored, without a copy; its other fields are not checked.
  return intake.from || intake.subject || intake.receivedAt || intake.messageId ? (intake as ApprovalIntake) : null;
}

/** Earlier requests that look like this one. */
export function approvalDuplicates(request: ApprovalRequest | null | undefined): ApprovalDuplicate[] {
  if (!request) return [];
  // The two names on the request are tried before the form's list. An empty list counts as
  // present, so it ends the search and the form is not asked.
  const list = firstPresent(request as Record<string, unknown>, ['duplicates', 'duplicateHits']) ?? formOf(request).__duplicates;
  if (!Array.isArray(list)) return [];
  const hits: ApprovalDuplicate[] = [];
  for (const item of list) {
    if (item === undefined || item === null || item === '') continue;
    if (typeof item === 'string') {
      hits.push({ id: item, title: item });
      continue;
    }
    // A bare number in the list is skipped here, while a number as the id inside an object is
    // accepted and turned into text.
    if (!isRecord(item)) continue;
    const id = asText(present(item._id) ? item._id : item.id);
    const title = asText(firstPresent(item, ['title', 'label', 'invoiceNo'])) || id;
    if (!id && !title) continue;
    // Each of the two fills in for the other, so a hit has both an id and a title that are not
    // empty.
    const hit: ApprovalDuplicate = { id: id || title, title: title || id };
    if (item.at !== undefined) hit.at = item.at;
    hits.push(hit);
  }
  return hits;
}

// ---------------------------------------------------------------------------
// Classification and timing

export function submitterOf(request: ApprovalRequest | null | undefined): string {
  return typeof request?.submittedBy === 'string' ? request.submittedBy : '';
}

/**
 * The user id is tested first, so an empty one cannot match an empty text in the list.
 */
export function isCurrentApprover(request: ApprovalRequest | null | undefined, userId: string | null | undefined): boolean {
  return Boolean(userId) && Array.isArray(request?.currentApprovers) && request.currentApprovers.includes(userId as string);
}

/**
 * The order of the tests decides overlaps: someone who both submitted a request and is to approve
 * it gets 'awaiting-me', since that calls for action. Without a user nothing can be theirs, hence
 * 'cc'.
 */
export function approvalRelation(request: ApprovalRequest | null | undefined, userId: string | null | undefined): ApprovalRelation {
  if (!userId) return 'cc';
  if (request?.canAct || isCurrentApprover(request, userId)) return 'awaiting-me';
  if (submitterOf(request) === userId) return 'mine';
  return 'cc';
}

/** The requests of one segment, in the order given. */
export function approvalRequestsForSegment(
  requests: readonly ApprovalRequest[],
  segment: ApprovalSegment | string,
  userId: string | null | undefined,
): ApprovalRequest[] {
  // Stricter than approvalRelation: canAct must be exactly true, and being listed in
  // currentApprovers is not enough to enter the inbox.
  if (segment === 'inbox') return requests.filter((request) => request?.canAct === true);
  if (segment === 'mine') return userId ? requests.filter((request) => submitterOf(request) === userId) : [];
  // Any other segment name, not just 'all', gives the whole list. It is a fresh array, so a caller
  // may sort it without disturbing the source.
  return [...requests];
}

const RELATION_LABELS: Record<ApprovalRelation, string> = {
  'awaiting-me': 'Awaiting me',
  mine: 'I started this',
  cc: 'Cc’d to me',
};

/** English text of the relation badge (pass it through `t`). */
export function relationLabelKey(relation: ApprovalRelation | string): string | undefined {
  // The own-property test keeps inherited names such as 'toString' from being returned as labels;
  // an unknown relation gives undefined.
  return Object.prototype.hasOwnProperty.call(RELATION_LABELS, relation) ? RELATION_LABELS[relation as ApprovalRelation] : undefined;
}

/**
 * Draft, in review, empty and unknown statuses all land in 'live', so a status the app doesn't
 * know yet still shows up among the open requests.
 */
export function approvalLane(status: unknown): ApprovalLane {
  switch (normStatus(status)) {
    case 'returned':
    case 'rejected':
      return 'returned';
    case 'approved':
      return 'done';
    case 'cancelled':
      return 'void';
    default:
      return 'live';
  }
}

const STATUS_LABELS: Record<string, string> = {
  draft: 'Draft',
  in_review: 'In review',
  returned: 'Returned',
  // A rejection reads as what it is, like on the approval card; its lane stays "returned".
  rejected: 'Rejected',
  approved: 'Approved',
  cancelled: 'Cancelled',
};

/** English status word (pass it through `t`). */
export function statusLabelKey(status: unknown): string {
  const key = normStatus(status);
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, key) ? STATUS_LABELS[key] : 'In review';
}

export function isReturned(request: ApprovalRequest | null | undefined): boolean {
  return approvalLane(request?.status) === 'returned';
}

/** Approved or cancelled; a returned or rejected request can still be cancelled or resubmitted. */
export function isTerminal(request: ApprovalRequest | null | undefined): boolean {
  const lane = approvalLane(request?.status);
  return lane === 'done' || lane === 'void';
}

export function isAgentInitiator(_request: ApprovalRequest | null | undefined): boolean {
  return false;
}

/**
 * An optional minus, digits and an optional fraction: '12.5' and '-2.25' pass; '1,200', '$5' and
 * '.5' don't. Refusing separators avoids guessing whether a comma groups thousands or marks
 * decimals.
 */
const MAJOR_UNITS = /^-?\d+(\.\d+)?$/;
const AMOUNT_KEYS = ['amount', 'total', 'grandTotal', 'value', 'sum'];

/** The headline amount formatted as money, or null. */
export function approvalAmountText(request: ApprovalRequest | null | undefined): string | null {
  if (!request) return null;
  const form = formOf(request);
  // The request's own amount goes first, then the form's fields in the order of AMOUNT_KEYS. An
  // unusable candidate is passed over and does not end the search, so amount '1,200' with total 30
  // gives 30.
  for (const candidate of [request.amount, ...AMOUNT_KEYS.map((key) => form[key])]) {
    const usable =
      (typeof candidate === 'number' && Number.isFinite(candidate)) ||
      (typeof candidate === 'string' && MAJOR_UNITS.test(candidate.trim()));
    if (!usable) continue;
    const cents = centsFromDollars(typeof candidate === 'string' ? candidate.trim() : candidate);
    if (cents === null) continue;
    // The currency is taken from the form even when the amount came from the request; without one
    // the formatter's default applies.
    return money(cents, form.currency ? { currency: asText(form.currency) } : undefined);
  }
  return null;
}

/** Since the last decision, or since creation without history. */
function waitAnchorMs(request: ApprovalRequest | null | undefined): number | null {
  const history = Array.isArray(request?.history) ? request.history : [];
  // With history, the last entry alone counts. If it has no readable time the answer is null and
  // creation is not used instead, as that would overstate the wait. Entries are expected oldest
  // first; they are not sorted here.
  if (history.length > 0) return approvalTimeMs(history[history.length - 1]?.at);
  return approvalTimeMs(request?.createdAt);
}

export function approvalWaitedMs(request: ApprovalRequest | null | undefined, now: number = Date.now()): number | null {
  const anchor = waitAnchorMs(request);
  // Held at 0 because a server time slightly ahead of the device would otherwise give a negative
  // wait. Null means unknown and is kept apart from 0.
  return anchor === null ? null : Math.max(0, now - anchor);
}

/**
 * The due time is the wait anchor plus the step's hours, so each new decision starts the period
 * again. Last decided 30 hours ago with 24 hours allowed, the request was due 6 hours ago. Without
 * a positive finite number of hours there is no due time.
 */
export function approvalSlaDueMs(request: ApprovalRequest | null | undefined): number | null {
  const sla = request?.currentStepSla;
  if (typeof sla !== 'number' || !Number.isFinite(sla) || sla <= 0) return null;
  const anchor = waitAnchorMs(request);
  return anchor === null ? null : anchor + sla * 3_600_000;
}

/**
 * The comparison is strict, so a request exactly at its due time is not yet late. Approved and
 * cancelled requests are never overdue, while returned and rejected ones can be.
 */
export function isSlaOverdue(request: ApprovalRequest | null | undefined, now: number = Date.now()): boolean {
  const due = approvalSlaDueMs(request);
  return due !== null && due < now && !isTerminal(request);
}

const RELATION_RANK: Record<ApprovalRelation, number> = { 'awaiting-me': 0, mine: 1, cc: 2 };

/** A sorted copy: awaiting me, mine, cc; then longest wait; then id. */
export function sortApprovals(
  requests: readonly ApprovalRequest[],
  userId: string | null | undefined,
  now: number = Date.now(),
): ApprovalRequest[] {
  // One clock reading for the whole sort keeps the comparison consistent.
  const rows = requests.map((request) => ({
    request,
    rank: RELATION_RANK[approvalRelation(request, userId)],
    waited: approvalWaitedMs(request, now) ?? 0,
    id: approvalRequestId(request),
  }));
  // Each difference of 0 passes the decision to the next criterion. The waits are subtracted the
  // other way round to put the longest first. An untimed request was given 0 above, so it goes to
  // the end of its relation.
  rows.sort((a, b) => a.rank - b.rank || b.waited - a.waited || a.id.localeCompare(b.id));
  return rows.map((row) => row.request);
}

// ---------------------------------------------------------------------------
// Titles, steps and keys

export function approvalRequestId(request: ApprovalRequest | null | undefined): string {
  return typeof request?._id === 'string' ? request._id : '';
}

/**
 * Matches the word in any case with spaces around the colon, so 'APPROVE :  r-1' leaves 'r-1'.
 */
const APPROVE_PREFIX = /^approve\s*:\s*/i;

/** The workflow name to show, passing over names that merely repeat the request id. */
export function approvalDisplayWorkflowName(request: ApprovalRequest | null | undefined, workflowName?: string | null): string {
  const id = approvalRequestId(request);
  // The name passed in has priority over the one on the request; each is trimmed before the tests.
  for (const candidate of [workflowName, request?.workflowName]) {
    const name = typeof candidate === 'string' ? candidate.trim() : '';
    if (!name) continue;
    // Needs an id to compare with. Without one, 'approve: x' is shown as it is.
    if (id && (name === id || name.replace(APPROVE_PREFIX, '') === id)) continue;
    return name;
  }
  return '';
}

/**
 * Tried in this order, so readable names come before technical ids.
 */
const DISPLAY_KEYS = ['label', 'name', 'title', 'filename', 'fileName', 'key', 'id', '_id'];

/**
 * Reduces any form value to a line of text and calls itself for lists and objects. [{ name: 'A' },
 * '', 'B'] gives 'A, B'. Zero and false become '0' and 'false', which count as text and are not
 * passed over.
 */
function displayText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(displayText).filter(Boolean).join(', ');
  if (isRecord(value)) {
    for (const key of DISPLAY_KEYS) {
      const text = displayText(value[key]);
      if (text) return text;
    }
  }
  return '';
}

/**
 * A label stored under the same key in __labels replaces the raw value, so a supplier held as an
 * id reads as its name. An empty label falls back to the value.
 */
function fieldLabel(form: Record<string, unknown>, key: string): string {
  const labels = isRecord(form.__labels) ? form.__labels : {};
  return displayText(labels[key]) || displayText(form[key]);
}

/**
 * Each group gives at most one part of the title, taken from its first key with text. The order of
 * groups is the order in the title, and the order of keys is their priority.
 */
const TITLE_GROUPS: readonly (readonly string[])[] = [
  ['invoiceNo', 'invoice_no', 'invoice', 'claimNo', 'claim_no', 'number', 'reference'],
  ['supplier', 'vendor', 'payee', 'contractor'],
  ['site', 'project', 'projectName', 'project_name'],
];

/** The request's title as people name it: document number · counterparty · place. */
export function approvalBusinessTitle(request: ApprovalRequest | null | undefined): string {
  // With invoiceNo 'INV-7' and vendor 'Acme' the result is 'INV-7 · Acme'; a group without text
  // leaves no gap. The workflow name is used when all groups are empty, and a fixed text when that
  // name is unusable too, so the title is not left blank for want of data.
  const form = formOf(request);
  const parts: string[] = [];
  for (const group of TITLE_GROUPS) {
    for (const key of group) {
      const label = fieldLabel(form, key);
      if (label) {
        parts.push(label);
        break;
      }
    }
  }
  if (parts.length > 0) return parts.join(' · ');
  const workflow = approvalDisplayWorkflowName(request);
  if (workflow) return workflow;
  return normStatus(request?.status) === 'approved' ? t('Approved') : t('Approval request');
}

/**
 * Submit and resubmit are left out, so they don't replace a state set by an earlier decision on
 * the same step.
 */
const DECISION_STATES: Record<string, ApprovalStepState> = {
  approve: 'done',
  reject: 'rejected',
  return: 'returned',
  cancel: 'cancelled',
};

/** One entry per workflow step, by order, with its state on the request. */
export function approvalStepEntries(
  workflow: ApprovalWorkflow | null | undefined,
  request?: ApprovalRequest | null,
): ApprovalStepEntry[] {
  // Malformed steps are dropped before anything reads their fields, and malformed history entries
  // likewise below. filter makes a new array, so the workflow's own list keeps its order.
  const steps: ApprovalWorkflowStep[] = Array.isArray(workflow?.steps) ? workflow.steps.filter((step) => isRecord(step)) : [];
  const sorted = [...steps].sort((a, b) => orderOf(a) - orderOf(b));
  const status = normStatus(request?.status);
  // Without a numeric current step 0 is used, so steps with positive orders are neither current
  // nor counted as passed.
  const currentStep = typeof request?.currentStep === 'number' ? request.currentStep : 0;
  const history: ApprovalHistoryEntry[] = Array.isArray(request?.history) ? request.history.filter((entry) => isRecord(entry)) : [];
  return sorted.map((step, index) => {
    // Entries belong to a step by its order number, not by its position in the list.
    const own = history.filter((entry) => entry.step === step.order);
    let decided: ApprovalStepState | undefined;
    // Runs to the end without stopping, so the last decision that maps to a state wins: return
    // followed by approve gives 'done', while return followed by resubmit stays 'returned'.
    for (const entry of own) {
      const mapped = typeof entry.decision === 'string' ? DECISION_STATES[entry.decision] : undefined;
      if (mapped) decided = mapped;
    }
    const order = typeof step.order === 'number' ? step.order : undefined;
    let state: ApprovalStepState;
    // The order of these branches is the rule. The current step comes first, so a step under
    // review again is not shown by its old decision. Decisions come before the status, so a
    // recorded state survives approval. With current step 20 and no entries, step 10 is 'done'
    // because it lies before it, and step 30 is 'pending'.
    if (status === 'in_review' && order === currentStep) state = 'current';
    else if (decided) state = decided;
    else if (status === 'approved') state = 'done';
    else if (status === 'in_review' && order !== undefined && order < currentStep) state = 'done';
    else state = 'pending';
    return {
      order,
      label: step.name,
      index,
      state,
      approver: step.approver,
      action: step.action,
      requirePin: workflow?.requirePin === true && step.action === 'pay',
      slaHours: step.slaHours,
      history: own,
    };
  });
}

/**
 * A step without a usable order sorts last. Two of them subtract to NaN, which the sort takes as
 * equal, so they keep the order they were given in.
 */
function orderOf(step: ApprovalWorkflowStep): number {
  return typeof step.order === 'number' && Number.isFinite(step.order) ? step.order : Number.POSITIVE_INFINITY;
}
