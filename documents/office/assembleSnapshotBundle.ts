// The body of "kestro.sheets.get" as one workbook snapshot the sheet viewer draws: a ready
// bundle as sent, or the raw sheet's tab snapshots merged into one workbook with counts
// filled in and clashing style ids re-keyed. Pure; the payload is not changed.
import { summaryBase, type SheetSummary } from './officeSummary';
import {
  copyMembers,
  failure,
  finiteOr,
  isObject,
  keysOf,
  nonEmptyText,
  ownMember,
  setOwn,
  textOf,
  typeNameOf,
  type Members,
} from './payloadReaders';

export type SheetCell = { v?: unknown; s?: unknown; [member: string]: unknown };
/**
 * Row index first, then column index, both as text keys: cellData["9"]["0"] is the first cell of
 * the tenth row.
 */
export type CellData = Record<string, Record<string, SheetCell>>;

export interface Worksheet {
  id: string;
  name: string;
  cellData: CellData;
  mergeData: unknown[];
  rowCount: number;
  columnCount: number;
  rowData?: unknown;
  columnData?: unknown;
  defaultStyle?: unknown;
  /**
   * Members this module does not know pass through from the snapshot to the viewer.
   */
  [member: string]: unknown;
}

export interface SheetWorkbook {
  id: string;
  name: string;
  appVersion: string;
  locale: string;
  styles: Record<string, unknown>;
  sheetOrder: string[];
  sheets: Record<string, Worksheet>;
  resources: unknown[];
}

export interface SheetBundle {
  summary: SheetSummary;
  workbook: SheetWorkbook;
}

export type SheetAssemblyOptions = { locale?: string };

/**
 * Smallest grid for a tab without a usable count of its own; a smaller count that covers the cells
 * is kept, see fitCount.
 */
const MIN_ROWS = 100;
const MIN_COLUMNS = 26;

const badBody = (type: string) =>
  `sheet-get-bad-response — the server returned ${type} instead of a sheet payload. Retry; if it persists, report this with the sheet id.`;
const badShape = (keys: string) =>
  `sheet-get-bad-response — expected { summary, workbook } or { sheet, tabs }, got keys [${keys}]. The kestro.sheets.get contract drifted; retry, then report this with the sheet id.`;
export const SHEET_EMPTY =
  'sheet-get-empty — the server returned no tab snapshots for this sheet, so there is nothing to open. Retry; if it persists, re-convert the source file.';

export function assembleSnapshotBundle(payload: unknown, options?: SheetAssemblyOptions): SheetBundle {
  if (!isObject(payload)) throw failure(badBody(typeNameOf(payload)));
  // `workbook` only has to be present and not null. The object is handed back without a look
  // inside, so its counts and styles stay as sent.
  if (isObject(payload.summary) && payload.workbook !== undefined && payload.workbook !== null) {
    return payload as unknown as SheetBundle;
  }
  if (!isObject(payload.sheet) || !Array.isArray(payload.tabs)) throw failure(badShape(keysOf(payload)));
  const workbook = assembleWorkbook(payload.sheet, payload.tabs, options);
  // The summary is built second because it reads the finished workbook: its name, tab order and
  // fitted counts.
  return { summary: assembleSummary(payload.sheet, workbook), workbook };
}

type RawTab = { tabId: string; name?: string; snapshot: Members };

/**
 * Without an id a tab cannot be a key in `sheets`, so it is dropped. A tab with an id but no
 * snapshot is kept and becomes an empty 100 by 26 sheet.
 */
function readRawTabs(tabs: readonly unknown[]): RawTab[] {
  const out: RawTab[] = [];
  for (const tab of tabs) {
    if (!isObject(tab)) continue;
    const tabId = nonEmptyText(tab.tabId) ?? nonEmptyText(tab._id);
    if (!tabId) continue;
    out.push({ tabId, name: nonEmptyText(tab.name), snapshot: isObject(tab.univerSnapshot) ? tab.univerSnapshot : {} });
  }
  return out;
}

/** A tab's worksheet and its own styles, from either snapshot shape. */
function splitSnapshot(tab: RawTab): { sheet: Members; styles: Members } {
  const { snapshot } = tab;
  const styles = isObject(snapshot.styles) ? copyMembers(snapshot.styles) : {};
  // Without a `sheets` object the snapshot is itself the worksheet. Both paths hand out a copy,
  // because assembleWorkbook writes into the result.
  if (!isObject(snapshot.sheets)) return { sheet: copyMembers(snapshot, 'styles'), styles };
  const own = ownMember(snapshot.sheets, tab.tabId);
  // Prefers the worksheet stored under the tab's own id, then the first entry that is an object,
  // then an empty sheet.
  const picked = isObject(own) ? own : Object.values(snapshot.sheets).find(isObject);
  return { sheet: picked ? copyMembers(picked) : {}, styles };
}

/** One past the largest row and column index that holds a cell; keys that are no numbers count 0. */
function extents(cellData: CellData): { rows: number; columns: number } {
  let rows = 0;
  let columns = 0;
  for (const rowKey in cellData) {
    if (!Object.prototype.hasOwnProperty.call(cellData, rowKey)) continue;
    // The row key counts before the row is looked at, so a row with no cells still extends the
    // sheet. Key "149" gives 150 rows.
    rows = Math.max(rows, indexOf(rowKey) + 1);
    const row = cellData[rowKey];
    if (!isObject(row)) continue;
    for (const columnKey in row) {
      if (Object.prototype.hasOwnProperty.call(row, columnKey)) columns = Math.max(columns, indexOf(columnKey) + 1);
    }
  }
  return { rows, columns };
}

function indexOf(key: string): number {
  const n = Number(key);
  // A key such as "x" becomes index 0 and so gives an extent of 1; letting NaN through would make
  // Math.max return NaN for the whole sheet.
  return Number.isFinite(n) ? n : 0;
}

function fitCount(count: unknown, extent: number, minimum: number): number {
  // A numeric count that covers the cells is kept even below the minimum: 5 over an extent of 3
  // stays 5. Otherwise the count is ignored: 5 over an extent of 10 gives max(10, 100) = 100.
  return typeof count === 'number' && count >= extent ? count : Math.max(extent, minimum);
}

/** Adds a tab's styles to the workbook's; gives the re-keyed ids of the ones that clashed. */
function mergeStyles(tabId: string, tabStyles: Members, styles: Members): Map<string, string> {
  // The first tab to bring a style id keeps it. If t1 has s1 as bold and t2 has s1 as italic, the
  // italic one is stored as "t2:s1" and the map returned for t2 holds s1 → "t2:s1".
  const rekeyed = new Map<string, string>();
  for (const [styleId, style] of Object.entries(tabStyles)) {
    if (!Object.prototype.hasOwnProperty.call(styles, styleId)) {
      setOwn(styles, styleId, style);
    } else if (JSON.stringify(styles[styleId]) !== JSON.stringify(style)) {
      const newId = `${tabId}:${styleId}`;
      setOwn(styles, newId, style);
      rekeyed.set(styleId, newId);
    }
  }
  return rekeyed;
}

/** The same entry with a re-keyed `s`, or the entry itself when it names no re-keyed style. */
function restyled<T>(entry: T, rekeyed: Map<string, string>): T {
  // An `s` that is not text is an inline style rather than a reference, so the entry stays as it
  // is. Returning the very same object matters: rewriteCells compares by identity to see whether
  // anything changed.
  if (!isObject(entry) || typeof entry.s !== 'string') return entry;
  const next = rekeyed.get(entry.s);
  if (next === undefined) return entry;
  const copy = copyMembers(entry);
  copy.s = next;
  return copy as T;
}

/** Copies only the rows and cells whose style changed; the rest are shared with the payload. */
function rewriteCells(cellData: CellData, rekeyed: Map<string, string>): CellData {
  const out: CellData = {};
  for (const rowKey of Object.keys(cellData)) {
    const row = cellData[rowKey];
    let copy: Record<string, SheetCell> | null = null;
    if (isObject(row)) {
      for (const columnKey of Object.keys(row)) {
        const cell = row[columnKey];
        const next = restyled(cell, rekeyed);
        if (next !== cell) {
          // The row is copied at its first changed cell and that copy is reused for the rest, so a
          // row without changes costs no copy.
          copy ??= copyMembers(row) as Record<string, SheetCell>;
          setOwn(copy, columnKey, next);
        }
      }
    }
    setOwn(out, rowKey, copy ?? row);
  }
  return out;
}

/**
 * Row and column data may come as a list or as an object keyed by index; the form is kept. The
 * container is new, while entries without a re-keyed style are shared.
 */
function rewriteEntries(entries: unknown, rekeyed: Map<string, string>): unknown {
  if (Array.isArray(entries)) return entries.map((entry) => restyled(entry, rekeyed));
  if (!isObject(entries)) return entries;
  const out: Members = {};
  for (const [key, entry] of Object.entries(entries)) setOwn(out, key, restyled(entry, rekeyed));
  return out;
}

/**
 * Replaces members on the worksheet it is given, which is the copy from splitSnapshot, so the
 * payload's own snapshot keeps its old references.
 */
function rewriteStyleRefs(sheet: Worksheet, rekeyed: Map<string, string>): void {
  sheet.cellData = rewriteCells(sheet.cellData, rekeyed);
  // The `in` checks keep a member that the snapshot lacked from appearing as undefined.
  if ('rowData' in sheet) sheet.rowData = rewriteEntries(sheet.rowData, rekeyed);
  if ('columnData' in sheet) sheet.columnData = rewriteEntries(sheet.columnData, rekeyed);
  if (typeof sheet.defaultStyle === 'string') sheet.defaultStyle = rekeyed.get(sheet.defaultStyle) ?? sheet.defaultStyle;
}

export function assembleWorkbook(sheet: Members, tabs: readonly unknown[], options?: SheetAssemblyOptions): SheetWorkbook {
  const rawTabs = readRawTabs(tabs);
  if (rawTabs.length === 0) throw failure(SHEET_EMPTY);
  // One style table for all tabs, filled in payload order; that order decides which tab keeps an
  // id when two clash.
  const styles: Members = {};
  const sheets: Record<string, Worksheet> = {};
  for (const tab of rawTabs) {
    const split = splitSnapshot(tab);
    // Still the payload's own object. Nothing here writes into it: extents only reads, and
    // rewriteCells builds a new outer object.
    const cellData = isObject(split.sheet.cellData) ? (split.sheet.cellData as CellData) : {};
    const extent = extents(cellData);
    // The copy keeps every member of the snapshot; these are set or guaranteed.
    const worksheet = split.sheet as Worksheet;
    // `worksheet` and `split.sheet` are one object, so each line below has to read the old member
    // before it overwrites it.
    worksheet.id = tab.tabId;
    worksheet.name = nonEmptyText(split.sheet.name) ?? tab.name ?? tab.tabId;
    worksheet.mergeData = Array.isArray(split.sheet.mergeData) ? split.sheet.mergeData : [];
    worksheet.cellData = cellData;
    worksheet.rowCount = fitCount(split.sheet.rowCount, extent.rows, MIN_ROWS);
    worksheet.columnCount = fitCount(split.sheet.columnCount, extent.columns, MIN_COLUMNS);
    const rekeyed = mergeStyles(tab.tabId, split.styles, styles);
    // Has to come after `cellData` is set, since the rewrite starts from worksheet.cellData.
    // Without a clash it is skipped and the cells stay shared with the payload.
    if (rekeyed.size > 0) rewriteStyleRefs(worksheet, rekeyed);
    // setOwn rather than a plain assignment, because a tab id of "__proto__" would otherwise
    // change the object's prototype. A later tab with the same id replaces the earlier worksheet.
    setOwn(sheets, tab.tabId, worksheet);
  }
  return {
    id: nonEmptyText(sheet._id) ?? nonEmptyText(sheet.sheetId) ?? 'sheet',
    name: nonEmptyText(sheet.title) ?? 'Sheet',
    appVersion: '',
    locale: options?.locale ?? 'zhCN',
    styles,
    sheetOrder: sheetOrderOf(sheet, rawTabs, sheets),
    sheets,
    resources: [],
  };
}

/** The sheet's own tab order first (repeats kept), then the other tabs in payload order. */
function sheetOrderOf(sheet: Members, rawTabs: readonly RawTab[], sheets: Record<string, Worksheet>): string[] {
  const listed = Array.isArray(sheet.tabs) ? sheet.tabs.map(textOf) : [];
  // Own members only: a listed name such as "toString" would otherwise be found on the prototype
  // and pass as a tab.
  const order = listed.filter((id) => Object.prototype.hasOwnProperty.call(sheets, id));
  const placed = new Set(order);
  for (const tab of rawTabs) {
    if (placed.has(tab.tabId)) continue;
    placed.add(tab.tabId);
    order.push(tab.tabId);
  }
  return order;
}

function assembleSummary(sheet: Members, workbook: SheetWorkbook): SheetSummary {
  // Largest row count and largest column count, each over all tabs: tabs of 300 × 10 and 100 × 40
  // give 300 and 40, a size no single tab need have.
  let rows = 0;
  let cols = 0;
  for (const id of Object.keys(workbook.sheets)) {
    rows = Math.max(rows, finiteOr(workbook.sheets[id].rowCount, 0));
    cols = Math.max(cols, finiteOr(workbook.sheets[id].columnCount, 0));
  }
  return {
    ...summaryBase(sheet, workbook.name),
    sheetId: nonEmptyText(sheet._id) ?? textOf(sheet.sheetId),
    tabs: workbook.sheetOrder.map((tabId) => ({ tabId, name: nonEmptyText(workbook.sheets[tabId]?.name) ?? tabId })),
    rows,
    cols,
  };
}
