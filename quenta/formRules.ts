// Form rules: rule lists written in programs become validators with fixed English messages.
// Patterns come from agents, so "pattern" (and the e-mail check) run on a linear-time matcher.
import { compileLinearPattern, MAX_INPUT_LENGTH, type LinearPattern } from './linearPattern';
import { isPlainRecord, strictNumber, textOrEmpty } from './values';

export type FormRule = { type: string; arg?: unknown };
export type Validator = (value: unknown, arg?: unknown) => string | undefined;

/**
 * Types whose text argument becomes a number. "pattern" is left out, so a pattern made of digits
 * still reaches its validator as text, which that validator requires.
 */
const NUMBER_ARG_TYPES = new Set(['min', 'max', 'minLength', 'maxLength']);

/**
 * Splits each text at its first colon, so "pattern:^a:b$" keeps "^a:b$" whole as its argument.
 * Anything but an array gives no rules, and items that are not texts are skipped.
 */
export function parseRules(list: unknown): FormRule[] {
  if (!Array.isArray(list)) return [];
  const rules: FormRule[] = [];
  for (const item of list) {
    if (typeof item !== 'string') continue;
    const colon = item.indexOf(':');
    if (colon < 0) {
      rules.push({ type: item });
      continue;
    }
    const type = item.slice(0, colon);
    const raw = item.slice(colon + 1);
    // Text that is no number stays raw: "max:x" yields "x", which numberArg later turns into NaN.
    const n = NUMBER_ARG_TYPES.has(type) ? strictNumber(raw) : undefined;
    rules.push({ type, arg: n !== undefined ? n : raw });
  }
  return rules;
}

/**
 * false, null and undefined switch a rule off, true adds it without an argument, and other values,
 * 0 included, are passed on. Key order becomes rule order.
 */
export function parseStructuredRules(rules: unknown): FormRule[] {
  if (!isPlainRecord(rules)) return [];
  const out: FormRule[] = [];
  for (const type of Object.keys(rules)) {
    const arg = rules[type];
    if (arg === false || arg === null || arg === undefined) continue;
    out.push(arg === true ? { type } : { type, arg });
  }
  return out;
}

/**
 * 0, false and texts of blanks count as filled. A record with its own "value" key is judged by
 * that key alone, so { value: '', componentType: 'Input' } is empty despite its two keys.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) {
    if (Object.prototype.hasOwnProperty.call(value, 'value')) return isEmpty(value.value);
    return Object.keys(value).length === 0;
  }
  return false;
}

function numberArg(arg: unknown): number {
  if (typeof arg === 'number') return arg;
  if (typeof arg === 'string') return strictNumber(arg) ?? NaN;
  return NaN;
}

/** A number itself, else the leading decimal number of the value's text form. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // '7kg' gives 7; 'abc' gives NaN, which min and max let pass.
  return parseFloat(textOrEmpty(value));
}

const EMAIL = compileLinearPattern('^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$') as LinearPattern;

// Compiled patterns by source; programs reuse a handful, and a bad one is remembered as such.
const patternCache = new Map<string, LinearPattern | null>();
const PATTERN_CACHE_LIMIT = 200;

/**
 * In the cache null marks a source that did not compile, while undefined means not tried yet, so a
 * refused pattern is not compiled again.
 */
function patternFor(source: string): LinearPattern | null {
  const cached = patternCache.get(source);
  if (cached !== undefined) return cached;
  const compiled = compileLinearPattern(source) ?? null;
  // Clearing before the insert keeps the map at 200 entries at most with the new one among them;
  // dropped sources are compiled again on their next use.
  if (patternCache.size >= PATTERN_CACHE_LIMIT) patternCache.clear();
  patternCache.set(source, compiled);
  return compiled;
}

/**
 * The match covers the whole text only through the anchors in the pattern, since test also finds
 * matches inside a text.
 */
function matchesWhole(pattern: LinearPattern, text: string): boolean {
  return text.length <= MAX_INPUT_LENGTH && pattern.test(text);
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Undefined means valid and a text is the message. Apart from required, the validators here accept
 * empty input, so an optional field can carry format rules.
 */
export const builtInValidators: Record<string, Validator> = {
  required(value) {
    if (isEmpty(value)) return 'This field is required';
    if (isPlainRecord(value)) {
      const vals = Object.values(value);
      // { a: false, b: false } fails and { a: false, b: true } passes; one value that is not a
      // boolean exempts the record from this check.
      if (vals.length > 0 && vals.every((v) => typeof v === 'boolean') && !vals.includes(true)) return 'At least one option is required';
    }
    return undefined;
  },
  email(value) {
    if (isEmpty(value)) return undefined;
    return typeof value === 'string' && matchesWhole(EMAIL, value) ? undefined : 'Please enter a valid email';
  },
  url(value) {
    if (isEmpty(value)) return undefined;
    return typeof value === 'string' && isAbsoluteUrl(value) ? undefined : 'Please enter a valid URL';
  },
  numeric(value) {
    if (isEmpty(value)) return undefined;
    if (typeof value === 'number' && !Number.isNaN(value)) return undefined;
    if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(parseFloat(value))) return undefined;
    return 'Must be a number';
  },
  min(value, arg) {
    if (isEmpty(value)) return undefined;
    const n = numberArg(arg);
    const v = leadingNumber(value);
    if (Number.isNaN(v)) return undefined;
    // NaN compares false with every number, so an unusable limit needs its own test to fail the
    // value.
    return Number.isNaN(n) || v < n ? `Must be at least ${String(n)}` : undefined;
  },
  max(value, arg) {
    if (isEmpty(value)) return undefined;
    const n = numberArg(arg);
    const v = leadingNumber(value);
    if (Number.isNaN(v)) return undefined;
    return Number.isNaN(n) || v > n ? `Must be no more than ${String(n)}` : undefined;
  },
  minLength(value, arg) {
    if (typeof value !== 'string' || value === '') return undefined;
    const n = numberArg(arg);
    return Number.isNaN(n) || value.length < n ? `Must be at least ${String(n)} characters` : undefined;
  },
  maxLength(value, arg) {
    if (typeof value !== 'string' || value === '') return undefined;
    const n = numberArg(arg);
    return Number.isNaN(n) || value.length > n ? `Must be no more than ${String(n)} characters` : undefined;
  },
  pattern(value, arg) {
    if (typeof value !== 'string' || value === '' || typeof arg !== 'string') return undefined;
    const pattern = patternFor(arg);
    if (!pattern) return undefined;
    // A text too long to examine cannot be shown to match.
    if (value.length > MAX_INPUT_LENGTH) return 'Invalid format';
    return pattern.test(value) ? undefined : 'Invalid format';
  },
};

export function validate(value: unknown, rules: readonly FormRule[], custom?: Record<string, Validator>): string | undefined {
  for (const rule of rules) {
    // The own-property checks keep a type such as "constructor" from finding a function inherited
    // from Object.prototype. A custom validator wins over a built-in one of the same name.
    const own = custom && Object.prototype.hasOwnProperty.call(custom, rule.type) ? custom[rule.type] : undefined;
    const builtIn = Object.prototype.hasOwnProperty.call(builtInValidators, rule.type) ? builtInValidators[rule.type] : undefined;
    const validator = own ?? builtIn;
    if (!validator) {
      console.warn(`[quenta] Unknown validation rule type: "${rule.type}"`);
      continue;
    }
    const message = validator(value, rule.arg);
    // The first message ends the run, so rule order decides which one is reported.
    if (message) return message;
  }
  return undefined;
}
