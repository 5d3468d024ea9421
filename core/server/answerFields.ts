// Members of a server answer whose shape is not yet known to be right. Pure.
import { isPlainObject } from './recordShapes';

/** A member of the answer; undefined when the answer is not a JSON object. */
export function answerField(answer: unknown, name: string): unknown {
  return isPlainObject(answer) ? answer[name] : undefined;
}

/** A list member of the answer; empty when it is missing or not a list. */
export function listField<T = unknown>(answer: unknown, name: string): T[] {
  const value = answerField(answer, name);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text value: a string with at least one character; undefined otherwise. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A person's name as shown: text holding more than blanks (one of spaces only draws as nothing). */
export function shownName(value: unknown): string | undefined {
  return nonEmptyText(value)?.trim() ? (value as string) : undefined;
}

/** A text member of the answer: a string with at least one character; undefined when missing, empty or not text. */
export function textField(answer: unknown, name: string): string | undefined {
  return nonEmptyText(answerField(answer, name));
}
