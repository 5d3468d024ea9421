// The shared logic of the live cards: each card kind's state (may the viewer act, must
// someone else, or is it over) and its status pill, plus the small decisions of the approval
// and ask cards. Pure: no React, no I/O, no throwing on what the server may send; the cards
// call these on every render. Pill codes are stable keys the cards turn into their own words.
import type { ApprovalHistoryEntry, ApprovalRequest, ApprovalWorkflow, ApprovalWorkflowStep } from '@/approvals/approvalRequest';
import { isRecord } from '@/core/model/isRecord';
import type { RecordItem } from '@/core/server/recordShapes';
import type { FileObject } from '@/documents/fileObjects';
import type { BtnState } from '@/genui/viewModels/buttons';
import type { FormatSet } from '@/ui/format';
import type { Tone } from '@/ui/theme';

import type { Ask, Delegation } from './askAndDelegation';

/**
 * "pending" does not promise a button. taskState and delegationState use it for work still under
 * way, and reviewState uses it while a review is open, so a card needs its kind's own check
 * (reviewHasConfirm for reviews) before offering an action.
 */
export type CardState = 'pending' | 'viewer' | 'done' | 'rejected' | 'expired';

export type CardPill = { tone: Tone; code: string };

/**
 * Finer than CardState: "bounced" and "escalated" both sit under "rejected", "overridden" and
 * "confirmed" both under "done". The phase is what lets the card tell them apart.
 */
export type ReviewPhase = 'none' | 'auditing' | 'bounced' | 'escalated' | 'overridden' | 'passed' | 'confirmed';

export type FileViewState = 'latest' | 'newer-available' | 'unpreviewable' | 'replaced';

export type ResumeOfferState = 'hidden' | 'actionable' | 'continued' | 'expired';

const pill = (tone: Tone, code: string): CardPill => ({ tone, code });

// ---------------------------------------------------------------------------
// Approvals

export function approvalState(request: Pick<ApprovalRequest, 'status' | 'canAct'> | null | undefined): CardState {
  // The optional chaining sends a null request to the default branch, so a request that is absent
  // or has an unlisted status shows as over instead of offering an action.
  switch (request?.status) {
    case 'in_review':
      // Strict comparison: a missing canAct, or a truthy value that is not the boolean true,
      // leaves the viewer watching only.
      return request.canAct === true ? 'pending' : 'viewer';
    case 'approved':
      return 'done';
    case 'rejected':
    case 'returned':
      return 'rejected';
    default:
      return 'expired';
  }
}

export function approvalPill(state: CardState, status: unknown): CardPill {
  switch (state) {
    case 'pending':
      return pill('warn', 'yours');
    case 'viewer':
      return pill('warn', 'step');
    case 'done':
      return pill('ok', 'approved');
    case 'rejected':
      // approvalState folds "returned" into the state "rejected", so the raw status has to come
      // along to choose between the two pills.
      return status === 'returned' ? pill('warn', 'returned') : pill('danger', 'rejected');
    default:
      return pill('neutral', 'closed');
  }
}

export const APPROVAL_PIN_DIGITS = 6;

/**
 * A value that is not a list becomes an empty one and entries that are not objects are dropped, so
 * callers can read step.order and step.action without throwing.
 */
function stepsOf(workflow: ApprovalWorkflow | null | undefined): ApprovalWorkflowStep[] {
  return Array.isArray(workflow?.steps) ? workflow.steps.filter((step): step is ApprovalWorkflowStep => isRecord(step)) : [];
}

/** Only a workflow whose `requirePin` is the boolean true asks for the PIN, and only on its pay steps. */
export function approvalNeedsPin(workflow: ApprovalWorkflow | null | undefined, stepOrder: unknown): boolean {
  if (workflow?.requirePin !== true) return false;
  // Matched by the step's order value, not its place in the list, and without conversion: the text
  // "2" does not find order 2. When no step matches, the result is false.
  const step = stepsOf(workflow).find((s) => s.order === stepOrder);
  return step?.action === 'pay';
}

// Plain decimal text only: no exponent, sign "+", grouping or blank inside.
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * Reads finite numbers and plain decimal text, trimmed at the ends: " 12.50 " gives 12.5, while
 * "1e3", "1,200", "+5" and ".5" give null.
 */
function figureNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The pattern has to run before Number, which would turn blank text into 0 and accept forms such
  // as "0x10" or "1e3".
  if (text === '' || !PLAIN_NUMBER.test(text)) return null;
  const n = Number(text);
  // A long enough run of digits passes the pattern yet converts to Infinity, which must not reach
  // the formatter.
  return Number.isFinite(n) ? n : null;
}

/** The display text of a numeric form value: money in major units, or a number; null otherwise. */
export function approvalFigure(
  field: { type?: unknown } | null | undefined,
  value: unknown,
  format: Pick<FormatSet, 'money' | 'number'>,
  currency?: string | null,
): string | null {
  const n = figureNumber(value);
  if (n === null) return null;
  const type = field?.type;
  // The formatter is given cents, so "12.50" becomes 1250. On halves, 0.125 is 12.5 cents and
  // gives 13, while -0.125 is -12.5 cents and gives -12. Without a currency the option is left out
  // entirely.
  if (type === 'money') {
    // Math.round takes a half towards positive infinity, as the cents rule wants.
    const cents = Math.round(n * 100);
    return currency ? format.money(cents, { currency }) : format.money(cents);
  }
  if (type === 'number') return format.number(n, { maxDecimals: 2 });
  // A numeric value under any other field type still gives null, so digits typed into a text field
  // are not formatted as a figure.
  return null;
}

function historyOf(request: Pick<ApprovalRequest, 'history'> | null | undefined): ApprovalHistoryEntry[] {
  return Array.isArray(request?.history) ? request.history.filter((entry): entry is ApprovalHistoryEntry => isRecord(entry)) : [];
}

function byOrder(steps: readonly ApprovalWorkflowStep[]): ApprovalWorkflowStep[] {
  // A step without a usable order ranks as infinity and goes last. Two such steps subtract to NaN,
  // which sort treats as equal, so they keep their relative order.
  const rank = (step: ApprovalWorkflowStep) => (typeof step.order === 'number' && Number.isFinite(step.order) ? step.order : Number.POSITIVE_INFINITY);
  // Copied first because sort works in place and the list belongs to the caller.
  return [...steps].sort((a, b) => rank(a) - rank(b));
}

/** The 1-based position of the step that rejected the request; 0 when there is none to name (or it was a pay step). */
export function approvalRejectedAtStep(
  request: Pick<ApprovalRequest, 'status' | 'history'> | null | undefined,
  steps: readonly ApprovalWorkflowStep[] | null | undefined,
): number {
  if (request?.status !== 'rejected') return 0;
  const history = historyOf(request);
  let entry: ApprovalHistoryEntry | undefined;
  // Walks back from the end so that the last rejection in the list wins when the history holds
  // several.
  for (let i = history.length - 1; i >= 0; i -= 1) {
    if (history[i].decision === 'reject') {
      entry = history[i];
      break;
    }
  }
  if (!entry) return 0;
  const sorted = byOrder((steps ?? []).filter((step): step is ApprovalWorkflowStep => isRecord(step)));
  // entry.step holds an order value, not a position, hence the sorted lookup: with orders 30, 10,
  // 20 and a rejection at 20, the index is 1 and the answer 2.
  const index = sorted.findIndex((step) => step.order === entry.step);
  // Only a rejection at the pay step itself gives 0; a pay step earlier in the order still counts
  // towards the position of the ones after it.
  if (index < 0 || sorted[index].action === 'pay') return 0;
  return index + 1;
}

export type EvidenceLead = { kind: 'file'; name: string } | { kind: 'email'; text: string };

/** What the card's one-line evidence row leads with, and how many items follow it. */
export function approvalEvidenceLine(
  files: readonly { name?: string }[] | null | undefined,
  intake: { from?: unknown; subject?: unknown } | null | undefined,
): { first: EvidenceLead; more: number } | null {
  const list = files ?? [];
  if (list.length === 0 && !intake) return null;
  // The lead item is taken off the count: three files and an email leave 3 more, an email alone
  // leaves 0. The early return above keeps this from reaching -1.
  const more = list.length + (intake ? 1 : 0) - 1;
  // Files lead over the email whenever there is one. A first file without a text name still leads,
  // with an empty name.
  if (list.length > 0) return { first: { kind: 'file', name: typeof list[0]?.name === 'string' ? list[0].name : '' }, more };
  // Filtering before the join keeps the separator from dangling when only the sender or only the
  // subject is there; with neither, the text is empty.
  const parts = [intake?.from, intake?.subject].filter((part): part is string => typeof part === 'string' && part !== '');
  return { first: { kind: 'email', text: parts.join(' · ') }, more };
}

// ---------------------------------------------------------------------------
// Asks

const TIMED_ASKS = ['tool-approval', 'clarify'];

export function askState(ask: Pick<Ask, 'status' | 'kind' | 'expiresAt' | 'canAnswer'>, now: number = Date.now()): CardState {
  // A final status settles the matter before the clock is read, so an answered ask stays "done"
  // after its expiry time has passed.
  if (ask.status === 'answered') return 'done';
  if (ask.status === 'expired' || ask.status === 'cancelled') return 'expired';
  // Only these kinds run out by the clock here. Another kind stays open past its expiresAt until
  // its status changes.
  if (TIMED_ASKS.includes(ask.kind) && typeof ask.expiresAt === 'string' && ask.expiresAt !== '') {
    // The exact moment of expiry already counts as expired. Text that cannot be parsed gives NaN,
    // which the finite check below lets through as still open.
    const at = Date.parse(ask.expiresAt);
    // An unreadable time never closes the question.
    if (Number.isFinite(at) && at <= now) return 'expired';
  }
  return ask.canAnswer === true ? 'pending' : 'viewer';
}

export function askPill(state: CardState, status: unknown): CardPill {
  switch (state) {
    case 'pending':
      return pill('ai', 'yours');
    case 'viewer':
      return pill('ai', 'waiting');
    case 'done':
      return pill('ai', 'answered');
    default:
      // The state "expired" also covers cancelled asks, so the status decides the pill. An ask
      // closed by the clock alone is not "cancelled" and gets the "expired" pill.
      return status === 'cancelled' ? pill('danger', 'cancelled') : pill('neutral', 'expired');
  }
}

/** The kit button state of one option button; undefined is the plain, pressable button. */
export function askOptionState(
  state: CardState,
  optionId: string,
  answeredOptionId: string | null | undefined,
  busyOptionId: string | null | undefined,
): BtnState | undefined {
  // With no answered option id, every button is "locked" and none is "chosen".
  if (state === 'done') return optionId === answeredOptionId ? 'chosen' : 'locked';
  if (state === 'expired') return 'disabled';
  // While one option is being sent, the others are disabled so that a second answer cannot be
  // pressed.
  if (busyOptionId) return optionId === busyOptionId ? 'loading' : 'disabled';
  return undefined;
}

/**
 * Has to be asked before askOptionState, which knows no "viewer" case and would return a plain,
 * pressable button for someone who may not answer.
 */
export function askShowsOptions(state: CardState): boolean {
  return state === 'pending' || state === 'done' || state === 'expired';
}

function answerOptionId(ask: Pick<Ask, 'answer'> | null | undefined): unknown {
  return isRecord(ask?.answer) ? ask.answer.optionId : undefined;
}

/** A tool approval that ended without its command running. */
export function askNotRun(ask: Pick<Ask, 'kind' | 'status' | 'answer'>): boolean {
  if (ask.kind !== 'tool-approval') return false;
  // Goes by the status, not the clock: an ask past its expiresAt but not yet marked expired gives
  // false here, although askState already calls it expired. A cancelled ask gives false too.
  return ask.status === 'expired' || (ask.status === 'answered' && answerOptionId(ask) === 'deny');
}

export function askCanRenderStandalone(ask: Pick<Ask, 'kind'>): boolean {
  return ask.kind !== 'resume';
}

export function resumeOfferState(
  ask: Pick<Ask, 'kind' | 'status' | 'answer' | 'resumeOfferAskId'>,
  offer: Pick<Ask, 'status' | 'answer' | 'canAnswer' | 'expiredReason' | 'cancelledReason'> | null | undefined,
): ResumeOfferState {
  // An offer belongs only to a tool approval that did not run and that names its offer; the next
  // line also hides it while the offer itself is not at hand.
  if (!askNotRun(ask) || !ask.resumeOfferAskId) return 'hidden';
  if (!offer) return 'hidden';
  // Must come before the status checks, or these offers would fall through to the last line and
  // show as "expired". Both reasons are matched as exact text.
  if (offer.expiredReason === 'superseded' || offer.cancelledReason === 'task stopped') return 'hidden';
  // Any answer other than "continue" closes the offer and shows the same as one that ran out.
  if (offer.status === 'answered') return answerOptionId(offer) === 'continue' ? 'continued' : 'expired';
  // A viewer who cannot answer sees no offer at all, unlike askState, which would give "viewer".
  if (offer.status === 'pending') return offer.canAnswer === true ? 'actionable' : 'hidden';
  return 'expired';
}

// ---------------------------------------------------------------------------
// Tasks

export function taskState(status: unknown): CardState {
  // Only the listed end statuses close the card; anything else, including a missing status, counts
  // as still going.
  switch (status) {
    case 'done':
      return 'done';
    case 'failed':
      return 'rejected';
    case 'interrupted':
    case 'cancelled':
      return 'expired';
    default:
      return 'pending';
  }
}

export function taskPill(status: unknown, blocked: boolean): CardPill {
  // Outranks every status, "done" and "failed" included, so the caller should pass true only while
  // the block holds.
  if (blocked) return pill('warn', 'blocked');
  switch (status) {
    case 'parked':
      return pill('warn', 'parked');
    case 'running':
      return pill('ai', 'running');
    case 'done':
      return pill('ok', 'done');
    case 'failed':
      return pill('danger', 'failed');
    case 'unknown':
      return pill('neutral', 'syncing');
    case 'unavailable':
      return pill('neutral', 'unavailable');
    default:
      // "interrupted" and "cancelled" land here, as does any unlisted status. A new live status
      // needs its own case, since taskState would keep it "pending" beside a "stopped" pill.
      return pill('neutral', 'stopped');
  }
}

// ---------------------------------------------------------------------------
// Records and reviews

const WAITING_STATUSES = ['draft', 'pending_confirm', 'proposed', 'pending'];

/**
 * Objects, null and undefined become empty text, which matches none of the status names
 * recordState compares.
 */
function statusText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function recordState(record: Pick<RecordItem, 'deleted' | 'status' | 'authored_by_agent'>, canConfirm: boolean): CardState {
  if (record.deleted) return 'expired';
  const status = statusText(record.status);
  if (status === 'rejected') return 'rejected';
  if (status === 'cancelled' || status === 'void' || status === 'archived') return 'expired';
  if (status === 'confirmed') return 'done';
  // A status outside the waiting list counts as settled only when no agent wrote the record. With
  // an empty status, a person's record is "done", while an agent's still goes on to "pending" or
  // "viewer".
  if (!WAITING_STATUSES.includes(status) && !record.authored_by_agent) return 'done';
  return canConfirm ? 'pending' : 'viewer';
}

export function recordDeletedBy(record: Pick<RecordItem, 'deleted' | 'updatedBy' | 'updatedAt'>): { who: unknown; at: unknown } | null {
  if (!record.deleted) return null;
  const { updatedBy, updatedAt } = record;
  // Both halves are needed: with the name or the time missing the result is null, so the card
  // never gets half a statement.
  if (updatedBy === undefined || updatedBy === null || updatedBy === '' || updatedAt === undefined || updatedAt === null || updatedAt === '') return null;
  return { who: updatedBy, at: updatedAt };
}

export type ReviewResult = { state: CardState; phase: ReviewPhase };

export function reviewState(record: Pick<RecordItem, 'deleted' | 'review' | 'status'>, canConfirm: boolean): ReviewResult {
  if (record.deleted) return { state: 'expired', phase: 'none' };
  const review = isRecord(record.review) ? record.review : null;
  if (!review) return { state: 'done', phase: 'none' };
  if (review.state === 'open') {
    // Escalation is tested first because an escalated review may also have "rejected" as its last
    // action, and would otherwise read as "bounced".
    if (review.escalated) return { state: 'rejected', phase: 'escalated' };
    if (review.lastAction === 'rejected') return { state: 'rejected', phase: 'bounced' };
    // canConfirm is not consulted in this phase; the phase is what keeps the confirm button away.
    return { state: 'pending', phase: 'auditing' };
  }
  // Any state other than "open" or "passed", a missing one included, ends up here as "overridden".
  if (review.state !== 'passed') return { state: 'done', phase: 'overridden' };
  if (record.status === 'confirmed') return { state: 'done', phase: 'confirmed' };
  return { state: canConfirm ? 'pending' : 'viewer', phase: 'passed' };
}

export function reviewPillTone(phase: ReviewPhase | string): Tone {
  switch (phase) {
    case 'auditing':
    case 'passed':
      return 'warn';
    case 'bounced':
    case 'escalated':
      return 'danger';
    case 'confirmed':
      return 'ok';
    default:
      return 'neutral';
  }
}

/** In the phase "auditing" the card is pending but has nothing to confirm yet. */
export function reviewHasConfirm(result: ReviewResult): boolean {
  return result.state === 'pending' && result.phase === 'passed';
}

// ---------------------------------------------------------------------------
// Delegations

export function delegationState(delegation: Pick<Delegation, 'status' | 'completion'>): CardState {
  if (delegation.status === 'returned') return 'done';
  if (delegation.status === 'failed') return 'rejected';
  // Looked at only after the status, so a delegation that is already "returned" or "failed" keeps
  // that outcome whatever its completion says.
  if (isRecord(delegation.completion) && delegation.completion.state === 'result-not-returned') return 'expired';
  return 'pending';
}

export function delegationPill(delegation: Pick<Delegation, 'status' | 'completion'>): CardPill {
  switch (delegationState(delegation)) {
    case 'done':
      return pill('ok', 'returned');
    case 'rejected':
      return pill('danger', 'failed');
    case 'expired':
      return pill('neutral', 'noResult');
    default:
      return delegation.status === 'requested' ? pill('ai', 'requested') : pill('ai', 'running');
  }
}

// ---------------------------------------------------------------------------
// File objects

export function fileViewState(object: Pick<FileObject, 'versions' | 'view' | 'current'>, version?: number): FileViewState {
  // The checks below run in order of precedence: replaced, then unpreviewable, then
  // newer-available, then latest. Without a version number only the second and the last can
  // result.
  const versions = Array.isArray(object.versions) ? object.versions : [];
  if (typeof version === 'number') {
    const entry = versions.find((v) => isRecord(v) && v.v === version);
    if (entry?.superseded) return 'replaced';
  }
  if (isRecord(object.view) && object.view.status === 'unavailable') return 'unpreviewable';
  // With current at 3, version 2 gives "newer-available" and version 3 gives "latest".
  if (typeof version === 'number' && typeof object.current === 'number' && version < object.current) return 'newer-available';
  return 'latest';
}

export function fileViewTone(state: FileViewState | string): Tone {
  switch (state) {
    case 'newer-available':
      return 'warn';
    case 'unpreviewable':
      return 'danger';
    case 'replaced':
      return 'neutral';
    default:
      return 'ok';
  }
}

// ---------------------------------------------------------------------------
// The turn change card

export function isRequesterViewer(requesterId: string | null | undefined, myUserId: string | null | undefined): boolean {
  // Both ids must be present, because two missing ids are equal and would make an unknown viewer
  // the requester.
  return Boolean(requesterId) && Boolean(myUserId) && requesterId === myUserId;
}
