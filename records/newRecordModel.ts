// What the new-record form works out of its state: the projects offered, the member
// choices of person fields, which person choices still count, and whether it may save.
// Pure; the rules of types and fields are in recordCreationRules.
import type { Blueprint, RecordSchema } from '@/core/server/recordShapes';
import type { Subscription } from '@/core/server/subscriptions';
import type { Option } from '@/ui/form';

import {
  governedEditableFields,
  invalidDateFields,
  invalidNumberFields,
  missingRequired,
  missingRequiredCore,
  presentInvalidDateError,
  presentInvalidNumberError,
  presentTitleLengthError,
  TITLE_KEY,
  type FormDeclarations,
  type FormValues,
  type RecordFormField,
} from './recordCreationRules';

/** The team main rooms of the chat list, by shown name in the language's order. */
export function projectOptions(subs: readonly Subscription[], collator: Intl.Collator): Subscription[] {
  return subs.filter((s) => s.teamMain === true).sort((a, b) => collator.compare(a.displayName, b.displayName));
}

export const projectLabel = (project: Subscription) => project.displayName || project.name;

/**
 * The form's fields under the labels the type's blueprint gives them in the language ("截止日期"
 * for "Due" in Chinese), found by key or, for a person field, by its root; a field the
 * blueprint does not name in the language keeps its label.
 */
export function fieldsInLanguage(fields: RecordFormField[], blueprint: Blueprint | undefined, lang: string): RecordFormField[] {
  const named = blueprint?.fields;
  if (!named || typeof named !== 'object') return fields;
  let changed = false;
  const out = fields.map((field) => {
    const key = field.person?.root ?? field.key;
    const entry = Object.prototype.hasOwnProperty.call(named, key) ? (named[key] as { labels?: unknown }) : undefined;
    const labels = entry && typeof entry === 'object' ? entry.labels : undefined;
    const text = labels && typeof labels === 'object' && Object.prototype.hasOwnProperty.call(labels, lang) ? (labels as Record<string, unknown>)[lang] : undefined;
    if (typeof text !== 'string' || text.trim() === '' || text === field.label) return field;
    changed = true;
    return { ...field, label: text.trim() };
  });
  return changed ? out : fields;
}

/** The type's governed fields (null when the type is not governed), in the language. */
export function governedFieldsIn(schema: RecordSchema, blueprints: unknown, lang: string): RecordFormField[] | null {
  const own = governedEditableFields(schema, blueprints);
  if (!own || !Array.isArray(blueprints)) return own;
  const blueprint = (blueprints as unknown[]).find((b): b is Blueprint => b !== null && typeof b === 'object' && (b as Blueprint).type === schema.type);
  return fieldsInLanguage(own, blueprint, lang);
}

/**
 * The members answer as person choices, in its order; null (no choice possible) when it is
 * not a list or a member has no user name or one seen before.
 */
export function memberOptions(answer: unknown): Option<string>[] | null {
  if (!Array.isArray(answer)) return null;
  const seen = new Set<string>();
  const options: Option<string>[] = [];
  for (const member of answer) {
    const raw = member !== null && typeof member === 'object' ? (member as { username?: unknown; name?: unknown }) : {};
    const username = typeof raw.username === 'string' ? raw.username.trim() : '';
    if (username === '' || seen.has(username)) return null;
    seen.add(username);
    const name = typeof raw.name === 'string' ? raw.name.trim() : '';
    options.push(name ? { value: username, label: name, sub: username } : { value: username, label: username });
  }
  return options;
}

/** A field's key, kind, person root and requirement: what makes typed values belong to it. */
export function fieldSignature(fields: readonly RecordFormField[]): string {
  return JSON.stringify(
    fields.map((f) => [f.key, f.kind, f.person?.root ?? null, f.required ? 'required' : f.declarable ? f.declarable.sentinel : 'optional']),
  );
}

export const personFieldsOf = (fields: readonly RecordFormField[]) => fields.filter((f) => f.person !== undefined);

/** Person choices are made among one project's members, in one session, for one type. */
export function memberScopeToken(scopeId: string, projectId: string | null, type: string | null, personFields: readonly RecordFormField[]): string {
  return JSON.stringify([scopeId, projectId, type, personFields.map((f) => f.person!.root)]);
}

/** The values and declarations that count: person choices made under another member scope do not. */
export function effectiveEntries(
  values: FormValues,
  declarations: FormDeclarations,
  personFields: readonly RecordFormField[],
  choicesValid: boolean,
): { values: FormValues; declarations: FormDeclarations } {
  if (choicesValid || personFields.length === 0) return { values, declarations };
  const v: Record<string, FormValues[string]> = { ...values };
  const d: Record<string, FormDeclarations[string]> = { ...declarations };
  for (const field of personFields) {
    delete v[field.key];
    delete d[field.person!.root];
  }
  return { values: v, declarations: d };
}

export const declarationKeyOf = (field: RecordFormField) => field.person?.root ?? field.key;

export function isDeclaredIn(field: RecordFormField, declarations: FormDeclarations): boolean {
  return declarations[declarationKeyOf(field)] !== undefined && Object.prototype.hasOwnProperty.call(declarations, declarationKeyOf(field));
}

/** A person field without a declaration needs a choice that is one of the current members. */
export function invalidPersonField(
  field: RecordFormField,
  values: FormValues,
  declarations: FormDeclarations,
  choicesValid: boolean,
  members: readonly Option<string>[] | null,
): boolean {
  if (isDeclaredIn(field, declarations)) return false;
  const value = values[field.key];
  if (!choicesValid || members === null || typeof value !== 'string') return true;
  return !members.some((m) => m.value === value);
}

export type SaveCheck = {
  scopeActive: boolean;
  hasProject: boolean;
  schema: RecordSchema | undefined;
  fields: readonly RecordFormField[] | null;
  title: string;
  values: FormValues;
  declarations: FormDeclarations;
  choicesValid: boolean;
  members: readonly Option<string>[] | null;
};

export function canSaveRecord(c: SaveCheck): boolean {
  if (!c.scopeActive || !c.hasProject || !c.schema || !c.fields) return false;
  const fields = c.fields;
  if (missingRequired(fields, c.values, c.declarations).length > 0) return false;
  if (missingRequiredCore(c.schema, { ...c.values, title: c.title }).length > 0) return false;
  if (presentTitleLengthError(c.title) !== undefined) return false;
  if (invalidNumberFields(fields, c.values).length > 0) return false;
  if (invalidDateFields(fields, c.values).length > 0) return false;
  return !personFieldsOf(fields).some((f) => invalidPersonField(f, c.values, c.declarations, c.choicesValid, c.members));
}

/** Whether two value maps hold exactly the same entries. */
export function sameValues(a: FormValues, b: FormValues): boolean {
  const ak = Object.keys(a);
  return ak.length === Object.keys(b).length && ak.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

/** A problem the form shows under its fields, and the fields (form keys, or the title's) it is about. */
export type FormProblem = { text: string; fields: readonly string[] };

/**
 * What the form says is wrong: a refused save in the server's terms, the field it names
 * (if any) with it; otherwise what the typed values cannot be, each with its fields.
 */
export function recordFormProblems(
  refused: { text: string; field: string | undefined } | undefined,
  title: string,
  fields: readonly RecordFormField[],
  values: FormValues,
): FormProblem[] {
  if (refused && refused.text !== '') return [{ text: refused.text, fields: refused.field === undefined ? [] : [refused.field] }];
  const numbers = invalidNumberFields(fields, values);
  const dates = invalidDateFields(fields, values);
  const problems: { text: string | undefined; fields: readonly string[] }[] = [
    { text: presentTitleLengthError(title), fields: [TITLE_KEY] },
    { text: presentInvalidNumberError(fields, numbers), fields: numbers },
    { text: presentInvalidDateError(fields, dates), fields: dates },
  ];
  return problems.filter((p): p is FormProblem => p.text !== undefined);
}
