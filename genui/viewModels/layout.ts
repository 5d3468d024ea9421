// Spacing and arrangement decisions of the layout parts.
import { fs, sp } from '@/ui/theme';

export const STACK_GAP = Object.freeze({ s: sp[2], m: sp[3], l: sp[4] });
export const HEADING_SIZE = Object.freeze({ 1: fs.xl, 2: fs.lg, 3: fs.md });

const INLINE_PARTS = new Set(['Pill', 'Button', 'Citation', 'PersonChip', 'Popover']);

/**
 * An unknown or absent gap reads as the medium one.
 */
export function stackGap(gap: unknown): number {
  return gap === 's' ? STACK_GAP.s : gap === 'l' ? STACK_GAP.l : STACK_GAP.m;
}

/**
 * Inline parts keep their own width at any row width. From 600 up the others share the row evenly
 * from a basis of 0; below that a KPI starts at 132 and other parts ask for a full line.
 */
export function rowChild(part: string, width: number): { grow: number; basis: number | 'auto' | '100%' } {
  if (INLINE_PARTS.has(part)) return { grow: 0, basis: 'auto' };
  if (width >= 600) return { grow: 1, basis: 0 };
  if (part === 'KPI') return { grow: 1, basis: 132 };
  return { grow: 1, basis: '100%' };
}

/**
 * Numeric text counts, so '2' gives 2; whatever is not 1 or 2 ends at 3.
 */
export function headingLevel(level: unknown): 1 | 2 | 3 {
  const n = level === null || level === undefined || level === '' ? NaN : Number(level);
  return n === 1 || n === 2 ? n : 3;
}

export function cardPadding(dense: unknown): { padY: number; padX: number } {
  return dense === true ? { padY: sp[2], padX: sp[3] } : { padY: sp[3], padX: sp[4] };
}

export function splitCardActions<T>(actions: readonly T[]): { shown: T[]; rest: T[] } {
  return { shown: actions.slice(0, 2), rest: actions.slice(2) };
}

/**
 * Takes the first match as primary and removes it by position, so a second primary action or an
 * equal entry stays in others. Without a match at is -1 and nothing is removed.
 */
export function actionBarRows<T>(actions: readonly T[], isPrimary: (a: T) => boolean, inSheet: boolean): { primary: T | null; others: T[]; primaryFirst: boolean } {
  const at = actions.findIndex(isPrimary);
  return {
    primary: at < 0 ? null : actions[at],
    others: actions.filter((_, i) => i !== at),
    primaryFirst: !inSheet,
  };
}
