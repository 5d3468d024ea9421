const LETTER = /\p{L}/u;
const DECIMAL = /^-?\d*\.?\d*$/;

/**
 * Integer cents of an amount in currency units, or null when it is no number.
 * Symbols, codes and grouping around the number are dropped ("NZD 1,234.50"
 * is 123450), but a letter inside the number makes it no number: "1e5" must
 * not quietly become 15.
 */
export function centsFromDollars(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string') {
    const first = value.search(/\d/);
    if (first < 0) return null;
    let last = first;
    for (let i = value.length - 1; i > first; i -= 1) {
      const c = value.charCodeAt(i);
      if (c >= 48 && c <= 57) {
        last = i;
        break;
      }
    }
    if (LETTER.test(value.slice(first, last))) return null;
    const kept = value.replace(/[^0-9.-]/g, '');
    if (!DECIMAL.test(kept)) return null;
    amount = Number(kept);
  } else {
    return null;
  }
  if (!Number.isFinite(amount)) return null;
  const cents = Math.round(amount * 100);
  return Number.isFinite(cents) ? cents + 0 : null;
}
