// How the native parts read a prop they cannot trust: a list of parts, a text, a record.
// Pure; a value of the wrong shape reads as the part's default.
import { isRecord } from '@/core/model/isRecord';

export { isRecord };

/** The items of a prop that holds parts; falsy items drop out and a non-list is empty. */
export function partList(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => !(item === null || item === undefined || item === false || item === 0 || item === ''));
}

/** A text prop: texts and numbers as written, anything else (a list, a record) as empty. */
export function textProp(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that is not empty, else undefined. */
export function givenText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
