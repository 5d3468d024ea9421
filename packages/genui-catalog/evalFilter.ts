// Whether one record meets a filter clause or a condition group of the catalog's filter shapes.
// A clause on a field the viewer may not see never holds, whatever its operator, so a filter
// cannot be used to learn a withheld value.

/** What the evaluator reads of a record: envelope keys, fields, display facts, withheld names. */
export type FilterRecord = {
  key?: unknown;
  title?: unknown;
  status?: unknown;
  type?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
  fields?: Readonly<Record<string, unknown>> | null;
  /** Display facts by their name with its leading "@", such as "@dayDiff.dueOn". */
  _facts?: Readonly<Record<string, unknown>> | null;
  /** Names of the fields the viewer may not see. */
  _withheld?: unknown;
};

export type FilterClause = { field: string; op: string; value?: unknown };
export type FilterGroup = { mode?: string; clauses: readonly Filter[] };
export type Filter = FilterClause | FilterGroup;

const ENVELOPE_KEYS: ReadonlySet<string> = new Set(['key', 'title', 'status', 'type', 'createdAt', 'updatedAt']);
const DAY_DIFF_PREFIX = '@dayDiff.';
const DATE_LITERAL = /^\d{4}-\d{2}-\d{2}$/;

function own(map: Readonly<Record<string, unknown>> | null | undefined, name: string): unknown {
  if (typeof map !== 'object' || map === null) return undefined;
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/** The value a filter reads for a field name: a fact, an envelope key, or a field. */
export function filterValueOf(record: FilterRecord, field: string): unknown {
  if (field.startsWith('@')) return own(record._facts, field);
  if (ENVELOPE_KEYS.has(field)) return own(record as Record<string, unknown>, field);
  return own(record.fields, field);
}

/** Zero and false are set; absent, null, the empty text and an empty list are not. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function dateText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const date = (value as { $date?: unknown }).$date;
    if (typeof date === 'string') return date;
  }
  return '';
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return dateText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const day = (text: string) => text.slice(0, 10);

function same(fieldValue: unknown, clauseValue: unknown): boolean {
  if (!isSet(fieldValue)) return false;
  if (typeof clauseValue === 'string' && DATE_LITERAL.test(clauseValue)) {
    const date = dateText(fieldValue);
    if (date !== '') return day(date) === clauseValue;
  }
  const a = numeric(fieldValue);
  const b = numeric(clauseValue);
  if (a !== undefined && b !== undefined && typeof fieldValue !== 'boolean' && typeof clauseValue !== 'boolean') return a === b;
  return textForm(fieldValue) === textForm(clauseValue);
}

/** -1, 0 or 1 between two comparable values; undefined when they cannot be compared. */
function compare(fieldValue: unknown, clauseValue: unknown): number | undefined {
  if (Array.isArray(fieldValue) || !isSet(fieldValue) || !isSet(clauseValue)) return undefined;
  const a = numeric(fieldValue);
  const b = numeric(clauseValue);
  if (a !== undefined && b !== undefined) return Math.sign(a - b);
  const x = day(dateText(fieldValue));
  const y = day(textForm(clauseValue));
  if (x === '' || y === '') return undefined;
  return x < y ? -1 : x > y ? 1 : 0;
}

function bounds(value: unknown): { from?: unknown; to?: unknown } {
  if (Array.isArray(value)) return value.length === 2 ? { from: value[0], to: value[1] } : {};
  if (typeof value === 'object' && value !== null) {
    const v = value as { from?: unknown; to?: unknown };
    return { from: v.from, to: v.to };
  }
  return {};
}

function inRange(fieldValue: unknown, clauseValue: unknown): boolean {
  const { from, to } = bounds(clauseValue);
  const n = numeric(fieldValue);
  const lo = numeric(from);
  const hi = numeric(to);
  if (n !== undefined && (lo !== undefined || hi !== undefined || (!isSet(from) && !isSet(to)))) {
    // A set bound that is not a number bounds nothing.
    return (lo === undefined || n >= lo) && (hi === undefined || n <= hi);
  }
  const date = dateText(fieldValue);
  if (date === '') return false;
  const d = day(date);
  return (!isSet(from) || d >= day(textForm(from))) && (!isSet(to) || d <= day(textForm(to)));
}

function isGroup(filter: Filter): filter is FilterGroup {
  return Array.isArray((filter as { clauses?: unknown }).clauses);
}

function withheldName(field: string): string {
  return field.startsWith(DAY_DIFF_PREFIX) ? field.slice(DAY_DIFF_PREFIX.length) : field;
}

function clauseHolds(record: FilterRecord, clause: FilterClause): boolean {
  const field = typeof clause.field === 'string' ? clause.field : '';
  if (Array.isArray(record._withheld) && record._withheld.includes(withheldName(field))) return false;
  const value = filterValueOf(record, field);
  const elements: readonly unknown[] = Array.isArray(value) ? value : [value];
  const target = clause.value;
  switch (clause.op) {
    case 'eq':
      return elements.some((e) => same(e, target));
    case 'ne':
      return !elements.some((e) => same(e, target));
    case 'set':
      return isSet(value);
    case 'unset':
      return !isSet(value);
    case 'gte': {
      const c = compare(value, target);
      return c !== undefined && c >= 0;
    }
    case 'lte': {
      const c = compare(value, target);
      return c !== undefined && c <= 0;
    }
    case 'in': {
      const listed = new Set(target === undefined || target === null ? [] : (Array.isArray(target) ? target : [target]).map(textForm));
      const read = field === 'status' ? textForm(record.status) : value;
      if (Array.isArray(read)) return read.some((e) => listed.has(textForm(e)));
      return isSet(read) && listed.has(textForm(read));
    }
    case 'contains':
      return typeof value === 'string' && isSet(target) && value.toLowerCase().includes(textForm(target).toLowerCase());
    case 'before':
    case 'after': {
      const a = day(dateText(value));
      const b = day(textForm(target));
      if (a === '' || b === '') return false;
      return clause.op === 'before' ? a < b : a > b;
    }
    case 'range':
      return inRange(value, target);
    default:
      return false;
  }
}

/** Whether the record meets the clause, or the group of clauses ("any", else all). */
export function evalFilter(record: FilterRecord, filter: Filter): boolean {
  if (isGroup(filter)) {
    if (filter.mode === 'any') return filter.clauses.some((c) => evalFilter(record, c));
    return filter.clauses.every((c) => evalFilter(record, c));
  }
  return clauseHolds(record, filter);
}
