// Key figures: which state a KPI is in, its value size by width, and its sparkline.
import { fs } from '@/ui/theme';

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
