// The program function T: a program shown to viewers of several languages names each visible
// text by a key, and T reads it from the program's string table in the viewer's language.
// A missing key stands for itself, so keys may be readable source sentences.
import { z } from 'zod';

import { defineFunction, type FunctionDefinition } from '@/quenta/defineComponent';
import { textOrEmpty } from '@/quenta/values';

export type StringTable = Readonly<Record<string, unknown>>;
export type PlaceholderValues = Readonly<Record<string, unknown>>;

export const T_KEY_NOT_LITERAL = 'genui-t-key-not-literal';
export const PROGRAM_FUNCTIONS = ['T'] as const;

// "{{ name }}": blanks inside the braces allowed; a name starting with a digit is no placeholder.
const PLACEHOLDER = /\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g;

/** The text with its placeholders filled from `vars` in one pass, values written as the language writes them; without `vars`, unchanged. */
export function interpolate(text: string, vars?: PlaceholderValues | null): string {
  if (vars === undefined || vars === null) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(vars, name) ? textOrEmpty(vars[name]) : whole,
  );
}

/** The table's text for the key, or the key itself (after calling `onMissing`), filled. */
export function translate(table: StringTable | null | undefined, key: string, vars?: PlaceholderValues | null, onMissing?: (key: string) => void): string {
  if (table && Object.prototype.hasOwnProperty.call(table, key)) {
    const text = table[key];
    if (typeof text === 'string') return interpolate(text, vars);
  }
  onMissing?.(key);
  return interpolate(key, vars);
}

/** T bound to one string table and missing-key callback; a new table needs a new T. */
export function tFunction(table?: StringTable | null, onMissing?: (key: string) => void): FunctionDefinition {
  return defineFunction({
    name: 'T',
    description: 'The text of an i18n key in the viewer\'s language, with {{name}} placeholders filled from vars.',
    params: z.object({
      key: z.string().describe('The translation key, written as a string literal, such as "wb.todo.title".'),
      vars: z.record(z.string(), z.any()).optional().describe('Values for the placeholders of the text.'),
    }),
    returns: z.string(),
    fn: ({ key, vars }) => translate(table, String(key), (vars ?? undefined) as PlaceholderValues | undefined, onMissing),
  });
}

/** T without a table: every key is missing and comes back filled. Parsing and inspection use it. */
export const T_FUNCTION: FunctionDefinition = tFunction();
