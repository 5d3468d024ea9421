// Placeholder filling shared by the translation function and the table checks.

export type TranslationParams = Readonly<Record<string, string | number | null | undefined>>;

// Two braces, a name of ASCII letters, digits or underscores, two braces.
export const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** One left-to-right pass: inserted values are never scanned again. */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  if (text.indexOf('{{') < 0) return text;
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return '';
    const value = params[name];
    if (value === null || value === undefined) return '';
    return typeof value === 'string' ? value : String(value);
  });
}

/** The placeholder names of a text, in order of appearance (repeats kept). */
export function placeholderNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(PLACEHOLDER)) names.push(match[1]);
  return names;
}
