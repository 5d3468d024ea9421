// One value of a record or table row read by its column type: day counts, tones, the step
// window of an approval chain, meter shares and the cell's text. Pure; the clock comes in as
// `now`, and a value of the wrong shape gives a dash, never "[object Object]".
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';
import { date, money, number } from '@/ui/format';

import { isCalendarDay } from '../checkActionForm';
import { numberOf, tableMoney, type TableColumn } from './tables';

export { numberOf };

export type CellTone = 'ok' | 'warn' | 'danger' | 'neutral';

export type StepsCell = { steps: unknown[]; current: number; rejected?: unknown };
export type StatusCell = { label: string; tone: string };
/**
 * `current` runs from 0 to the number of steps; equal to that number, it points past the last step
 * and `done` is true.
 */
export type StepsState = { steps: string[]; current: number; done: boolean; rejected: boolean; label: string };

const DAY_MS = 86_400_000;
/**
 * Anchored at the start alone, so a full timestamp matches by its day and its time and zone are
 * ignored.
 */
const DAY_START = /^(\d{4}-\d{2}-\d{2})/;

/** A scalar as text; objects and lists have no text of their own. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Days from today's local midnight to the value: negative when past, 0 for today. A number is
 * taken as a day count already made and loses its fraction. Null means the value cannot be read as
 * days.
 */
export function daysOf(value: unknown, now: Date | number = Date.now()): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const day = DAY_START.exec(value.trimStart())?.[1];
  if (!day || !isCalendarDay(day)) return null;
  const [y, m, d] = day.split('-').map(Number);
  const today = new Date(now);
  const due = new Date(y, m - 1, d);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the written year is set once
  // more.
  due.setFullYear(y);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Both at local midnight and rounded, so a daylight-saving hour does not change the count.
  return Math.round((due.getTime() - start.getTime()) / DAY_MS);
}

/**
 * Zero and unreadable values both give null, which leaves a count cell blank instead of showing 0.
 */
export function countValue(value: unknown): number | null {
  const n = numberOf(value);
  return n === 0 ? null : n;
}

export function isStepsCell(value: unknown): value is StepsCell {
  return isRecord(value) && Array.isArray(value.steps) && typeof value.current === 'number';
}

export function isStatusCell(value: unknown): value is StatusCell {
  return isRecord(value) && typeof value.label === 'string' && typeof value.tone === 'string';
}

export function stepsState(cell: StepsCell): StepsState {
  const steps = cell.steps.map(scalarText);
  const count = steps.length;
  // Rounded first, then held between 0 and the number of steps; NaN and the infinities fall back
  // to 0.
  const current = Number.isFinite(cell.current) ? Math.min(count, Math.max(0, Math.round(cell.current))) : 0;
  const done = current >= count;
  // Finished wins over rejected, so a rejection always has a current step to name.
  const rejected = !done && cell.rejected === true;
  const label = done ? t('genui.steps.allDone') : rejected ? t('genui.steps.rejectedAt', { step: steps[current] ?? '' }) : (steps[current] ?? '');
  return { steps, current, done, rejected, label };
}

/**
 * The part of the chain to show, `to` not included. Up to five steps show whole; longer chains
 * show four, starting one before the current step where possible. For 10 steps at 8 the start is
 * the smaller of 7 and 6, so steps 6 to 9 show.
 */
export function stepWindow(count: number, current: number): { from: number; to: number } {
  if (count <= 5) return { from: 0, to: count };
  const from = Math.max(0, Math.min(current - 1, count - 4));
  return { from, to: from + 4 };
}

/**
 * `over` compares the raw values but `full` uses the rounded share, so they can differ: 99.6 of
 * 100 gives 100 percent, full and not over, while 100.4 gives 100 percent and over. The share is
 * not capped at 100.
 */
export function meterShare(value: number, max: unknown): { pct: number; over: boolean; full: boolean } {
  const m = typeof max === 'number' && max > 0 ? max : 100;
  const pct = Math.floor((value / m) * 100 + 0.5);
  return { pct, over: value > m, full: pct >= 100 };
}

/**
 * Overdue days are negative and so fall under danger with the coming week.
 */
export function dueTone(days: number): CellTone {
  return days <= 7 ? 'danger' : days <= 30 ? 'warn' : 'neutral';
}

export function ageTone(days: number): CellTone {
  return days >= 30 ? 'danger' : days >= 14 ? 'warn' : 'neutral';
}

/**
 * Reaching the limit is enough for danger; a missing, zero or non-numeric limit leaves the tone
 * neutral.
 */
export function waitTone(hours: number, sla: unknown): CellTone {
  return typeof sla === 'number' && sla > 0 && hours >= sla ? 'danger' : 'neutral';
}

export function dueWords(days: number): string {
  // The sign is turned, so -3 reads as 3 days overdue.
  if (days < 0) return t('genui.cell.overdueDays', { n: -days });
  if (days === 0) return t('genui.cell.dueToday');
  return t('genui.cell.dueIn', { n: days });
}

export function cellText(column: Pick<TableColumn, 'type'> | null | undefined, value: unknown, now: Date | number = Date.now()): string {
  if (value === null || value === undefined || value === '') return '';
  // Steps and status objects are recognised by shape before the column type is looked at, so they
  // show their label in any column.
  if (isStepsCell(value)) return stepsState(value).label;
  if (isStatusCell(value)) return value.label;
  const type = typeof column?.type === 'string' ? column.type : 'text';
  switch (type) {
    case 'money': {
      const cell = tableMoney(value);
      // Tested before the amount, so a masked value that still carries cents does not show them.
      if (cell.masked) return '$•••';
      if (cell.cents === null) return scalarText(value);
      return money(cell.cents, cell.currency ? { currency: cell.currency } : undefined);
    }
    case 'number': {
      const n = numberOf(value);
      return n === null ? scalarText(value) : number(n, { maxDecimals: 2 });
    }
    case 'date':
      return typeof value === 'string' ? date(value) : scalarText(value);
    case 'due': {
      const days = daysOf(value, now);
      // Text that is no date is shown as written, so "next week" stays readable in a due column.
      return days === null ? scalarText(value) : dueWords(days);
    }
    case 'age':
    case 'wait': {
      const n = numberOf(value);
      if (n === null) return scalarText(value);
      return t(type === 'age' ? 'genui.cell.days' : 'genui.cell.hours', { n });
    }
    case 'count': {
      const n = countValue(value);
      return n === null ? '' : number(n);
    }
    case 'meter': {
      const n = numberOf(value);
      // Unlike the number column, unreadable text leaves the cell blank here.
      return n === null ? '' : String(n);
    }
    default:
      return scalarText(value);
  }
}

/** The tone a due, age or wait value gives its text; neutral when it cannot be read. */
export function computedCellTone(type: string, value: unknown, sla: unknown, now: Date | number = Date.now()): CellTone {
  // Due values go through daysOf, which reads dates; age and wait must already be numbers, or text
  // that numberOf can read. Pass the same `now` as to cellText, so that colour and words agree
  // around midnight.
  if (type === 'due') {
    const days = daysOf(value, now);
    return days === null ? 'neutral' : dueTone(days);
  }
  if (type === 'age' || type === 'wait') {
    const n = numberOf(value);
    if (n === null) return 'neutral';
    return type === 'age' ? ageTone(n) : waitTone(n, sla);
  }
  return 'neutral';
}
