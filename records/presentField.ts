// One field of one record made ready for drawing, without knowing the record type: what the
// server withholds comes first, then the kind the blueprint declares, then the field's name.
// Also the record facts every record view shares (shown title, field labels, hidden and
// withheld names). Pure: the formatter, the translation function and the clock come in as
// options, so no screen state or language store is read here.
import { isRecord } from '@/core/model/isRecord';
import { isBlueprintFieldKind, type RecordItem } from '@/core/server/recordShapes';
import { tableMoney } from '@/genui/viewModels/tables';
import { centsFromDollars } from '@/ui/format/centsFromDollars';
import { createFormat, type FormatSet, type FormatTr } from '@/ui/format/createFormat';
import { parseDateInput, utcDayFromText } from '@/ui/format/dateInput';
import { enSingulars } from '@/ui/i18n/enSingulars';
import type { NamedCount } from '@/ui/i18n/localeStore';
import { fillPlaceholders } from '@/ui/i18n/placeholders';

export type MoneyDefinitionsState = 'ready' | 'loading' | 'unavailable' | 'error';

export type PresentedField =
  | { kind: 'withheld' }
  | { kind: 'empty' }
  | { kind: 'money'; text: string; masked: boolean }
  | { kind: 'definition'; text: string; state: MoneyDefinitionsState }
  | { kind: 'text'; text: string }
  | { kind: 'date'; text: string; overdue: boolean }
  | { kind: 'person'; text: string }
  | { kind: 'bool'; text: string }
  | { kind: 'files'; count: number; text: string }
  | { kind: 'longtext'; segments: string[] }
  | { kind: 'enum'; text: string };

/** A user id or username to a display name; nothing when it knows none. */
export type NameResolver = (value: string) => string | undefined;

export type PresentFieldOptions = {
  resolveName?: NameResolver;
  declaredKind?: string;
  moneyDefinitions?: MoneyDefinitionsState;
  withheld?: boolean;
  /** The app's formatter set; a plain English one when absent. */
  format?: FormatSet;
  /** The translation function; English texts when absent. */
  t?: FormatTr;
  /** The translation function of texts that take a count; English texts when absent. */
  tCount?: (key: string, count: NamedCount) => string;
  /** The current time in epoch milliseconds, for overdue dates. */
  now?: number;
};

function wordPattern(words: readonly string[]): RegExp {
  return new RegExp(words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'i');
}

// Plain substring tests: "end" also matches vendor, "资" also matches 资料.
export const MONEYISH_RE = wordPattern(['amount', 'price', 'cost', 'total', 'paid', 'fee', 'salary', 'wage', 'budget', '金额', '价', '款', '费', '薪', '资', '预算']);
export const DATEISH_RE = wordPattern(['date', 'due', 'deadline', 'expire', 'expiry', 'start', 'end', '日期', '时间', '到期', '截止', '开工', '竣工']);
export const DEADLINE_RE = wordPattern(['due', 'deadline', 'expire', 'expiry', '限', '到期', '截止']);
export const FILEISH_RE = wordPattern(['file', 'attach', '附件', '图纸', 'drawing', 'photo', '图片', '凭证', 'doc', '扫描', 'scan']);
export const PERSONISH_RE = wordPattern(['assignee', 'owner', '负责', '对接', 'contact', 'manager', '经办', '申请人']);
export const TEXTAREA_RE = wordPattern(['desc', '说明', 'note', 'remark', '备注', '内容', 'content', 'comment', '理由', 'reason', '详情']);

const TIME_STAMP = /(^|_)at$/i;
const PERSON_STAMP = /(^|_)by$/i;
const CENTS_NAME = /_cents$/i;

/** Field names never offered as columns. */
export const HIDE_FIELDS: ReadonlySet<string> = new Set([
  'assignee',
  'assignee_id',
  'assignee_username',
  'assignee_external',
  'category',
  'status',
  'parent_type',
  'parent_key',
  'claimedBy',
  'claimedAt',
  'assignedBy',
  'assignedAt',
  'completedBy',
  'completedAt',
  'completion_note',
  'completion_files',
  'approval_chain',
  'approvals',
  'attachments',
  '_uniq',
]);

const MONEY_OBJECT_KEYS = ['gross', 'total', 'amount', 'net', 'incl_gst', 'value'] as const;
const MASK_KEYS = ['masked', 'cents', 'hiddenCount'] as const;
const MAX_WITHHELD_NAME = 128;
const LONG_TEXT = 60;
const MASK = '$•••';

const englishTr: FormatTr = (key, params) => fillPlaceholders(key, params ?? {});
const englishTrCount = (key: string, { n }: NamedCount) => fillPlaceholders((n === 1 && enSingulars[key]) || key, { n });
let englishFormat: FormatSet | null = null;
const plainFormat = (): FormatSet => (englishFormat ??= createFormat({ tr: englishTr }));

const finiteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text of a value: texts as they are, objects and lists as JSON, nothing as "". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text that is one decimal number with blanks around it. */
function numeric(value: unknown): number | null {
  if (finiteNumber(value)) return value;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

// A leading currency sign or three-letter code, then digits with optional grouping commas.
const MONEY_TEXT = /^([+-]?)\s*(?:\p{Sc}|[A-Za-z]{3}(?![A-Za-z]))?\s*([+-]?)(\d{1,3}(?:,\d{3})+|\d+)?(\.\d+)?$/u;

/** Whether a value named like money reads as an amount: "$1,250.50" does, "3 items at 250" not. */
function readsAsAmount(value: unknown): boolean {
  if (finiteNumber(value)) return true;
  if (typeof value !== 'string') return false;
  const m = MONEY_TEXT.exec(value.trim());
  if (!m || (m[1] && m[2]) || (!m[3] && !m[4])) return false;
  return Number.isFinite(Number(`${m[3] ?? '0'}${m[4] ?? ''}`.replace(/,/g, '')));
}

/** The amount of an object by its first money key that holds a number. */
function moneyNumber(value: unknown): number | null {
  if (!isRecord(value)) return null;
  for (const key of MONEY_OBJECT_KEYS) if (finiteNumber(value[key])) return value[key] as number;
  return null;
}

function currencyOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value.currency === 'string' ? value.currency : undefined;
}

function potentialMoneyValue(name: string, value: unknown): boolean {
  if (MONEYISH_RE.test(name) || CENTS_NAME.test(name)) return true;
  if (moneyNumber(value) !== null) return true;
  return Array.isArray(value) && value.some((el) => moneyNumber(el) !== null);
}

export function isEmptyVal(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export function isMaskedMoney(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('•••');
  if (!isRecord(value) || !MASK_KEYS.some((key) => hasOwn(value, key))) return false;
  return tableMoney(value).masked;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant a record's date stands for when dates are compared: a date alone is midnight
 * UTC of that day, the same on every device (the calendar reads days so too); a date-time
 * is its own instant, local time when it names no offset.
 */
export function recordDateInstant(value: unknown): number | null {
  const text = textOf(value).trim();
  if (DATE_ONLY.test(text)) return utcDayFromText(text)?.getTime() ?? null;
  const parsed = parseDateInput(text);
  return parsed.kind === 'ok' ? parsed.date.getTime() : null;
}

/**
 * The instant from which a dated value counts as past. A date alone is a local calendar
 * day, so it is past only once that day has ended here; a date-time is its own instant.
 */
export function pastFrom(value: unknown): number | null {
  const text = textOf(value).trim();
  const parsed = parseDateInput(text);
  if (parsed.kind !== 'ok') return null;
  const day = DATE_ONLY.exec(text);
  if (!day) return parsed.date.getTime();
  const end = new Date(parsed.date.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return end.getTime();
}

export function isPastDate(value: unknown, now: number = Date.now()): boolean {
  const from = pastFrom(value);
  return from !== null && from <= now;
}

export function longTextSegments(text: string): string[] {
  return text
    .split(/[;；]\s*/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The readable label of a field name: due_date is Due Date, claimedAt is Claimed At. */
export function fieldLabel(key: string): string {
  return key
    .replace(/([a-z])(?=[A-Z])/g, '$1 ')
    .replace(/_/g, ' ')
    .replace(/[A-Za-z0-9]+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

type TitledRecord = Pick<RecordItem, 'key' | 'title' | 'fields'>;

export function titleOf(record: TitledRecord): string {
  const inner = isRecord(record.fields) ? record.fields.title : undefined;
  if (typeof inner === 'string' && inner.trim() !== '') return inner;
  if (typeof record.title === 'string' && record.title !== '') return record.title;
  return record.key;
}

/** Names the viewer may not see, from `_withheld`; a name the record carries is not withheld. */
export function withheldFieldNames(record: Pick<RecordItem, 'fields' | '_withheld'>): string[] {
  const listed: unknown = record._withheld;
  if (!Array.isArray(listed)) return [];
  const skip = new Set<string>(HIDE_FIELDS);
  if (isRecord(record.fields)) for (const key of Object.keys(record.fields)) skip.add(key);
  const names: string[] = [];
  for (const entry of listed) {
    if (typeof entry !== 'string' || entry === '' || entry !== entry.trim() || entry.length > MAX_WITHHELD_NAME) continue;
    if (skip.has(entry)) continue;
    skip.add(entry);
    names.push(entry);
  }
  return names;
}

function resolved(text: string, resolve: NameResolver | undefined): string {
  if (!resolve) return text;
  const name = resolve(text);
  return typeof name === 'string' ? name : text;
}

/** A stamp field's text: a person for *_by, a date-time for *_at. No screen calls it. */
export function humanizeStamp(name: string, value: unknown, resolve?: NameResolver, format: FormatSet = plainFormat()): string {
  if (PERSON_STAMP.test(name)) return resolved(textOf(value), resolve);
  if (TIME_STAMP.test(name)) return format.dateTime(value);
  return textOf(value);
}

const isObjectLike = (v: unknown) => typeof v === 'object' && v !== null;

function listSegments(list: readonly unknown[], byShape: boolean, format: FormatSet): string[] {
  const segments: string[] = [];
  for (const el of list) {
    if (!isRecord(el)) continue;
    const label = typeof el.label === 'string' ? el.label : typeof el.name === 'string' ? el.name : '';
    const amount = byShape ? moneyNumber(el) : null;
    let segment = label;
    if (amount !== null) {
      const money = format.money(centsFromDollars(amount), { currency: currencyOf(el) });
      segment = label === '' ? money : `${label} — ${money}`;
    }
    if (segment !== '') segments.push(segment);
  }
  return segments;
}

export function presentField(name: string, value: unknown, options: PresentFieldOptions = {}): PresentedField {
  const { resolveName, declaredKind, moneyDefinitions, withheld } = options;
  const format = options.format ?? plainFormat();
  const t = options.t ?? englishTr;
  const tCount = options.tCount ?? englishTrCount;

  if (withheld) return { kind: 'withheld' };
  if (isEmptyVal(value)) return { kind: 'empty' };
  if (isMaskedMoney(value)) return { kind: 'money', text: MASK, masked: true };
  if (moneyDefinitions !== undefined && moneyDefinitions !== 'ready' && potentialMoneyValue(name, value)) {
    const text = moneyDefinitions === 'loading' ? t('Money field definition is loading…') : t('Money field definition is unavailable.');
    return { kind: 'definition', text, state: moneyDefinitions };
  }
  const declared = declaredKind !== undefined;
  if (declared && !isBlueprintFieldKind(declaredKind)) return { kind: 'text', text: textOf(value) };
  if (declaredKind === 'money') {
    const cents = numeric(value);
    return cents === null ? { kind: 'text', text: textOf(value) } : { kind: 'money', text: format.money(cents), masked: false };
  }
  if (TIME_STAMP.test(name)) return { kind: 'date', text: isObjectLike(value) ? textOf(value) : format.dateTime(value), overdue: false };
  if (PERSON_STAMP.test(name)) return { kind: 'person', text: resolved(textOf(value), resolveName) };
  if (typeof value === 'boolean') return { kind: 'bool', text: value ? t('Yes') : t('No') };

  if (Array.isArray(value)) {
    if (FILEISH_RE.test(name)) return { kind: 'files', count: value.length, text: tCount('{{n}} attachments', { n: value.length }) };
    if (value.every((el) => !isObjectLike(el))) {
      return { kind: 'text', text: value.map((el) => (el === null || el === undefined ? '—' : textOf(el))).join(' · ') };
    }
    const segments = listSegments(value, !declared, format);
    if (segments.length >= 2) return { kind: 'longtext', segments };
    if (segments.length === 1) return { kind: 'text', text: segments[0] };
    return { kind: 'empty' };
  }

  if (isObjectLike(value)) {
    const amount = declared ? null : moneyNumber(value);
    return amount === null ? { kind: 'empty' } : { kind: 'money', text: format.money(centsFromDollars(amount), { currency: currencyOf(value) }), masked: false };
  }

  if (!declared && CENTS_NAME.test(name)) {
    const cents = numeric(value);
    if (cents !== null) return { kind: 'money', text: format.money(cents), masked: false };
  }
  if (!declared && MONEYISH_RE.test(name) && readsAsAmount(value)) {
    const cents = centsFromDollars(value);
    return { kind: 'money', text: cents === null ? textOf(value) : format.money(cents), masked: false };
  }

  const text = textOf(value);
  if (DATEISH_RE.test(name) && parseDateInput(text.trim()).kind === 'ok') {
    const overdue = DEADLINE_RE.test(name) && isPastDate(text, options.now ?? Date.now());
    return { kind: 'date', text: format.date(text.trim()) || '—', overdue };
  }
  if (typeof value === 'number') return { kind: 'text', text: String(value) };
  if (PERSONISH_RE.test(name)) return { kind: 'person', text: resolved(text, resolveName) };
  if (TEXTAREA_RE.test(name) || text.length > LONG_TEXT) return { kind: 'longtext', segments: longTextSegments(text) };
  return { kind: 'text', text };
}
