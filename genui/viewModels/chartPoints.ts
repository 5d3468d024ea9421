// What the Chart part plots: the (label, value) points of its rows, and how an axis figure is
// written for the chart's unit. Pure.
import { isRecord } from '@/core/model/isRecord';

import type { ChartGroup } from './charts';
import { numberOf } from './tables';

export type ChartUnit = 'money' | 'percent' | 'number';

export function chartUnit(unit: unknown): ChartUnit {
  return unit === 'money' || unit === 'percent' ? unit : 'number';
}

/** A money value counts by its cents; a masked one, like a word, is left out. */
function valueOf(value: unknown): number | null {
  if (isRecord(value)) return value.masked === true ? null : numberOf(value.cents);
  return numberOf(value);
}

export function chartPoints(rows: unknown, groupBy: unknown, value: unknown): ChartGroup[] {
  if (!Array.isArray(rows) || typeof value !== 'string' || value === '') return [];
  const points: ChartGroup[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const n = valueOf(row[value]);
    if (n === null || !Number.isFinite(n)) continue;
    const label = typeof groupBy === 'string' ? row[groupBy] : undefined;
    points.push([label === undefined || label === null ? '' : String(label), n]);
  }
  return points;
}

export type ChartFormatters = {
  money: (cents: number, opts: { compact: boolean }) => string;
  percent: (ratio: number) => string;
  number: (value: number, opts: { compact: boolean; maxDecimals: number }) => string;
};

/**
 * An axis figure: money of cents, percent points, or a compact number. The middle tick of
 * small counts falls on a half (1.5 of 3), so a number keeps one decimal rather than
 * rounding to the figure of another line.
 */
export function chartFigure(unit: ChartUnit, value: number, f: ChartFormatters): string {
  if (unit === 'money') return f.money(Math.round(value), { compact: true });
  if (unit === 'percent') return f.percent(value / 100);
  return f.number(value, { compact: true, maxDecimals: 1 });
}
