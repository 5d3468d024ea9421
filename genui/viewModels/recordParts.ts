// Decisions of the record parts: the state of a date value, which rows a field grid shows, the
// weeks of a month picker, the width of a drawer's panel and what a closed drawer remembers.
import { isCalendarDay } from '../checkActionForm';
import { monthCells, ymd } from './dateRanges';

export type DateState = 'declared' | 'empty' | 'invalid' | 'out-of-range' | 'valid';

export type DeclaredEmpty = { declared: true };

export type FieldRow = {
  label: string;
  value?: unknown;
  kind?: unknown;
  masked?: unknown;
  declared?: unknown;
  missing?: unknown;
  tone?: unknown;
};

export const DRAWER_MAX_WIDTH = 420;

export const DECLARED_EMPTY: DeclaredEmpty = Object.freeze({ declared: true });

export function isDeclaredEmpty(value: unknown): value is DeclaredEmpty {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as { declared?: unknown }).declared === true;
}

export function dateValueState(value: unknown, min?: unknown, max?: unknown): DateState {
  if (isDeclaredEmpty(value)) return 'declared';
  if (value === null || value === undefined || value === '') return 'empty';
  if (!isCalendarDay(value)) return 'invalid';
  // A limit that is not a day is no limit; days written alike compare as texts.
  if (isCalendarDay(min) && value < min) return 'out-of-range';
  if (isCalendarDay(max) && value > max) return 'out-of-range';
  return 'valid';
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The rows a grid keeps: records whose label is a text; anything else is dropped. */
export function fieldRows(rows: unknown): FieldRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter((row): row is FieldRow => typeof row === 'object' && row !== null && nonEmptyText((row as FieldRow).label));
}

export function visibleFieldRows(rows: unknown, fold: unknown, expanded: boolean): { rows: FieldRow[]; hidden: number } {
  const all = fieldRows(rows);
  const folds = typeof fold === 'number' && Number.isInteger(fold) && fold > 0;
  const count = folds ? Math.min(fold, all.length) : all.length;
  if (expanded || count >= all.length) return { rows: all, hidden: 0 };
  // A required value that is missing is never folded away.
  const shown = all.filter((row, i) => i < count || nonEmptyText(row.missing));
  return { rows: shown, hidden: all.length - shown.length };
}

/** Whether the grid offers its fold control: rows are hidden, or it is open and can fold. */
export function showsFoldControl(hidden: number, expanded: boolean, fold: unknown): boolean {
  return hidden > 0 || (expanded && typeof fold === 'number' && Number.isInteger(fold) && fold > 0);
}

/** Weeks of a month, Monday first; null is an empty cell. */
export function monthRows(year: number, month: number): (number | null)[][] {
  const cells = monthCells(year, month);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7).map((d) => (d === 0 ? null : d)));
  return weeks;
}

export function dayKey(year: number, month: number, day: number): string {
  return ymd(year, month, day);
}

/** The month after (or before) a shown month, across years. */
export function shiftMonth(shown: { year: number; month: number }, by: number): { year: number; month: number } {
  const index = shown.year * 12 + shown.month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function drawerPanelWidth(windowWidth: number): number {
  return Math.min(Math.max(0, windowWidth), DRAWER_MAX_WIDTH);
}

export function isOpenValue(value: unknown): boolean {
  return !(value === false || value === null || value === undefined || value === 0 || value === '');
}

/**
 * What a drawer whose open state is an expression remembers of a close: the expression's
 * value and the record it showed. `$sel != null` stays true from one selection to the next,
 * so the title and subtitle tell the next selection apart.
 */
export function drawerCloseKey(open: unknown, title: unknown, subtitle: unknown): string {
  const part = (v: unknown) => (typeof v === 'string' ? `s:${v}` : typeof v === 'number' || typeof v === 'boolean' ? `${typeof v}:${String(v)}` : v === null || v === undefined ? '-' : 'o');
  return [part(open), part(title), part(subtitle)].join('\u001f');
}
