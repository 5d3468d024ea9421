const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const PREFIXED = /^(0x[0-9a-f]+|0o[0-7]+|0b[01]+)$/i;

/** A number from typed text: decimal with fraction and exponent, or 0x, 0o, 0b; finite only. */
export function parseFormNumber(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (!DECIMAL.test(text) && !PREFIXED.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
