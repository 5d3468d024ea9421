// The next value of a toggle, a number stepper and a slider. Pure.
import type { AdjustMove } from '@/ui/form/adjustableKeys';

/** A switch flips; a radio takes the option; a checkbox adds or removes it, keeping order. */
export function toggleNextValue(kind: string, value: unknown, option?: string): unknown {
  if (option === undefined) return value !== true;
  if (kind === 'radio') return option;
  const list = Array.isArray(value) ? value.map(String) : [];
  return list.includes(option) ? list.filter((v) => v !== option) : [...list, option];
}

function decimalsOf(n: number): number {
  const text = String(n);
  // Exponent forms ("1e-7") count their places too.
  const exp = /e-(\d+)$/.exec(text);
  if (exp) {
    const mantissa = text.slice(0, text.indexOf('e'));
    const point = mantissa.indexOf('.');
    return Number(exp[1]) + (point < 0 ? 0 : mantissa.length - point - 1);
  }
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

export function numberStepDecimals(value: number, step: number): number {
  return Math.max(decimalsOf(value), decimalsOf(step));
}

/** One step in `direction`, rounded to the decimals of value and step so 0.1 + 0.2 is 0.3. */
export function numberStepValue(value: number, direction: 1 | -1, step: number, min?: number, max?: number): number {
  const d = numberStepDecimals(value, step);
  const scale = 10 ** d;
  let next = Math.floor((value + direction * step) * scale + 0.5) / scale;
  if (typeof min === 'number') next = Math.max(next, min);
  if (typeof max === 'number') next = Math.min(next, max);
  return next;
}

/** A slider value on its step from `min`, within the scale. */
export function sliderSnap(v: number, min: number, max: number, step: number): number {
  const n = Math.floor((v - min) / step + 0.5);
  return Math.min(max, Math.max(min, min + step * n));
}

// Grid positions are counted with this much slack, so float noise (0.3 / 0.1) stays on its step.
const ON_STEP = 1e-9;

/**
 * Where a key moves a slider, before the write snaps and clamps it as a drag's: to the next
 * step of the scale above or below the value (a value between steps goes to the next one
 * that way), a tenth of the scale (at least one step) for a page, and to the ends for
 * first and last.
 */
export function sliderKeyTarget(
  move: AdjustMove,
  value: number,
  min: number,
  max: number,
  step: number,
): number {
  if (move === 'first') return min;
  if (move === 'last') return max;
  const at = (value - min) / step;
  const page = Math.max(1, Math.round((max - min) / step / 10));
  switch (move) {
    case 'increment':
      return min + step * (Math.floor(at + ON_STEP) + 1);
    case 'pageUp':
      return min + step * (Math.floor(at + ON_STEP) + page);
    case 'decrement':
      return min + step * (Math.ceil(at - ON_STEP) - 1);
    case 'pageDown':
      return min + step * (Math.ceil(at - ON_STEP) - page);
  }
}

/** A number read from a prop or field: numbers as they are, numeric texts read, else NaN. */
export function numericReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
