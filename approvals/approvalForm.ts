// The submit form's rules, apart from its screen: field kinds, options, unique fields, the
// money-beside-date layout, what counts as missing, the resubmit prefill, the in-flight
// clash check, the number and amount checks and the form data sent to the server. No React, no I/O.
import { isRecord } from '@/core/model/isRecord';
import { centsFromDollars } from '@/ui/format/centsFromDollars';
import { halfWidth } from '@/ui/format/halfWidth';
import { parseFormNumber } from '@/ui/format/parseFormNumber';

import { approvalRequestId } from './approvalReadings';
import type { ApprovalFieldSpec, ApprovalHistoryEntry, ApprovalRequest, ApprovalWorkflow } from './approvalRequest';

export type AttachedFile = { id: string; name: string };
export type FormValue = string | boolean | AttachedFile[];
export type FormValues = Record<string, FormValue | undefined>;
export type FieldOption = { value: string; label: string };

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The field's kind: its `type`, else `kind`, else "string". */
export function typeOf(field: ApprovalFieldSpec | null | undefined): string {
  const kind = field?.type ?? field?.kind;
  return kind === undefined || kind === null || kind === '' ? 'string' : asText(kind);
}

export const fieldType = typeOf;

export function fieldKey(field: ApprovalFieldSpec | null | undefined): string {
  return asText(field?.key);
}

export function workflowId(workflow: ApprovalWorkflow | null | undefined): string {
  if (!workflow) return '';
  for (const value of [workflow._id, workflow.id, workflow.key]) {
    const text = asText(value);
    if (text) return text;
  }
  return '';
}

/** The workflow's `form`, else its `fields`; only records with a key. */
export function fieldsOf(workflow: ApprovalWorkflow | null | undefined): ApprovalFieldSpec[] {
  const list = Array.isArray(workflow?.form) ? workflow.form : Array.isArray(workflow?.fields) ? workflow.fields : [];
  return list.filter((field): field is ApprovalFieldSpec => isRecord(field) && fieldKey(field) !== '');
}

export function optionsOf(field: ApprovalFieldSpec | null | undefined): FieldOption[] {
  const raw = Array.isArray(field?.options) ? field.options : [];
  const out: FieldOption[] = [];
  for (const option of raw) {
    if (typeof option === 'string') out.push({ value: option, label: option });
    else if (typeof option === 'number') out.push({ value: String(option), label: String(option) });
    else if (isRecord(option)) {
      const value = asText(option.value);
      if (value === '') continue;
      out.push({ value, label: asText(option.label) || value });
    }
  }
  return out;
}

export function isUniqueField(field: ApprovalFieldSpec | null | undefined): boolean {
  return field?.unique === true || fieldKey(field).toLowerCase().includes('invoice');
}

/** The badge of an attached file: up to 4 letters of its extension, else "FILE". */
export function extChip(name: unknown): string {
  const base = asText(name).split(/[?#]/)[0];
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1, dot + 5) : '';
  return ext ? ext.toUpperCase() : 'FILE';
}

export function moneyPrefix(field: ApprovalFieldSpec | null | undefined): string {
  return asText(field?.prefix) || asText(field?.currency) || '¥';
}

/** Rows of the form: a money field and a date field next to each other share one; pairs never chain. */
export function formRows(fields: readonly ApprovalFieldSpec[]): ApprovalFieldSpec[][] {
  const rows: ApprovalFieldSpec[][] = [];
  for (let i = 0; i < fields.length; i += 1) {
    const a = typeOf(fields[i]);
    const b = i + 1 < fields.length ? typeOf(fields[i + 1]) : '';
    if ((a === 'money' && b === 'date') || (a === 'date' && b === 'money')) {
      rows.push([fields[i], fields[i + 1]]);
      i += 1;
    } else rows.push([fields[i]]);
  }
  return rows;
}

/** Required fields without a value; a toggle never counts as missing. */
export function missingFields(fields: readonly ApprovalFieldSpec[], values: FormValues): string[] {
  return fields
    // A toggle never blocks, also before it is first touched.
    .filter((field) => field.required === true && typeOf(field) !== 'bool' && typeOf(field) !== 'boolean')
    .filter((field) => {
      const value = values[fieldKey(field)];
      if (typeof value === 'boolean') return false;
      if (Array.isArray(value)) return value.length === 0;
      return typeof value !== 'string' || value.trim() === '';
    })
    .map(fieldKey);
}

// A stored time of day after the date (an ISO time) still names the day.
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Whether a text is a day of the calendar written YYYY-MM-DD, as the date field asks. */
export function readsAsDay(text: string): boolean {
  const parts = DAY_TEXT.exec(text.trim());
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// A comma in an amount only groups thousands ("1,234.50"); "12,5" or "1.234,50" is written
// with a decimal comma, which every reader of the request would take for 125 or 1.23.
const COMMAS_GROUP_THOUSANDS = /^-?(?:\d{1,3}(?:,\d{3})+|\d*)(?:\.\d*)?$/;

function readsAsAmount(text: string): boolean {
  if (centsFromDollars(text) === null) return false;
  const figure = text.replace(/[^\d.,-]/g, '');
  return !figure.includes(',') || COMMAS_GROUP_THOUSANDS.test(figure);
}

const FIGURE_KINDS = new Set(['money', 'number', 'date']);

// A Chinese keyboard types "１２．５" in full-width mode and "12。5" in Chinese punctuation: read
// as the figures meant, or "。" and "，" would drop out and 12.5 be taken for 125.
function asTyped(kind: string, value: FormValue | undefined): FormValue | undefined {
  return typeof value === 'string' && FIGURE_KINDS.has(kind) ? halfWidth(value) : value;
}

/**
 * Whether a typed value of a money, number or date field reads as what its kind holds. An
 * amount is read as the request is shown ("$1,234.50" counts), a number as the record form
 * reads one, a date as a real day in the placeholder's form; blanks and values that are not
 * text are the missing rule's business.
 */
export function readsAsItsKind(kind: string, typed: FormValue | undefined): boolean {
  const value = asTyped(kind, typed);
  if (typeof value !== 'string' || value.trim() === '') return true;
  if (kind === 'money') return readsAsAmount(value.trim());
  if (kind === 'number') return parseFormNumber(value) !== undefined;
  if (kind === 'date') return readsAsDay(value);
  return true;
}

/** The message (English, for `t`) under a field left holding what its kind cannot read. */
export function misreadMessage(kind: string): string {
  return kind === 'date' ? 'Enter a date as YYYY-MM-DD' : 'Enter a number';
}

/**
 * What a field left holding this value says (English, for `t`), or '' when it holds what its
 * kind asks. An amount must also be above zero: a request for nothing, or for less, is a slip
 * of the keyboard that would otherwise reach the approvers as −$5.00.
 */
export function fieldProblem(kind: string, typed: FormValue | undefined): string {
  if (!readsAsItsKind(kind, typed)) return misreadMessage(kind);
  const value = asTyped(kind, typed);
  if (kind === 'money' && typeof value === 'string' && value.trim() !== '' && (centsFromDollars(value.trim()) ?? 0) <= 0) {
    return 'Enter an amount above zero';
  }
  return '';
}

/** Money, number and date fields that cannot be sent as typed: misread, or an amount of nothing or less. */
export function unfitFields(fields: readonly ApprovalFieldSpec[], values: FormValues): string[] {
  return fields.filter((field) => fieldProblem(typeOf(field), values[fieldKey(field)]) !== '').map(fieldKey);
}

function attachedOf(list: readonly unknown[]): AttachedFile[] {
  const files: AttachedFile[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const id = asText(item._id ?? item.id);
    if (!id) continue;
    files.push({ id, name: asText(item.name) });
  }
  return files;
}

/**
 * The form values a resubmission starts from. A single stored file record becomes a
 * one-file list, so it is neither lost nor sent back as text.
 */
export function prefillValues(fields: readonly ApprovalFieldSpec[], formData: unknown): FormValues {
  const stored = isRecord(formData) ? formData : {};
  const values: FormValues = {};
  for (const field of fields) {
    const key = fieldKey(field);
    const value = stored[key];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) values[key] = attachedOf(value);
    else if (typeof value === 'boolean' || typeof value === 'string') values[key] = value;
    else if (typeof value === 'number') values[key] = Number.isFinite(value) ? String(value) : undefined;
    else if (isRecord(value)) {
      const files = attachedOf([value]);
      if (files.length > 0) values[key] = files;
    }
  }
  return values;
}

/**
 * The form data sent: the workflow's fields in order, leaving out absent and empty texts.
 * Nothing else goes: not values of keys that are not fields (left from another workflow),
 * nor a resubmitted request's stored labels, which would outlive the field they name.
 */
const PLAIN_AMOUNT = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * A money text as the request's readers take it: the form reads "$1,234.50" as an amount,
 * but the list, the card and the server read only plain figures, so grouping and signs go.
 */
function sentAmount(value: string): string {
  const cents = PLAIN_AMOUNT.test(value) ? null : centsFromDollars(value.trim());
  if (cents === null) return value;
  const whole = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export function toFormData(fields: readonly ApprovalFieldSpec[], values: FormValues): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const field of fields) {
    const key = fieldKey(field);
    const value = asTyped(typeOf(field), values[key]);
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) data[key] = value.map((file) => ({ _id: file.id, name: file.name }));
    else data[key] = typeof value === 'string' && typeOf(field) === 'money' ? sentAmount(value) : value;
  }
  return data;
}

/** Whether form data holds something the user gave: a text that is not blank, a toggle turned on, a file. */
export function holdsInput(formData: Readonly<Record<string, unknown>>): boolean {
  return Object.values(formData).some((value) =>
    typeof value === 'string' ? value.trim() !== '' : Array.isArray(value) ? value.length > 0 : value === true,
  );
}

export function isReturnDecision(entry: ApprovalHistoryEntry | null | undefined): boolean {
  return entry?.decision === 'return' || entry?.decision === 'reject';
}

export type SentBackWords = { byWho: string; byNobody: string; banner: string; bannerNobody: string };

// A rejection ends the request and a return asks for rework: each keeps its own words.
const SENT_BACK_WORDS: Readonly<Record<'return' | 'reject', SentBackWords>> = {
  return: { byWho: 'Returned by {{who}}', byNobody: 'Returned for rework', banner: '{{who}} returned:', bannerNobody: 'Returned for rework' },
  reject: { byWho: 'Rejected by {{who}}', byNobody: 'Rejected', banner: '{{who}} rejected:', bannerNobody: 'Rejected' },
};

/** The English texts (pass them through `t`) that tell a return or a rejection; anything else reads as a return. */
export function sentBackWords(decision: unknown): SentBackWords {
  return decision === 'reject' || decision === 'rejected' ? SENT_BACK_WORDS.reject : SENT_BACK_WORDS.return;
}

/** The latest return or rejection; with `withReason`, the latest that gives a reason. */
export function lastReturn(request: ApprovalRequest | null | undefined, withReason = false): ApprovalHistoryEntry | undefined {
  const history = Array.isArray(request?.history) ? request.history : [];
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const entry = history[i];
    if (!isRecord(entry) || !isReturnDecision(entry)) continue;
    if (withReason && !asText(entry.reason)) continue;
    return entry;
  }
  return undefined;
}

export function flaggedKeys(request: ApprovalRequest | null | undefined): string[] {
  const list = Array.isArray(request?.flaggedFields)
    ? request.flaggedFields
    : isRecord(request?.formData) && Array.isArray(request.formData.__flagged)
      ? request.formData.__flagged
      : [];
  return list.map(asText).filter(Boolean);
}

/** Another listed request (any status) whose value under this key is the same text, spaces and case aside. */
export function findClash(
  requests: readonly ApprovalRequest[] | null | undefined,
  key: string,
  value: string,
  selfId = '',
): ApprovalRequest | undefined {
  // Compared as the server compares them when it refuses a clash: spaces around and letter
  // case do not make another invoice, nor does a full-width keyboard.
  const same = (text: string) => halfWidth(text).trim().toLowerCase();
  const wanted = same(value);
  if (!wanted || !Array.isArray(requests)) return undefined;
  return requests.find((request) => {
    if (!isRecord(request)) return false;
    if (selfId && approvalRequestId(request) === selfId) return false;
    const form = isRecord(request.formData) ? request.formData : {};
    return same(asText(form[key])) === wanted;
  });
}
