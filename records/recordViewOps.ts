// What a record view (columns, filters, sort, lanes, component) and the viewer's own
// adjustments do to a list of records: cells, filters, sorting, lanes, grouping by type and
// the cards a board shows per type. Pure: nothing is kept and nothing is fetched.
import { isRecord } from '@/core/model/isRecord';
import type { RecordItem, ResolvedView } from '@/core/server/recordShapes';
import { searchFolded } from '@/ui/format/halfWidth';

import { recordDateInstant, titleOf, type NameResolver, type PresentedField } from './presentField';

/**
 * `op` is an open string: `passes` handles before, after, range, in and contains, and lets every
 * record through for another word. The shape of `value` depends on it: a [from, to] pair for
 * range, an array for in.
 */
export type ViewFilter = { field: string; op: string; value?: unknown };
/**
 * Only the exact text 'desc' reverses the order; a missing or different `dir` sorts ascending.
 */
export type ViewSort = { field: string; dir?: string };

/** The viewer's adjustments of a view, handed back by the containers. */
export type ViewDelta = { sort?: ViewSort; filters?: ViewFilter[]; collapsedLanes?: string[] };

/** A blueprint's labels for presented fields; without a blueprint each step is the default. */
export type RecordPresentation = {
  fieldLabel: (name: string) => string;
  statusLabel: (value: string) => string;
  field: (name: string, value: unknown, record: RecordItem, presented: PresentedField, resolve?: NameResolver) => PresentedField | undefined;
};

/** The view fields these operations read; any resolved view passes. */
export type ViewShape = Pick<ResolvedView, 'kind'> & {
  filters?: readonly ViewFilter[];
  sort?: ViewSort;
  component?: string;
};

/**
 * `component` is the resolved name: a generic one stands here when the view names none itself.
 */
export type BoardCard = { type: string; view: ResolvedView; component: string };

/**
 * Lane key for records whose lane text is empty. `laneOf` and `lanesForBoard` must both use it, or
 * a card would point to a lane the board does not list.
 */
export const UNSORTED_LANE = '__unsorted';

/**
 * A view whose component is in this list gets a card of its own in `boardCards`; with a name
 * outside it, the view competes for the single card of its type.
 */
export const RICH_COMPONENTS: readonly string[] = [
  'progress-dial',
  'milestone-train',
  'todo-card',
  'site-card',
  'week-tasks',
  'vo-ledger',
  'inspection-ledger',
  'docs-tree',
  'quality-board',
  'calendar-card',
  'team-activity',
  'payment-claims',
];

/**
 * Names come from data, so a field or type called 'constructor' must not find what plain objects
 * inherit.
 */
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * The text form that filters and lanes compare by, so the number 5 matches '5'. Null and undefined
 * become '', and so does an object that JSON cannot write, such as a circular one.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * The title and status names are answered before `record.fields` is looked at, so a field stored
 * there under 'title' or 'status' is not reached by this name.
 */
export function cellValue(record: RecordItem, name: string): unknown {
  if (name === '__title' || name === 'title') return titleOf(record);
  if (name === 'status' || name === '__status') return record.status;
  const fields = record.fields;
  return isRecord(fields) && hasOwn(fields, name) ? fields[name] : undefined;
}

// One reading for a view's filter, on every device: the record date's instant.
const timeOf = recordDateInstant;

function passes(record: RecordItem, filter: ViewFilter): boolean {
  const cell = cellValue(record, filter.field);
  switch (filter.op) {
    case 'before':
    case 'after': {
      // Both sides must give an instant, otherwise the record is dropped. The comparison is
      // strict: a cell equal to the bound is neither before nor after it.
      const a = timeOf(cell);
      const b = timeOf(filter.value);
      if (a === null || b === null) return false;
      return filter.op === 'before' ? a < b : a > b;
    }
    case 'range': {
      if (!Array.isArray(filter.value)) return false;
      const a = timeOf(cell);
      const from = timeOf(filter.value[0]);
      const to = timeOf(filter.value[1]);
      // Both ends are included, so a range from an instant to itself keeps exactly that instant,
      // and a range whose start lies after its end keeps nothing.
      return a !== null && from !== null && to !== null && a >= from && a <= to;
    }
    case 'in':
      // An empty cell has the text '', so it matches only when the list holds a value that also
      // reads as ''.
      return Array.isArray(filter.value) && filter.value.some((v) => textOf(v) === textOf(cell));
    case 'contains':
      return searchFolded(textOf(cell)).includes(searchFolded(textOf(filter.value)));
    default:
      return true;
  }
}

export function applyFilters(records: RecordItem[], filters: readonly ViewFilter[] | undefined): RecordItem[] {
  // Without filters the caller gets its own array back, not a copy.
  if (!filters || filters.length === 0) return records;
  return records.filter((record) => filters.every((filter) => passes(record, filter)));
}

/**
 * Keeps `Number` from reading a blank string as 0. '12', '.5' and '-1e3' count as numbers; '' and
 * '1,200' do not.
 */
const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;
const asNumber = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'string' && NUMERIC.test(v) ? Number(v) : null;

/** Natural order of two present cells; 0 for values that compare neither way. */
function compareCells(a: unknown, b: unknown): number {
  // Two strings compare as text even when both look numeric, so '10' comes before '9'. Numeric
  // reading starts only when at least one side is a number: 9 comes before '10'.
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = asNumber(a);
    const y = asNumber(b);
    if (x === null || y === null || Number.isNaN(x) || Number.isNaN(y)) return 0;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return 0;
}

export function applySort(records: RecordItem[], sort: ViewSort | undefined): RecordItem[] {
  if (!sort || !sort.field) return records;
  const field = sort.field;
  const sign = sort.dir === 'desc' ? -1 : 1;
  // Each cell is read once here rather than again at every comparison.
  const cells = new Map<RecordItem, unknown>();
  for (const record of records) cells.set(record, cellValue(record, field));
  // Array sort is stable: equal records keep their order.
  return [...records].sort((r1, r2) => {
    const a = cells.get(r1);
    const b = cells.get(r2);
    const aMissing = a === undefined || a === null;
    const bMissing = b === undefined || b === null;
    // Decided before `sign` is applied, so missing cells come last in both directions: 3, missing,
    // 5 sorted descending gives 5, 3, missing.
    if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
    return sign * compareCells(a, b);
  });
}

/**
 * A view's own filters and sort count only when its kind is 'list'. The viewer's filters are added
 * to them, so two of the view and one of the viewer must all pass, while the viewer's sort
 * replaces the view's.
 */
export function rowsForView(view: ViewShape, records: RecordItem[], delta?: ViewDelta): RecordItem[] {
  const isList = view.kind === 'list';
  const filters = [...(isList ? (view.filters ?? []) : []), ...(delta?.filters ?? [])];
  const sort = delta?.sort ?? (isList ? view.sort : undefined);
  return applySort(applyFilters(records, filters), sort);
}

/**
 * Null stands for no lane text, whether the field is unset, the cell is missing or its text is ''.
 * The values 0 and false still make lanes, '0' and 'false'.
 */
function laneText(record: RecordItem, laneField: string | undefined): string | null {
  const cell = laneField ? cellValue(record, laneField) : undefined;
  const text = textOf(cell);
  return text === '' ? null : text;
}

export function laneOf(record: RecordItem, laneField: string | undefined): string {
  return laneText(record, laneField) ?? UNSORTED_LANE;
}

/**
 * Lanes come in the order their first record appears, with the unsorted lane added last: records
 * in 'b', none, 'a' give 'b', 'a', '__unsorted'.
 */
export function lanesForBoard(records: readonly RecordItem[], laneField: string | undefined): string[] {
  const lanes = new Set<string>();
  let unsorted = false;
  for (const record of records) {
    const lane = laneText(record, laneField);
    if (lane === null) unsorted = true;
    else lanes.add(lane);
  }
  const out = [...lanes];
  // A record whose lane text is the unsorted name itself joins that one lane.
  if (unsorted && !lanes.has(UNSORTED_LANE)) out.push(UNSORTED_LANE);
  return out;
}

/** Records by type, in their order; records without a type are grouped under "". */
export function groupByType(records: readonly RecordItem[]): Record<string, RecordItem[]> {
  // No prototype, so a type named 'constructor' starts a new group instead of finding an inherited
  // function that has no `push`.
  const groups: Record<string, RecordItem[]> = Object.create(null);
  for (const record of records) {
    const type = typeof record.type === 'string' ? record.type : '';
    (groups[type] ??= []).push(record);
  }
  return groups;
}

/**
 * Leaves out records without a type, which `groupByType` keeps under "". The sort compares plain
 * code units, so the order does not depend on the device's language.
 */
export function typesFromRecords(records: readonly RecordItem[]): string[] {
  const types = new Set<string>();
  for (const record of records) if (typeof record.type === 'string' && record.type !== '') types.add(record.type);
  return [...types].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function isRichComponent(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && RICH_COMPONENTS.includes(name);
}

/**
 * Cards follow the order of `types`. A type with rich views gets one card for each of them and
 * none for its plain views; otherwise it gets a single card, or none when it has no list or board
 * view.
 */
export function boardCards(viewsByType: Readonly<Record<string, readonly ResolvedView[] | undefined>>, types: readonly string[]): BoardCard[] {
  const cards: BoardCard[] = [];
  for (const type of types) {
    const listed = hasOwn(viewsByType, type) ? viewsByType[type] : undefined;
    const candidates = (Array.isArray(listed) ? listed : []).filter((v) => isRecord(v) && (v.kind === 'list' || v.kind === 'board'));
    const rich = candidates.filter((v) => isRichComponent(v.component));
    if (rich.length > 0) {
      for (const view of rich) cards.push({ type, view, component: view.component as string });
      continue;
    }
    // A board wins over a list wherever it stands in the array; among views of the same kind the
    // first is taken.
    const chosen = candidates.find((v) => v.kind === 'board') ?? candidates.find((v) => v.kind === 'list');
    if (!chosen) continue;
    const own = typeof chosen.component === 'string' && chosen.component !== '' ? chosen.component : undefined;
    cards.push({ type, view: chosen, component: own ?? (chosen.kind === 'board' ? 'generic-board' : 'generic-list') });
  }
  return cards;
}
