// The value conversions of the quenta language: number reading, text form, truthiness and
// loose equality. Every module that computes with program values goes through these, so a
// program reads the same way wherever it runs.

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/**
 * The strict reading of a text: surrounding white space dropped, empty reads 0, otherwise the
 * whole rest must be a number (decimal, Infinity, or 0x / 0o / 0b); undefined when it is not.
 */
export function strictNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // Number() accepts exactly these forms once blanks are gone, and nothing else but "NaN".
  const n = Number(trimmed);
  return Number.isNaN(n) ? undefined : n;
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return strictNumber(value) ?? 0;
  return 0;
}

const OBJECT_TEXT = '[object Object]';

function textFormInner(value: unknown, seen: Set<unknown>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    // A list that holds itself writes as empty there, as the platform's join does.
    if (seen.has(value)) return '';
    seen.add(value);
    const out = value.map((item) => (item === null || item === undefined ? '' : textFormInner(item, seen))).join(',');
    seen.delete(value);
    return out;
  }
  return OBJECT_TEXT;
}

/** The text form; null and absent give "null" / "undefined" only through `textOrEmpty`'s sibling rules. */
export function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return textFormInner(value, new Set());
}

/** The text form where null and absent give the empty text. */
export function textOrEmpty(value: unknown): string {
  return textFormInner(value, new Set());
}

export function truthy(value: unknown): boolean {
  if (value === false || value === null || value === undefined || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

function isComposite(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

export function looseEquals(a: unknown, b: unknown): boolean {
  // Bounded: each round turns a boolean or a composite into a number or a text.
  for (let round = 0; round < 4; round += 1) {
    if (a === undefined && b === undefined) return true;
    if (a === null && b === null) return true;
    const ta = typeof a;
    const tb = typeof b;
    if (isComposite(a) && isComposite(b)) return a === b;
    if (ta === tb && ta !== 'object') return a === b;
    if (a === null || a === undefined || b === null || b === undefined) return (a === null || a === undefined) && (b === null || b === undefined);
    if (ta === 'number' && tb === 'string') {
      const n = strictNumber(b as string);
      return n !== undefined && n === a;
    }
    if (ta === 'string' && tb === 'number') {
      const n = strictNumber(a as string);
      return n !== undefined && n === b;
    }
    if (ta === 'boolean') {
      a = a ? 1 : 0;
      continue;
    }
    if (tb === 'boolean') {
      b = b ? 1 : 0;
      continue;
    }
    if (isComposite(a) && (tb === 'number' || tb === 'string')) {
      a = textOrEmpty(a);
      continue;
    }
    if (isComposite(b) && (ta === 'number' || ta === 'string')) {
      b = textOrEmpty(b);
      continue;
    }
    return false;
  }
  return false;
}

/** An object's own field, absent when missing; never reaches the prototype. */
export function ownField(target: unknown, key: string): unknown {
  if (typeof target !== 'object' || target === null) return undefined;
  return hasOwn(target, key) ? (target as Record<string, unknown>)[key] : undefined;
}

/** A field or a dotted path of an item; null or absent on the way gives absent. */
export function resolveField(item: unknown, field: string): unknown {
  if (!field.includes('.')) return item === null || item === undefined ? undefined : ownField(item, field);
  let current: unknown = item;
  for (const segment of field.split('.')) {
    if (current === null || current === undefined) return undefined;
    current = ownField(current, segment);
  }
  return current;
}

const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;

export function isCanonicalIndex(key: string): boolean {
  return CANONICAL_INDEX.test(key) && Number(key) < 2 ** 32 - 1;
}
