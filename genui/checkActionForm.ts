// The check of an action's form: what the user typed becomes the values sent with the action,
// or a list of issues in the order the form shows them. Pure: no server call, no state. The
// sheet that shows the form, and the date field, build on it.
import { halfWidth } from '@/ui/format/halfWidth';

export const ACTION_FORM_TEXT_MAX = 500;
export const ACTION_FORM_NOTE_MAX = 4000;
export const ACTION_FORM_STRINGS_MAX = 50;
export const ACTION_FORM_PIN_DIGITS = 6;

export type ActionFormInput = 'text' | 'note' | 'number' | 'strings' | 'bool' | 'date' | 'enum';

export type ActionFormField = {
  field: string;
  label?: string;
  input?: ActionFormInput | string;
  required?: boolean;
  options?: readonly { value: unknown; label?: unknown }[];
  money?: boolean;
  capability?: string;
};

export type ActionFormSpec = {
  title: string;
  body?: string;
  confirmLabel: string;
  confirmTone: 'danger' | 'primary';
  fields: readonly ActionFormField[];
  requireReason: boolean;
  requirePin: boolean;
  fromDrop?: string;
};

export type ActionFormIssueCode =
  | 'required'
  | 'invalid-number'
  | 'invalid-date'
  | 'invalid-enum'
  | 'too-long'
  | 'too-many'
  | 'invalid-pin'
  | 'unsupported-capability';

export type ActionFormIssue = { field: string; code: ActionFormIssueCode };

export type ActionFormResult = { formValues: Record<string, unknown>; reason?: string; pin?: string };

export type ActionFormCheck = { ok: true; result: ActionFormResult } | { ok: false; issues: ActionFormIssue[] };

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const PIN = new RegExp(`^\\d{${ACTION_FORM_PIN_DIGITS}}$`);

/** "YYYY-MM-DD" naming a real day: month 13 or the 30th of February fail. */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = CALENDAR_DAY.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(2000, month - 1, day));
  // Years below 100 would be read as 19xx by the Date constructor.
  d.setUTCFullYear(year);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

type Reading = { value: unknown } | { issue: ActionFormIssueCode } | null;

function isBlank(raw: unknown): boolean {
  if (raw === undefined || raw === null) return true;
  if (typeof raw === 'string') return raw.trim() === '';
  return Array.isArray(raw) && raw.length === 0;
}

function readNumber(raw: unknown, money: boolean): Reading {
  // Full-width figures and "。" read as theirs; a full-width comma may be a decimal one, and
  // dropped as grouping it would turn 12，5 into 125.
  const typed = String(raw).trim();
  if (typed.includes('，')) return { issue: 'invalid-number' };
  const text = halfWidth(typed).replace(/,/g, '');
  // Number('') is 0 and Number(' ') too; a text of commas alone is no number.
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return { issue: 'invalid-number' };
  if (money && (n < 0 || Math.abs(n * 100 - Math.round(n * 100)) > 0.000001)) return { issue: 'invalid-number' };
  return { value: n };
}

// A list entry that is a record or a list has no text: it drops out like an empty one.
const entryText = (item: unknown): string =>
  typeof item === 'string' ? item : typeof item === 'number' || typeof item === 'boolean' ? String(item) : '';

function readStrings(raw: unknown): Reading {
  const entries = (Array.isArray(raw) ? raw.map(entryText) : String(raw).split(/[,，]/))
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length > ACTION_FORM_STRINGS_MAX) return { issue: 'too-many' };
  if (entries.some((entry) => entry.length > ACTION_FORM_TEXT_MAX)) return { issue: 'too-long' };
  return entries.length === 0 ? null : { value: entries };
}

function readValue(field: ActionFormField, raw: unknown): Reading {
  if (isBlank(raw)) return null;
  switch (field.input) {
    case 'number':
      return readNumber(raw, field.money === true);
    case 'strings':
      return readStrings(raw);
    case 'bool':
      return typeof raw === 'boolean' ? { value: raw } : { issue: 'required' };
    case 'date': {
      const day = typeof raw === 'string' ? halfWidth(raw) : raw;
      return isCalendarDay(day) ? { value: day } : { issue: 'invalid-date' };
    }
    case 'enum': {
      const options = Array.isArray(field.options) ? field.options : [];
      const known = typeof raw === 'string' && options.some((o) => typeof o === 'object' && o !== null && o.value === raw);
      return known ? { value: raw } : { issue: 'invalid-enum' };
    }
    default: {
      if (typeof raw !== 'string') return { issue: 'required' };
      const text = raw.trim();
      const max = field.input === 'note' ? ACTION_FORM_NOTE_MAX : ACTION_FORM_TEXT_MAX;
      return text.length > max ? { issue: 'too-long' } : { value: text };
    }
  }
}

export function checkActionForm(
  spec: Pick<ActionFormSpec, 'fields' | 'requireReason' | 'requirePin'>,
  values: Readonly<Record<string, unknown>>,
  reason = '',
  pin = '',
): ActionFormCheck {
  const issues: ActionFormIssue[] = [];
  const formValues: Record<string, unknown> = {};
  const fields = Array.isArray(spec.fields) ? spec.fields : [];
  for (const field of fields) {
    if (field.capability) {
      issues.push({ field: field.field, code: 'unsupported-capability' });
      continue;
    }
    const raw = Object.prototype.hasOwnProperty.call(values, field.field) ? values[field.field] : undefined;
    const reading = readValue(field, raw);
    if (reading === null) {
      if (field.required === true) issues.push({ field: field.field, code: 'required' });
    } else if ('issue' in reading) issues.push({ field: field.field, code: reading.issue });
    // Keys come from the server: define them, so "__proto__" is a key like any other.
    else Object.defineProperty(formValues, field.field, { value: reading.value, enumerable: true, writable: true, configurable: true });
  }
  const trimmed = typeof reason === 'string' ? reason.trim() : '';
  if (spec.requireReason && trimmed === '') issues.push({ field: 'reason', code: 'required' });
  const pinText = typeof pin === 'string' ? pin : '';
  if (spec.requirePin && !PIN.test(pinText)) issues.push({ field: 'pin', code: 'invalid-pin' });
  if (issues.length > 0) return { ok: false, issues };
  const result: ActionFormResult = { formValues };
  if (trimmed !== '') result.reason = trimmed;
  if (spec.requirePin) result.pin = pinText;
  return { ok: true, result };
}
