// Decisions of the Table and List parts: money cells, subtotals, row records and actions,
// sorting, grouping, the card-rows layout and the data state. Pure; never throws.
import { isRecord } from '@/core/model/isRecord';

export type TableColumn = { key: string; label?: string; type?: string; [field: string]: unknown };
export type Row = Record<string, unknown>;

/**
 * Null cents mean either masked or missing, and `masked` tells which. `hiddenCount` is how many
 * hidden values the cell itself reports.
 */
export type MoneyCell = { cents: number | null; masked: boolean; hiddenCount: number; currency?: string };
/**
 * Null cents mean that no row had an amount, which is not the same as a sum of 0.
 */
export type Subtotal = { cents: number | null; hiddenCount: number };
export type RowRecord = { type: string; key: string };
export type RowAction = { label: string; action: unknown; mutation: string };
export type TableGroup = { key: string; label: string; rows: Row[]; server?: Record<string, unknown> };
export type CardRowsLayout = { subject: TableColumn; meta: TableColumn[]; status: TableColumn[]; lead?: TableColumn };
export type DataState = 'error' | 'loading' | 'data' | 'empty';

const MONEY_KEYS = new Set(['cents', 'masked', 'hiddenCount', 'currency']);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Reads a cell in a fixed order: a finite number is cents, a text with a bullet is masked, and any
 * other value that is not a record has no cents. The `masked` argument counts only in that last
 * case, since a record speaks for itself.
 */
export function tableMoney(value: unknown, masked = false): MoneyCell {
  if (finite(value)) return { cents: value, masked: false, hiddenCount: 0 };
  if (typeof value === 'string' && value.includes('•')) return { cents: null, masked: true, hiddenCount: 0 };
  if (!isRecord(value)) return { cents: null, masked, hiddenCount: 0 };
  const cents = finite(value.cents) ? value.cents : null;
  // A record of money keys alone that lacks cents is taken as masked, so { currency: 'EUR' } is
  // masked. Any other key makes it an ordinary record whose amount is missing.
  const onlyMoneyKeys = Object.keys(value).every((k) => MONEY_KEYS.has(k));
  const isMasked = value.masked === true || (onlyMoneyKeys && cents === null);
  const cell: MoneyCell = {
    cents: isMasked ? null : cents,
    masked: isMasked,
    hiddenCount: finite(value.hiddenCount) && value.hiddenCount > 0 ? Math.floor(value.hiddenCount) : 0,
  };
  if (typeof value.currency === 'string') cell.currency = value.currency;
  return cell;
}

export function tableSubtotal(rows: unknown, key: string, kind: 'money' | 'number' = 'money'): Subtotal {
  const total: Subtotal = { cents: null, hiddenCount: 0 };
  if (!Array.isArray(rows)) return total;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    let cell: MoneyCell;
    if (kind === 'number') cell = { cents: finite(row[key]) ? (row[key] as number) : null, masked: false, hiddenCount: 0 };
    else cell = tableMoney(row[key], row._redacted === true);
    // The sum starts from null, so it becomes a number only once a cell has cents.
    if (cell.cents !== null) total.cents = (total.cents ?? 0) + cell.cents;
    total.hiddenCount += cell.hiddenCount;
    // A masked cell that reports no count still hides one value; one that reports a count has been
    // added above and must not count twice.
    if (cell.masked && cell.hiddenCount === 0) total.hiddenCount += 1;
  }
  return total;
}

/**
 * A fixed text in `type` wins over `typeField`, even when it is empty, and then gives null. The
 * key must be a text too: a numeric id yields no record.
 */
export function tableRowRecord(row: unknown, rowRecord: unknown): RowRecord | null {
  if (!isRecord(row) || !isRecord(rowRecord) || !nonEmptyText(rowRecord.keyField)) return null;
  const type = typeof rowRecord.type === 'string' ? rowRecord.type : nonEmptyText(rowRecord.typeField) ? row[rowRecord.typeField] : undefined;
  const key = row[rowRecord.keyField];
  return nonEmptyText(type) && nonEmptyText(key) ? { type, key } : null;
}

/** Statement ids of the run steps and mutation references reachable from an action value. */
export function actionMutationIds(action: unknown): Set<string> {
  const ids = new Set<string>();
  // Visited objects are remembered so that cyclic values end and shared ones are walked once.
  const seen = new Set<object>();
  const walk = (v: unknown) => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    if (!Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      if (o.type === 'run' && typeof o.statementId === 'string') ids.add(o.statementId);
      if (o.k === 'RuntimeRef' && o.refType === 'mutation' && typeof o.n === 'string') ids.add(o.n);
    }
    // Ids are gathered depth first, a step before its children. The set keeps that order, and
    // tableRowActions relies on it when it takes the first id that has a name.
    for (const child of Array.isArray(v) ? v : Object.values(v)) walk(child);
  };
  walk(action);
  return ids;
}

const hasFields = (v: unknown) => isRecord(v) && Array.isArray(v.fields) && v.fields.length > 0;
/**
 * An empty field list counts as no form; the two flags block an action only when they are exactly
 * true.
 */
const needsNoForm = (a: Record<string, unknown>) => a.hasForm !== true && a.needsCapture !== true && !hasFields(a.form) && !hasFields(a.requires);

/**
 * Joins three sources: the configured entry gives the action to run, `actionNames` turns its
 * mutation id into a name, and the row's own `actions` say whether that name is offered and under
 * which label. An entry that fails at any of these is skipped, and the rest keep their order.
 */
export function tableRowActions(row: unknown, rowActions: unknown, actionNames: Readonly<Record<string, string>> | null | undefined): RowAction[] {
  if (!Array.isArray(rowActions) || !actionNames || !isRecord(row)) return [];
  const offered = Array.isArray(row.actions) ? row.actions.filter(isRecord) : [];
  const out: RowAction[] = [];
  for (const entry of rowActions) {
    if (!isRecord(entry)) continue;
    if (typeof entry.whenField === 'string' && row[entry.whenField] !== true) continue;
    let name: string | undefined;
    for (const id of actionMutationIds(entry.action)) {
      // The own-property test keeps an id such as "constructor" from finding a member inherited
      // from Object.prototype.
      const n = Object.prototype.hasOwnProperty.call(actionNames, id) ? actionNames[id] : undefined;
      if (typeof n === 'string') {
        name = n;
        break;
      }
    }
    if (name === undefined) continue;
    // The name alone is not enough: an offer without a text label or with a form to fill is passed
    // over, and a later offer of the same name may still match.
    const match = offered.find((a) => a.name === name && typeof a.label === 'string' && needsNoForm(a));
    if (match) out.push({ label: match.label as string, action: entry.action, mutation: name });
  }
  return out;
}

export function isNumericCol(column: TableColumn | null | undefined): boolean {
  return column?.type === 'number' || column?.type === 'money';
}

/**
 * Zero and false are values, not blanks.
 */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Numeric texts and money records add nothing, and no rows give 0.
 */
export function columnSum(rows: readonly Row[], key: string): number {
  let sum = 0;
  for (const row of rows) if (typeof row?.[key] === 'number') sum += row[key] as number;
  return sum;
}

/** A finite number, or a text that is one; anything else has no numeric key. */
export function numberOf(value: unknown): number | null {
  if (finite(value)) return value;
  // The trim check is needed because Number('  ') is 0, which would turn a blank text into a
  // value.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Lists, records and absent values read as the empty text, so they sort and group together with
 * empty cells.
 */
const cellText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * Created on the first text sort and shared by later ones.
 */
let collator: Intl.Collator | undefined;

/**
 * Numbers and money sort by their numeric key (cents for money); masked and missing cells go
 * last whichever the direction. Text sorts in the locale's order. Ties keep their input order.
 */
export function sortRows<R extends Row>(rows: readonly R[], column: TableColumn | null | undefined, dir: unknown): R[] {
  if (!column) return rows as R[];
  const sign = dir === 'asc' ? 1 : -1;
  const key = column.key;
  const n = rows.length;
  // Indexes are sorted rather than rows, so each row's key is worked out once and the index can
  // break ties.
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (isNumericCol(column)) {
    const money = column.type === 'money';
    const keys = new Array<number | null>(n);
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      keys[i] = money ? tableMoney(row?.[key], row?._redacted === true).cents : numberOf(row?.[key]);
    }
    order.sort((a, b) => {
      const ka = keys[a];
      const kb = keys[b];
      // The sign is left out here on purpose of order: a missing key goes last in both directions,
      // and two missing keys keep their input order.
      if (ka === null || kb === null) return ka === kb ? a - b : ka === null ? 1 : -1;
      return ka === kb ? a - b : (ka - kb) * sign;
    });
  } else {
    collator ??= new Intl.Collator();
    const compare = collator.compare;
    const texts = rows.map((row) => cellText(row?.[key]));
    // The sign applies to the comparison alone; equal texts give zero and fall through to the
    // input order, even when descending.
    order.sort((a, b) => compare(texts[a], texts[b]) * sign || a - b);
  }
  return order.map((i) => rows[i]);
}

export function tableRowsForDisplay<R extends Row>(rows: readonly R[], columns: readonly TableColumn[] | null | undefined, sort: unknown, serverPaged: boolean): R[] {
  // Server-paged rows keep the order they came in, since sorting one page would not sort the whole
  // table. This path returns a copy, whereas an unknown column below returns the input array
  // itself, so callers must not change the result in place.
  if (serverPaged || !isRecord(sort) || (sort.dir !== 'asc' && sort.dir !== 'desc')) return [...rows];
  const column = Array.isArray(columns) ? columns.find((c) => isRecord(c) && c.key === sort.key) : undefined;
  return column ? sortRows(rows, column, sort.dir) : (rows as R[]);
}

/**
 * A control character rather than a space or dot, so that ordinary cell texts do not run together
 * into the same key.
 */
const SEP = '\u001f';

/**
 * Groups form in the order their first row appears, by at most two fields, and then `groupOrder`
 * may rearrange them. Server entries only supply labels and extra data: one that matches no row
 * creates no group.
 */
export function tableGroups(rows: readonly Row[], groupBy: unknown, serverGroups?: unknown, groupOrder?: unknown): TableGroup[] {
  const list = Array.isArray(rows) ? rows : [];
  const fields =
    typeof groupBy === 'string' ? [groupBy] : Array.isArray(groupBy) ? groupBy.filter(nonEmptyText).slice(0, 2) : [];
  if (fields.length === 0) return [{ key: '', label: '', rows: [...list] }];
  const byKey = new Map<string, TableGroup & { parts: string[] }>();
  for (const row of list) {
    const parts = fields.map((f) => cellText(isRecord(row) ? row[f] : undefined));
    const key = parts.join(SEP);
    let group = byKey.get(key);
    if (!group) {
      group = { key, label: '', rows: [], parts };
      byKey.set(key, group);
    }
    group.rows.push(row);
  }
  const server = new Map<string, Record<string, unknown>>();
  if (Array.isArray(serverGroups)) {
    // The first entry wins when a key is repeated.
    for (const g of serverGroups) if (isRecord(g) && typeof g.key === 'string' && !server.has(g.key)) server.set(g.key, g);
  }
  const rank = new Map<string, number>();
  if (Array.isArray(groupOrder)) groupOrder.forEach((k, i) => typeof k === 'string' && !rank.has(k) && rank.set(k, i));
  const groups = [...byKey.values()];
  if (rank.size > 0) {
    // An unlisted group is ranked by the number of listed keys plus its own index. With two keys
    // listed, unlisted groups at indexes 0 and 2 get 2 and 4, so they keep their relative order.
    const at = (g: TableGroup, i: number) => rank.get(g.key) ?? rank.size + i;
    const indexed = groups.map((g, i) => [at(g, i), g] as const);
    indexed.sort((a, b) => a[0] - b[0]);
    groups.splice(0, groups.length, ...indexed.map(([, g]) => g));
  }
  return groups.map(({ parts, ...g }) => {
    // The full key is tried first, then the first field's value, so an entry for "Ops" also serves
    // each two-field group under Ops that has no entry of its own.
    const entry = server.get(g.key) ?? server.get(parts[0]);
    const shown = parts.filter((p) => p !== '');
    const label = typeof entry?.label === 'string' ? entry.label : shown.length > 0 ? shown.join(' · ') : '—';
    return entry ? { ...g, label, server: entry } : { ...g, label };
  });
}

/**
 * The first column is the subject whatever its type; the other places are filled from the columns
 * after it.
 */
export function cardRowsLayout(columns: readonly TableColumn[] | null | undefined): CardRowsLayout | null {
  if (!Array.isArray(columns) || columns.length === 0) return null;
  const [subject, ...later] = columns;
  const lead = later.find((c) => c.type === 'money') ?? later.find((c) => c.type === 'number');
  const status = later.filter((c) => c.type === 'status');
  // A second money column stays in meta, since only the lead itself is taken out. Age, count and
  // meter columns after the subject get no place unless one is the lead.
  const meta = later.filter((c) => c.type !== 'status' && c !== lead && c.type !== 'age' && c.type !== 'count' && c.type !== 'meter');
  const layout: CardRowsLayout = { subject, meta, status };
  if (lead) layout.lead = lead;
  return layout;
}

export function dataState(rows: unknown, count: number, { loading, queryFailed }: { loading?: boolean; queryFailed?: boolean }): DataState {
  // Absent rows are not an error by themselves, as they may still be loading. Failure is tested
  // before loading, so a failed query shows as an error even while a new load runs.
  if (count === 0 && (queryFailed === true || (rows !== undefined && rows !== null && !Array.isArray(rows)))) return 'error';
  if (count === 0 && loading === true) return 'loading';
  return count > 0 ? 'data' : 'empty';
}

/**
 * The order decides: an item's own action text comes first, then the list's row action for items
 * without a record. An item with a record opens it or stays inert, even when the list has a row
 * action.
 */
export function listRowMode(item: unknown, hasRowAction: boolean, canOpenRecord: boolean): 'action-button' | 'row-action' | 'open-record' | 'inert' {
  const o = isRecord(item) ? item : {};
  if (hasRowAction && typeof o.action === 'string' && o.action.trim() !== '') return 'action-button';
  if (hasRowAction && (o.record === undefined || o.record === null)) return 'row-action';
  return canOpenRecord ? 'open-record' : 'inert';
}

/**
 * The type may hold no separator or white space, while the key takes all the rest, line breaks
 * included.
 */
const RECORD_REF = /^([^:/\s]+)[:/](.+)$/s;

export function recordRef(text: unknown): RowRecord | null {
  if (typeof text !== 'string') return null;
  const m = RECORD_REF.exec(text.trim());
  return m ? { type: m[1], key: m[2] } : null;
}
