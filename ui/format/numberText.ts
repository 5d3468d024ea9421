// Exact decimal text helpers. `toFixed` rounds the exact double value with
// ties going up, which is the rule the formatters promise; it only needs help
// above 1e21, where it switches to exponent form.

export const MINUS = '\u2212';
export const DASH = '\u2014';

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A decimal count usable by `toFixed`: whole, 0 to 100. */
export function decimalCount(value: unknown, fallback: number): number {
  if (!isFiniteNumber(value)) return fallback;
  return Math.min(100, Math.max(0, Math.trunc(value)));
}

/** Fixed notation with `decimals` decimals of a non-negative finite number. */
export function fixedNotation(value: number, decimals: number): string {
  if (value < 1e21) return value.toFixed(decimals);
  // Every double this large is a whole number.
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

/** "," between groups of three integer digits; decimals stay ungrouped. */
export function groupThousands(text: string): string {
  const point = text.indexOf('.');
  const int = point < 0 ? text : text.slice(0, point);
  const frac = point < 0 ? '' : text.slice(point);
  if (int.length <= 3) return text;
  let out = '';
  const head = int.length % 3;
  if (head) out = int.slice(0, head);
  for (let i = head; i < int.length; i += 3) out += (out ? ',' : '') + int.slice(i, i + 3);
  return out + frac;
}

/** Whether a plain decimal text is numerically zero ("0", "0.00"). */
export function isZeroText(text: string): boolean {
  return !/[1-9]/.test(text);
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
