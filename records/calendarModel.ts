// The calendar of a project's dated records: which record types appear, which fields date
// them and how each lifecycle state is drawn come from the blueprints alone; a blueprint
// list that breaks a rule is unusable as a whole, never patched up. Also the month grid
// (Monday first, on the device's calendar), the agenda and month arithmetic. Pure.
import { isPlainObject, type LifecycleSet, type RecordItem } from '@/core/server/recordShapes';
import { parseDateInput } from '@/ui/format/dateInput';

export type CalendarDefinition = {
  label: string;
  /** The blueprint's labels by language, when it has any. */
  labels?: Readonly<Record<string, unknown>>;
  dateFields: string[];
  initial: string;
  stateSets: Readonly<Record<string, LifecycleSet>>;
};

/** Record type to its calendar definition. */
export type CalendarRegistry = Readonly<Record<string, CalendarDefinition>>;

/** Record type to field name to the field's declared kind. */
export type FieldKindMap = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type CalendarEntry = {
  /** "YYYY-MM-DD", the record's local day. */
  date: string;
  rec: RecordItem;
  kind: string;
  done: boolean;
  draft: boolean;
};

export type MonthCell = { day: number; key: string } | null;

const SETS: ReadonlySet<string> = new Set(['open', 'verify', 'done', 'dead']);
const DATE_START = /^\d{4}-\d{2}-\d{2}/;
const ZONED_END = /:\d{2}(?:[.,]\d+)?(?:Z|[+-]\d{2}(?::?\d{2})?)\s*$/i;

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function definitionOf(blueprint: Record<string, unknown>): CalendarDefinition | null | 'skip' {
  const calendar = blueprint.calendar;
  const dateFields = isPlainObject(calendar) ? calendar.dateFields : undefined;
  if (dateFields === undefined) return 'skip';
  if (!Array.isArray(dateFields) || !dateFields.every(nonEmptyText)) return null;
  const unique = [...new Set(dateFields as string[])];
  if (unique.length === 0) return 'skip';

  const lifecycle = blueprint.lifecycle;
  if (!isPlainObject(lifecycle) || !nonEmptyText(lifecycle.initial) || !Array.isArray(lifecycle.states)) return null;
  const stateSets: Record<string, LifecycleSet> = Object.create(null);
  for (const state of lifecycle.states) {
    if (!isPlainObject(state) || !nonEmptyText(state.value) || typeof state.set !== 'string' || !SETS.has(state.set)) return null;
    stateSets[state.value] = state.set as LifecycleSet;
  }
  if (!hasOwn(stateSets, lifecycle.initial)) return null;
  return {
    label: nonEmptyText(blueprint.label) ? blueprint.label : (blueprint.type as string),
    labels: isPlainObject(blueprint.labels) ? blueprint.labels : undefined,
    dateFields: unique,
    initial: lifecycle.initial,
    stateSets,
  };
}

/** The calendar registry of a blueprint list, or null when the list breaks any rule. */
export function calendarRegistryOf(blueprints: unknown): CalendarRegistry | null {
  if (!Array.isArray(blueprints)) return null;
  const registry: Record<string, CalendarDefinition> = Object.create(null);
  for (const blueprint of blueprints) {
    if (!isPlainObject(blueprint) || !nonEmptyText(blueprint.type)) return null;
    const definition = definitionOf(blueprint);
    if (definition === null) return null;
    if (definition !== 'skip') registry[blueprint.type] = definition;
  }
  return registry;
}

/** Field kinds by type, or null when any blueprint or field definition is malformed. */
export function blueprintFieldKindsOf(blueprints: unknown): FieldKindMap | null {
  if (!Array.isArray(blueprints)) return null;
  const map: Record<string, Record<string, string>> = Object.create(null);
  for (const blueprint of blueprints) {
    if (!isPlainObject(blueprint) || !nonEmptyText(blueprint.type) || hasOwn(map, blueprint.type)) return null;
    const fields = blueprint.fields ?? {};
    if (!isPlainObject(fields)) return null;
    const kinds: Record<string, string> = Object.create(null);
    for (const [name, field] of Object.entries(fields)) {
      if (name === '' || !isPlainObject(field)) return null;
      const kind = field.kind;
      if (!nonEmptyText(kind) || kind.trim() !== kind) return null;
      kinds[name] = kind;
    }
    map[blueprint.type] = kinds;
  }
  return map;
}

export function calendarTypesOf(registry: CalendarRegistry | null | undefined): string[] {
  return registry ? Object.keys(registry).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) : [];
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** The local day of a date: "YYYY-MM-DD". */
export function localDateKey(d: Date): string {
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The day of the first dated field among `names`: a date alone is that day; a date-time
 * is placed on the local day of its instant (a "Z" time late in the evening may be
 * tomorrow here). A text that begins with a date but reads no further keeps that date.
 */
export function pickDate(fields: Readonly<Record<string, unknown>> | undefined | null, names: readonly string[]): string {
  if (!isPlainObject(fields)) return '';
  for (const name of names) {
    if (!hasOwn(fields, name)) continue;
    const value = fields[name];
    if (typeof value !== 'string' || !DATE_START.test(value)) continue;
    // Only a time with a zone can fall on another local day than the one it names.
    if (!ZONED_END.test(value)) return value.slice(0, 10);
    const parsed = parseDateInput(value.trim());
    return parsed.kind === 'ok' ? localDateKey(parsed.date) : value.slice(0, 10);
  }
  return '';
}

/** The calendar entry of one record, or null when the calendar does not show it. */
export function calendarEntryForRecord(record: RecordItem, registry: CalendarRegistry): CalendarEntry | null {
  const type = record.type;
  if (typeof type !== 'string' || !hasOwn(registry, type)) return null;
  const definition = registry[type];
  const date = pickDate(record.fields, definition.dateFields);
  if (date === '') return null;
  const status = record.status === undefined || record.status === null ? '' : String(record.status);
  const state = status !== '' ? status : definition.initial;
  const set = hasOwn(definition.stateSets, state) ? definition.stateSets[state] : 'open';
  if (set === 'dead') return null;
  return { date, rec: record, kind: type, done: set === 'done', draft: set === 'verify' };
}

export function calendarEntriesFromBlueprints(records: readonly RecordItem[], registry: CalendarRegistry, types: readonly string[] = []): CalendarEntry[] {
  const only = types.length > 0 ? new Set(types) : null;
  const entries: CalendarEntry[] = [];
  for (const record of records) {
    if (only && !only.has(record.type)) continue;
    const entry = calendarEntryForRecord(record, registry);
    if (entry) entries.push(entry);
  }
  return entries;
}

export const calendarEntries = calendarEntriesFromBlueprints;

export function entriesByDay(entries: readonly CalendarEntry[]): Map<string, CalendarEntry[]> {
  const days = new Map<string, CalendarEntry[]>();
  for (const entry of entries) {
    const list = days.get(entry.date);
    if (list) list.push(entry);
    else days.set(entry.date, [entry]);
  }
  return days;
}

/** Year, zero-based month and day as "YYYY-MM-DD". */
export function dateKey(year: number, month: number, day: number): string {
  return `${pad4(year)}-${pad2(month + 1)}-${pad2(day)}`;
}

export function monthAgenda(entries: readonly CalendarEntry[], year: number, month: number): CalendarEntry[] {
  const prefix = dateKey(year, month, 1).slice(0, 8);
  // Array sort is stable: entries of one day keep their order.
  return entries.filter((e) => e.date.startsWith(prefix)).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d;
}

/** The cells of a month, Monday first: leading blanks, one cell per day, trailing blanks to a full week. */
export function monthGrid(year: number, month: number): MonthCell[] {
  const lead = (localDate(year, month, 1).getDay() + 6) % 7;
  const days = localDate(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push({ day, key: dateKey(year, month, day) });
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function monthRows(cells: readonly MonthCell[]): MonthCell[][] {
  const rows: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const running = year * 12 + month + delta;
  return { year: Math.floor(running / 12), month: ((running % 12) + 12) % 12 };
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function utcDay(date: string): number | null {
  const m = DAY_TEXT.exec(date);
  if (!m) return null;
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day the month does not have rolls over; it is no date.
  return d.getUTCDate() === Number(m[3]) ? d.getTime() : null;
}

/** The entry date closest to `now`, each date read as midnight UTC; the first wins a tie. */
export function nearestEntryDate(entries: readonly CalendarEntry[], now: number = Date.now()): string | undefined {
  let best: string | undefined;
  let bestGap = Infinity;
  for (const entry of entries) {
    const at = utcDay(entry.date);
    if (at === null) continue;
    const gap = Math.abs(at - now);
    if (gap < bestGap) {
      best = entry.date;
      bestGap = gap;
    }
  }
  return best;
}

export function todayKey(now: number = Date.now()): string {
  return localDateKey(new Date(now));
}

const HOUR_MS = 3_600_000;

/**
 * How long to wait before looking at the day again: until the next local midnight, but
 * never more than an hour, so a clock or zone change on the device is noticed too.
 */
export function msUntilDayCheck(now: number = Date.now()): number {
  const d = new Date(now);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return Math.max(1, Math.min(HOUR_MS, next - now));
}

/** Year and zero-based month of a "YYYY-MM…" text; a missing month is January. */
export function monthOfKey(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})(?:-(\d{2}))?/.exec(text);
  if (!m) return null;
  const month = m[2] === undefined ? 0 : Number(m[2]) - 1;
  return { year: Number(m[1]), month: month >= 0 && month <= 11 ? month : 0 };
}

/** The palette role of an entry's dot. */
export type DotRole = 'accent' | 'human' | 'success' | 'danger' | 'textTertiary';

const DOT_ROLES: Readonly<Record<string, DotRole>> = { milestone: 'accent', task: 'human', payment_claim: 'success', inspection: 'danger' };

export function dotRoleOf(entry: Pick<CalendarEntry, 'kind' | 'done'>): DotRole {
  if (entry.done) return 'textTertiary';
  return hasOwn(DOT_ROLES, entry.kind) ? DOT_ROLES[entry.kind] : 'accent';
}
