// What one drawing of the approval card shows, worked out from the request and its
// workflow: the ordered steps and the current one, the decision words, the headline amount,
// up to four key fields, the compact chain, the last decision and the approvers' names.
// Pure; names come from the resolver handed in and texts go through `t` where they are words.
import { approvalFigure } from '@/agents/decisionKit';
import { isRecord } from '@/core/model/isRecord';
import type { FormatSet } from '@/ui/format';
import { t } from '@/ui/i18n';

import type { ApprovalFieldSpec, ApprovalHistoryEntry, ApprovalRequest, ApprovalWorkflow, ApprovalWorkflowStep } from './approvalRequest';

/**
 * Derives display values from a request and a workflow whose data may not match its declared
 * types: the small readers fall back to an empty list or object, so the functions built on them
 * need no null checks. `currentIndexOf` and `compactChain` must be given the same step list,
 * normally the one from `orderedSteps`, because the index is a position in it. The key from
 * `headlineAmount` goes to `keyFieldRows`, which leaves that field out so the amount is not shown
 * twice. Nothing is kept between calls.
 */
export type Resolve = (idOrUsername: unknown) => string;

type Format = Pick<FormatSet, 'money' | 'number' | 'dateTime'>;

export const APPROVAL_CARD_FIELD_ROWS = 4;

const SKIPPED_KEYS = ['title', 'currency'];
const FILE_TYPES = ['file', 'files'];
const DECISIONS = ['approve', 'reject', 'return'];
/**
 * 'return' is in both this list and `DECISIONS`: it can be the last decision of the request, but
 * it does not mark a step in the chain as decided.
 */
const NOT_A_STEP_DECISION = ['return', 'submit', 'resubmit'];

export function orderedSteps(workflow: ApprovalWorkflow | null | undefined): ApprovalWorkflowStep[] {
  const steps = Array.isArray(workflow?.steps) ? workflow.steps.filter((step): step is ApprovalWorkflowStep => isRecord(step)) : [];
  // A step without a finite numeric order ranks last: orders 2, none, 1 come out as 1, 2, none.
  // Steps of equal rank keep their given order, as the sort is stable.
  const rank = (step: ApprovalWorkflowStep) => (typeof step.order === 'number' && Number.isFinite(step.order) ? step.order : Number.POSITIVE_INFINITY);
  return [...steps].sort((a, b) => rank(a) - rank(b));
}

/** Where the request stands in the ordered steps; 0 when no step has its order. */
export function currentIndexOf(steps: readonly ApprovalWorkflowStep[], currentStep: unknown): number {
  // The match is strict, so a current step of "2" does not find order 2. An empty list also gives
  // 0, so indexing with the result can yield undefined, which the word functions below accept.
  const index = steps.findIndex((step) => step.order === currentStep);
  return index < 0 ? 0 : index;
}

export function approveWord(step: ApprovalWorkflowStep | undefined): string {
  if (step?.action === 'pay') return t('Mark paid');
  if (step?.action === 'sign') return t('Sign');
  return t('Approve');
}

/**
 * Only a pay step has its own wording here; a sign step is refused with the plain word.
 */
export function rejectWord(step: ApprovalWorkflowStep | undefined): string {
  return step?.action === 'pay' ? t('Decide not to pay') : t('Reject');
}

export function approvalStatusWord(status: unknown): string {
  switch (status) {
    case 'approved':
      return t('Approved');
    case 'rejected':
      return t('Rejected');
    case 'returned':
      return t('Returned');
    case 'cancelled':
      return t('Cancelled');
    case 'draft':
      return t('Draft');
    // Any unknown or missing status reads as in review, not just 'in_review'.
    default:
      return t('In review');
  }
}

/** The pill's word for a code of `approvalPill`. */
export function approvalPillLabel(code: string, step: ApprovalWorkflowStep | undefined, status: unknown): string {
  if (code === 'yours') return t('Waiting on you');
  // A step without a usable name falls through to the status word, so the pill is not left blank.
  if (code === 'step' && typeof step?.name === 'string' && step.name !== '') return step.name;
  return approvalStatusWord(status);
}

function formSpecs(workflow: ApprovalWorkflow | null | undefined): ApprovalFieldSpec[] {
  // A `form` that is an array wins even when empty; `fields` is read only when `form` is not an
  // array. The filter below guarantees a non-empty string key, which the casts of `spec.key` in
  // the callers rely on.
  const specs = Array.isArray(workflow?.form) ? workflow.form : Array.isArray(workflow?.fields) ? workflow.fields : [];
  return specs.filter((spec): spec is ApprovalFieldSpec => isRecord(spec) && typeof spec.key === 'string' && spec.key !== '');
}

function typeOf(spec: ApprovalFieldSpec): unknown {
  return spec.type ?? spec.kind;
}

function formDataOf(request: ApprovalRequest | null | undefined): Record<string, unknown> {
  return isRecord(request?.formData) ? request.formData : {};
}

function currencyOf(form: Record<string, unknown>): string | undefined {
  return typeof form.currency === 'string' && form.currency !== '' ? form.currency : undefined;
}

export type Headline = { key: string; text: string; label: string };

/** The first money field whose value formats; a value with a thousands separator does not, and the next is tried. */
export function headlineAmount(workflow: ApprovalWorkflow | null | undefined, request: ApprovalRequest | null | undefined, format: Format): Headline | null {
  const form = formDataOf(request);
  for (const spec of formSpecs(workflow)) {
    if (typeOf(spec) !== 'money') continue;
    const text = approvalFigure({ type: 'money' }, form[spec.key as string], format, currencyOf(form));
    // The key is returned with the text so that the caller can exclude this field from the rows.
    if (text !== null) return { key: spec.key as string, text, label: spec.label || (spec.key as string) };
  }
  return null;
}

export type FieldRow = { k: string; v: string; mono: boolean };

export function keyFieldRows(
  workflow: ApprovalWorkflow | null | undefined,
  request: ApprovalRequest | null | undefined,
  headlineKey: string | null,
  format: Format,
): FieldRow[] {
  const form = formDataOf(request);
  const labels = isRecord(form.__labels) ? form.__labels : {};
  const rows: FieldRow[] = [];
  for (const spec of formSpecs(workflow)) {
    // The limit counts rows already added, not specs looked at, so skipped or empty fields take up
    // no place: with six plain fields of which two are empty, the other four are all shown.
    if (rows.length >= APPROVAL_CARD_FIELD_ROWS) break;
    const key = spec.key as string;
    const type = typeOf(spec);
    if (SKIPPED_KEYS.includes(key) || key === headlineKey || FILE_TYPES.includes(type as string)) continue;
    const value = form[key];
    const figure = approvalFigure({ type }, value, format, currencyOf(form));
    let text = figure ?? '';
    // A formatted figure comes first, then the `__labels` text, then the raw string or finite
    // number. Other values without a label, such as booleans and lists, leave the text empty, and
    // the row is dropped.
    if (figure === null) {
      const label = labels[key];
      if (typeof label === 'string' && label !== '') text = label;
      else if (typeof value === 'string') text = value;
      else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    }
    if (text === '') continue;
    rows.push({ k: spec.label || key, v: text, mono: figure !== null });
  }
  return rows;
}

function historyOf(request: ApprovalRequest | null | undefined): ApprovalHistoryEntry[] {
  return Array.isArray(request?.history) ? request.history.filter((entry): entry is ApprovalHistoryEntry => isRecord(entry)) : [];
}

/** The newest approve, reject or return. */
export function lastDecision(request: ApprovalRequest | null | undefined): ApprovalHistoryEntry | null {
  const history = historyOf(request);
  // Scanning from the end relies on the history being stored oldest first. For approve, return,
  // resubmit the result is the return, as a resubmit is not a decision.
  for (let i = history.length - 1; i >= 0; i -= 1) if (DECISIONS.includes(history[i].decision as string)) return history[i];
  return null;
}

/** The first two approvers joined, then "+n" for the others; empty with none. */
export function approverNames(request: ApprovalRequest | null | undefined, resolve: Resolve): string {
  // Blank and non-text ids go before the count, so ['u1', '', 'u2', 'u3'] gives two names and
  // "+1", not "+2".
  const ids = Array.isArray(request?.currentApprovers) ? request.currentApprovers.filter((id) => typeof id === 'string' && id !== '') : [];
  const names = ids.slice(0, 2).map((id) => resolve(id)).join(' / ');
  return ids.length > 2 ? `${names} +${ids.length - 2}` : names;
}

export type CardChainStep = { name: string; meta?: string };

export function compactChain(
  steps: readonly ApprovalWorkflowStep[],
  request: ApprovalRequest | null | undefined,
  currentIndex: number,
  resolve: Resolve,
  format: Format,
): CardChainStep[] {
  const history = historyOf(request);
  return steps.map((step, index) => {
    let entry: ApprovalHistoryEntry | undefined;
    // The search runs backwards so that a step decided more than once shows its latest decision.
    // Submissions and returns recorded under the same step are passed over.
    for (let i = history.length - 1; i >= 0; i -= 1) {
      const h = history[i];
      if (h.step === step.order && !NOT_A_STEP_DECISION.includes(h.decision as string)) {
        entry = h;
        break;
      }
    }
    const name = typeof step.name === 'string' ? step.name : '';
    if (entry) {
      // Either part may be missing; the filter drops it, so no separator is left hanging beside a
      // lone name or date.
      const meta = [entry.approver ? resolve(entry.approver) : '', entry.at !== undefined ? format.dateTime(entry.at) : ''].filter(Boolean).join(' · ');
      return meta ? { name, meta } : { name };
    }
    // Reached only when the step has no decision of its own, so a current step that has one shows
    // who decided and when, not the waiting text.
    if (index === currentIndex && request?.status === 'in_review') return { name, meta: t('Waiting') };
    return { name };
  });
}

/**
 * Returned, cancelled and draft requests all count as pending here, as does an unknown status.
 */
export function chainOutcome(status: unknown): 'done' | 'rejected' | 'pending' {
  if (status === 'approved') return 'done';
  if (status === 'rejected') return 'rejected';
  return 'pending';
}
