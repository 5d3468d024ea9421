// What the sheet viewer reads of a workbook: its tabs in display order, one cell's text,
// column letters and when a tab is too big to scroll smoothly. Pure.
import { isObject, ownMember } from './payloadReaders';

export type SheetTab = { id: string; name: string; rows: number; cols: number };

export const TOO_WIDE_COLS = 1000;
export const LARGE_TAB_CELLS = 100_000;
export const LARGE_TAB_COLS = 150;

export function tabsOf(workbook: unknown): SheetTab[] {
  if (!isObject(workbook) || !Array.isArray(workbook.sheetOrder)) return [];
  const sheets = isObject(workbook.sheets) ? workbook.sheets : {};
  const tabs: SheetTab[] = [];
  for (const entry of workbook.sheetOrder) {
    const id = typeof entry === 'string' ? entry : '';
    const sheet = ownMember(sheets, id);
    if (!isObject(sheet)) continue;
    tabs.push({
      id,
      name: typeof sheet.name === 'string' && sheet.name !== '' ? sheet.name : id,
      rows: typeof sheet.rowCount === 'number' ? sheet.rowCount : 0,
      cols: typeof sheet.columnCount === 'number' ? sheet.columnCount : 0,
    });
  }
  return tabs;
}

export function cellValue(workbook: unknown, tabId: string, row: number, col: number): string {
  if (!isObject(workbook) || !isObject(workbook.sheets)) return '';
  const sheet = ownMember(workbook.sheets, tabId);
  if (!isObject(sheet) || !isObject(sheet.cellData)) return '';
  const line = ownMember(sheet.cellData, String(row));
  if (!isObject(line)) return '';
  const cell = ownMember(line, String(col));
  if (!isObject(cell)) return '';
  const v = cell.v;
  if (v === undefined || v === null) return '';
  // String() gives a number's shortest form that reads back the same, and "true"/"false".
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return String(v);
}

/** Column letters in bijective base 26: 0 → A, 25 → Z, 26 → AA; a negative index has none. */
export function colLabel(index: number): string {
  let label = '';
  let n = Math.floor(index) + 1;
  while (n > 0) {
    label = String.fromCharCode(65 + ((n - 1) % 26)) + label;
    n = Math.floor((n - 1) / 26);
  }
  return label;
}

export function isLargeTab(tab: Pick<SheetTab, 'rows' | 'cols'>): boolean {
  return tab.rows * tab.cols > LARGE_TAB_CELLS || tab.cols > LARGE_TAB_COLS;
}

export function isTooWide(summary: { cols?: unknown } | undefined): boolean {
  return typeof summary?.cols === 'number' && summary.cols > TOO_WIDE_COLS;
}
