// Key figures: which state a KPI is in, its value size by width, its figure, and its sparkline.
import { isRecord } from '@/core/model/isRecord';
import { isCurrencyCode, money, number } from '@/ui/format';
import { fs } from '@/ui/theme';

import { tableMoney } from './tables';

export type KpiModel = { state: 'loading' | 'empty' | 'data'; valueSize: number; deltaTone: 'ok' | 'danger' | 'neutral' };

export function kpiModel(props: { value?: unknown; good?: unknown } | null | undefined, streaming: boolean, width: number): KpiModel {
  const value = props?.value;
  const missing = value === undefined || value === null || value === '';
  return {
    state: missing ? (streaming ? 'loading' : 'empty') : 'data',
    valueSize: width >= 220 ? fs.kpiL : width >= 140 ? fs.kpiM : fs.kpiS,
    deltaTone: props?.good === true ? 'ok' : props?.good === false ? 'danger' : 'neutral',
  };
}

/** What the figure row of a key figure shows: the figure (or a mask) and the unit beside it. */
export type KpiFigure = { text: string; unit?: string } | { masked: true; unit?: string } | null;

/**
 * The figure of a key figure: a number, a text, or money by its cents; anything else has none.
 * A money text already ends in its currency, so a unit that is a currency code is not drawn
 * beside it again: it names the currency when the value names none, and the value's own
 * currency wins over it (the amount was counted in that one).
 */
export function kpiFigure(value: unknown, unit: unknown): KpiFigure {
  const given = typeof unit === 'string' && unit.trim() !== '' ? unit.trim() : undefined;
  const withUnit = <T extends object>(figure: T, shown: string | undefined) => (shown ? { ...figure, unit: shown } : figure);
  if (typeof value === 'number') return Number.isFinite(value) ? withUnit({ text: number(value, { maxDecimals: 2 }) }, given) : null;
  if (typeof value === 'string') return withUnit({ text: value }, given);
  if (!isRecord(value)) return null;
  const cell = tableMoney(value);
  const unitIsCurrency = isCurrencyCode(given);
  const shownUnit = unitIsCurrency ? undefined : given;
  if (cell.masked) return withUnit({ masked: true as const }, shownUnit);
  if (cell.cents === null) return null;
  const own = cell.currency?.trim();
  const currency = own || (unitIsCurrency ? given.toUpperCase() : undefined);
  return withUnit({ text: money(cell.cents, currency ? { currency } : undefined) }, shownUnit);
}

const round1 = (v: number) => Math.floor(v * 10 + 0.5) / 10;

export function sparklinePoints(values: unknown, width = 56, height = 16): string | null {
  const nums = Array.isArray(values) ? values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
  if (nums.length < 2) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const v of nums) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const range = max - min || 1;
  const n = nums.length;
  return nums.map((v, i) => `${round1((i / (n - 1)) * width)},${round1(height - 2 - ((v - min) / range) * (height - 4))}`).join(' ');
}

// The advance of one monospaced figure, as a share of its size (the faces in use are ~0.6).
const MONO_ADVANCE = 0.61;

/**
 * The size at which a figure of monospaced characters fits the room it has, never above its
 * own size nor below 60 % of it (past that it is cut). For a platform that cannot shrink a
 * one-line text to its box by itself.
 */
export function fittedFigureSize(text: string, size: number, room: number): number {
  const chars = [...text].length;
  if (chars === 0 || !(room > 0)) return size;
  return Math.max(size * 0.6, Math.min(size, room / (chars * MONO_ADVANCE)));
}
