// Which record types a user may create in a project, which fields the form shows and how
// each is entered, what is missing, what the creation call carries, and how a rejected
// write is worded. Pure. Where the schema, the blueprint and the admission answer do not
// agree, a type counts as not governed: no field is ever guessed.
import { errorMessage } from '@/core/errors';
import {
  isPlainObject,
  visibleResolvedTypes,
  type Blueprint,
  type BlueprintField,
  type RecordSchema,
  type RecordSchemaField,
} from '@/core/server/recordShapes';
import { parseDateInput } from '@/ui/format/dateInput';
import { halfWidth } from '@/ui/format/halfWidth';
import { parseFormNumber } from '@/ui/format/parseFormNumber';
import { t } from '@/ui/i18n';

/**
 * This order is also the order in which creatableSchemas lists the built-in schemas. A type named
 * here passes there without the checks on app id, actions and agreeing fields that other types
 * must meet.
 */
export const CREATABLE_TYPES = [
  'task',
  'milestone',
  'defect',
  'daily_log',
  'inspection',
  'document',
  'variation',
  'payment_claim',
] as const;

const TYPE_LABELS: Readonly<Record<string, string>> = {
  task: 'Task',
  milestone: 'Milestone',
  defect: 'Defect / hazard',
  daily_log: 'Site daily log',
  inspection: 'Inspection',
  document: 'Document',
  variation: 'Variation',
  payment_claim: 'Payment claim',
};

/** Schema keys the form fills itself or never asks for; one becomes a field only as a person field. */
export const RESERVED_FORM_KEYS: ReadonlySet<string> = new Set([
  'claimedBy',
  'claimedAt',
  'assignedBy',
  'assignedAt',
  'completedBy',
  'completedAt',
  'completion_note',
  'completion_files',
  'attachments',
  'assignee',
  'assignee_id',
  'assignee_username',
  'assignee_external',
  'parent_type',
  'parent_key',
  'approval_chain',
  'approvals',
]);

const KNOWN_FIELD_LABELS: Readonly<Record<string, string>> = {
  due: 'Due date',
  planned_date: 'Planned date',
  actual_date: 'Actual date',
  date: 'Date',
  priority: 'Priority',
  description: 'Description',
  weather: 'Weather',
  version: 'Version',
  category: 'Category',
  order: 'Order',
  present: 'Present count',
  registered: 'Registered count',
  level: 'Level',
};

export type FormKind = 'text' | 'number' | 'date' | 'select' | 'strings' | 'bool';

/**
 * Maps a schema's field kind to the way the form enters it. A kind that is absent here, such as
 * one a newer schema might bring, falls back to 'text' in formKindOf.
 */
const FORM_KINDS: Readonly<Record<string, FormKind>> = {
  string: 'text',
  number: 'number',
  date: 'date',
  enum: 'select',
  strings: 'strings',
  bool: 'bool',
};

/**
 * The four schema field names behind one person field. The entered value is kept and written under
 * handle, while a declaration is kept under root; display and externalFlag are checked and
 * claimed, but buildRecordFields writes neither.
 */
export type PersonRoles = { root: string; handle: string; display: string; externalFlag: string };

export type RecordFormField = {
  key: string;
  label: string;
  kind: FormKind;
  required?: boolean;
  options?: string[];
  /**
   * Marks a field that needs either a value or an explicit declaration, and not both. The sentinel
   * is the word presentRecordWriteError offers the user as the alternative to a value.
   */
  declarable?: { sentinel: string };
  person?: PersonRoles;
};

export type FormValue = string | boolean | null | undefined;
export type FormValues = Readonly<Record<string, FormValue>>;
/**
 * Keyed by declarationKey, so a person field's entry sits under its root and not under its form
 * key. An entry that is undefined counts as no declaration.
 */
export type FormDeclarations = Readonly<Record<string, { reason?: string } | undefined>>;

/**
 * Looks at own keys alone, so that a type or field named 'constructor' or 'toString' does not pick
 * up an inherited member from a lookup table.
 */
const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const spaced = (name: string) => name.replace(/[-_]+/g, ' ');

function schemaFieldsOf(schema: RecordSchema): [string, RecordSchemaField][] {
  if (!isPlainObject(schema.fields)) return [];
  // A malformed field definition becomes an empty one instead of being dropped. Its name therefore
  // still counts when governedEditableFields compares the schema's names with the blueprint's.
  return Object.entries(schema.fields).map(([key, field]) => [key, isPlainObject(field) ? field : {}]);
}

function formKindOf(kind: unknown): FormKind {
  return typeof kind === 'string' && own(FORM_KINDS, kind) ? FORM_KINDS[kind] : 'text';
}

export function typeLabelKey(type: string): string {
  // A type without a label is shown by its name with the separators opened up: 'site_visit'
  // becomes 'site visit', and a run such as '__' becomes one space.
  return own(TYPE_LABELS, type) ? TYPE_LABELS[type] : spaced(type);
}

/** The schema's ordinary fields for the form, reserved keys left out. */
export function editableFields(schema: RecordSchema): RecordFormField[] {
  return schemaFieldsOf(schema)
    .filter(([key]) => !RESERVED_FORM_KEYS.has(key))
    .map(([key, field]) => {
      // The schema's own label wins and is shown untranslated; a known key is translated next;
      // otherwise the key itself is spaced. Without labels, 'planned_date' gives the translation
      // of 'Planned date', and 'pour_area' gives 'pour area'.
      const label = nonBlank(field.label) ? field.label : own(KNOWN_FIELD_LABELS, key) ? t(KNOWN_FIELD_LABELS[key]) : spaced(key);
      const out: RecordFormField = { key, label, kind: formKindOf(field.kind), required: field.required === true };
      if (field.kind === 'enum') {
        // Options that are not strings are dropped, and a missing list becomes an empty one, so a
        // select field built here has an options array in every case.
        out.options = Array.isArray(field.options) ? field.options.filter((o): o is string => typeof o === 'string') : [];
      }
      return out;
    });
}

/**
 * The agreement runs one way: a schema 'number' may be 'money' in the blueprint and a schema
 * 'string' may be 'ref', but a schema 'money' against a blueprint 'number' is a mismatch.
 */
function kindsAgree(schemaKind: unknown, blueprintKind: unknown): boolean {
  return (
    schemaKind === blueprintKind ||
    (schemaKind === 'number' && blueprintKind === 'money') ||
    (schemaKind === 'string' && blueprintKind === 'ref')
  );
}

/**
 * A title is needed once the blueprint has at least one lifecycle state, unless titleOptional is
 * exactly true. A blueprint with no states, or an empty list of them, needs none.
 */
function needsTitle(blueprint: Blueprint): boolean {
  const states = blueprint.lifecycle?.states;
  return Array.isArray(states) && states.length > 0 && blueprint.titleOptional !== true;
}

/**
 * The form's fields when the schema and its one blueprint agree: the ordinary fields, then
 * the person fields; null when they do not agree.
 */
export function governedEditableFields(schema: RecordSchema, blueprints: unknown): RecordFormField[] | null {
  if (!Array.isArray(blueprints)) return null;
  const matching = blueprints.filter((b): b is Blueprint => isPlainObject(b) && b.type === schema.type);
  // Two blueprints for the same type are refused just like none, because nothing here could say
  // which of them governs.
  if (matching.length !== 1) return null;
  const blueprint = matching[0];
  if (!isPlainObject(blueprint.fields)) return null;
  const bpFields = blueprint.fields as Record<string, BlueprintField>;

  const requiredCore = schema.requiredCore ?? [];
  if (!Array.isArray(requiredCore) || requiredCore.some((name) => name !== 'title')) return null;
  // Both sides must say the same about the title. With states ['open'] and no titleOptional the
  // blueprint needs one, so a schema whose requiredCore is absent gives null, and so does a schema
  // that demands a title the blueprint does not need.
  if (requiredCore.includes('title') !== needsTitle(blueprint)) return null;

  const schemaFields = schemaFieldsOf(schema);
  const schemaByName = new Map(schemaFields);
  const bpNames = Object.keys(bpFields);
  // Equal counts plus every blueprint name being in the schema prove that the two name sets are
  // identical, so the loop below finds a blueprint entry for each schema field.
  if (bpNames.length !== schemaFields.length || bpNames.some((name) => !schemaByName.has(name))) return null;

  const ordinary = editableFields(schema);
  const ordinaryByKey = new Map(ordinary.map((f) => [f.key, f]));
  const taken = new Set<string>();
  const persons: RecordFormField[] = [];

  for (const [root, schemaField] of schemaFields) {
    const bpField = bpFields[root];
    if (!isPlainObject(bpField) || !kindsAgree(schemaField.kind, bpField.kind)) return null;
    if (bpField.state !== undefined && bpField.state !== 'required_declarable') return null;
    const declarable = bpField.state === 'required_declarable';
    // Declarable stands in place of required: a field that is both on either side is refused, as
    // is one without a sentinel, since the user could not be told what to declare.
    if (declarable && (bpField.required === true || schemaField.required === true || !nonBlank(bpField.sentinel))) return null;
    if (!declarable && Boolean(schemaField.required) !== (bpField.required === true)) return null;
    const sentinel = declarable ? (bpField.sentinel as string).trim() : '';

    const plain = ordinaryByKey.get(root);
    if (plain) {
      // Changing the field in place is fine because editableFields builds new objects on each
      // call; the same object is returned through ordinary below, and the schema stays as it was.
      if (!taken.has(root) && declarable) plain.declarable = { sentinel };
      continue;
    }
    if (!declarable) {
      // A reserved key is never asked for, so a required one could not be filled in and the whole
      // type is refused. An optional one is simply left off the form.
      if (schemaField.required === true || bpField.required === true) return null;
      continue;
    }
    const person = personRolesOf(root, bpField, schemaByName, bpFields, taken);
    // A declarable reserved key can reach the form only as a person field. If its companions do
    // not check out, the result is null rather than a form that lacks the field.
    if (!person) return null;
    // All four names are claimed at once, so that a later person field cannot reuse one of them as
    // its own handle, display or flag.
    for (const name of [root, person.handle, person.display, person.externalFlag]) taken.add(name);
    persons.push({
      key: person.handle,
      label: nonBlank(bpField.label) ? bpField.label : spaced(root),
      kind: 'select',
      declarable: { sentinel },
      person,
    });
  }
  // A person field is keyed by its handle. If that handle were also an ordinary field, two inputs
  // would share one form value, so the handle has to be a reserved key.
  if (persons.some((p) => ordinaryByKey.has(p.key))) return null;
  return [...ordinary, ...persons];
}

function personRolesOf(
  root: string,
  bpField: BlueprintField,
  schemaByName: ReadonlyMap<string, RecordSchemaField>,
  bpFields: Record<string, BlueprintField>,
  taken: ReadonlySet<string>,
): PersonRoles | null {
  const roles = bpField.companionRoles;
  if (!isPlainObject(roles)) return null;
  const { handle, display, externalFlag } = roles;
  if (!nonBlank(handle) || !nonBlank(display) || !nonBlank(externalFlag)) return null;
  const companions = bpField.companions;
  if (!Array.isArray(companions) || companions.length !== 3) return null;
  // Together with the checks below this makes companions and the three roles the same set of
  // names: three distinct names on each side, each role found in the list. Their order in the list
  // does not matter.
  if (!companions.every(nonBlank) || new Set(companions).size !== 3) return null;
  const named = [handle, display, externalFlag];
  if (new Set(named).size !== 3) return null;
  if (named.some((name) => !companions.includes(name) || taken.has(name))) return null;
  const kinds: [string, string][] = [
    [handle, 'string'],
    [display, 'string'],
    [externalFlag, 'bool'],
  ];
  for (const [name, kind] of kinds) {
    const s = schemaByName.get(name);
    const b = own(bpFields, name) ? bpFields[name] : undefined;
    if (!s || !isPlainObject(b)) return null;
    // The kinds must match exactly here. The looser pairs of kindsAgree do not apply, so a handle
    // that the blueprint calls 'ref' is refused.
    if (s.kind !== kind || b.kind !== kind) return null;
    // A companion must be optional and carry no state of its own, because the declaration belongs
    // to the root. This also keeps a declarable root from being named as its own companion.
    if (s.required === true || b.required === true || b.state !== undefined) return null;
  }
  return { root, handle, display, externalFlag };
}

function isBuiltIn(type: string): boolean {
  return (CREATABLE_TYPES as readonly string[]).includes(type);
}

/** The schemas the user may create in the room of this admission answer, built-in types first. */
export function creatableSchemas(schemas: readonly RecordSchema[], blueprints: unknown, admission: unknown): RecordSchema[] {
  if (!Array.isArray(schemas) || !Array.isArray(blueprints)) return [];
  const visible = visibleResolvedTypes(
    schemas.map((s) => s.type),
    admission,
  );
  // Without a usable list of visible types nothing is offered, instead of everything.
  if (!visible) return [];
  const kept = schemas.filter((schema) => {
    if (!visible.includes(schema.type)) return false;
    // When a type occurs twice among the schemas, both copies are dropped; neither is taken as the
    // right one.
    if (schemas.filter((s) => s.type === schema.type).length !== 1) return false;
    const matching = blueprints.filter((b): b is Blueprint => isPlainObject(b) && b.type === schema.type);
    if (matching.length !== 1) return false;
    const blueprint = matching[0];
    if (blueprint.lifecycle?.externallyDriven === true) return false;
    if (isBuiltIn(schema.type)) return true;
    const appId = blueprint.provenance?.appId;
    const actions = blueprint.lifecycle?.actions;
    // A type that is not built in must come from an app other than 'system' or 'platform', have no
    // lifecycle actions, and have a schema and blueprint that agree on every field. An absent
    // action list counts as empty; a value that is not a list refuses the type.
    return (
      nonBlank(appId) &&
      appId !== 'system' &&
      appId !== 'platform' &&
      (actions === undefined || (Array.isArray(actions) && actions.length === 0)) &&
      governedEditableFields(schema, blueprints) !== null
    );
  });
  // Built-in schemas are picked in the order of CREATABLE_TYPES, whatever order they arrived in;
  // the others follow in the order of the input.
  const builtIn = CREATABLE_TYPES.flatMap((type) => kept.filter((s) => s.type === type));
  return [...builtIn, ...kept.filter((s) => !isBuiltIn(s.type))];
}

/**
 * A new record's key: the type, the time in base 36 and eight random base-36 characters,
 * so that two records made in the same millisecond never overwrite each other.
 */
export function newRecordKey(type: string, now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  // random must stay below 1: a result of 1 would give 36, which is '10' in base 36 and adds two
  // characters. With type 'task', now 1000 and random fixed at 0.5 the key is 'task-rs-iiiiiiii'.
  for (let i = 0; i < 8; i++) tail += Math.floor(random() * 36).toString(36);
  return `${type}-${Math.floor(now).toString(36)}-${tail}`;
}

export function initialFormValues(fields: readonly RecordFormField[]): Record<string, FormValue> {
  const values: Record<string, FormValue> = {};
  // A required yes/no field starts as false so that leaving it untouched counts as the answer no.
  // An optional one starts without a value and is then left out of the creation call.
  for (const field of fields) if (field.required && field.kind === 'bool') values[field.key] = false;
  return values;
}

/**
 * The value false is not missing, which is what lets an unticked required yes/no field pass
 * missingRequired.
 */
export function isMissingFormValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function isCoreRequired(schema: RecordSchema, name: string): boolean {
  return Array.isArray(schema.requiredCore) && schema.requiredCore.includes(name);
}

function declarationKey(field: RecordFormField): string {
  return field.person?.root ?? field.key;
}

function isDeclared(field: RecordFormField, declarations: FormDeclarations): boolean {
  const key = declarationKey(field);
  // An empty object is already a declaration, as the reason is optional.
  return own(declarations, key) && declarations[key] !== undefined;
}

export function missingRequired(fields: readonly RecordFormField[], values: FormValues, declarations: FormDeclarations): string[] {
  return fields
    .filter((field) => {
      if (!field.required && !field.declarable) return false;
      const hasValue = !isMissingFormValue(values[field.key]);
      // A declarable field is a problem when it has both a value and a declaration, or neither:
      // the two flags are then equal. A value without a declaration compares true with false and
      // passes.
      if (field.declarable) return hasValue === isDeclared(field, declarations);
      return !hasValue;
    })
    .map((field) => field.key);
}

export function missingRequiredCore(schema: RecordSchema, values: FormValues): string[] {
  const title = values.title;
  // Unlike the ordinary fields, a title of nothing but spaces counts as missing.
  const empty = typeof title !== 'string' || title.trim() === '';
  return isCoreRequired(schema, 'title') && empty ? ['title'] : [];
}

/** The longest title the server keeps, in UTF-16 units, after trimming. */
export const RECORD_TITLE_MAX = 200;

/** The words for a title too long to be kept; none while it fits. */
export function presentTitleLengthError(title: string): string | undefined {
  // Spaces at the ends do not count, and exactly 200 units still fit. A character outside the
  // basic Unicode plane, such as most emoji, counts as two.
  if (title.trim().length <= RECORD_TITLE_MAX) return undefined;
  return t('A title can be up to {{max}} characters. Shorten it to save.', { max: RECORD_TITLE_MAX });
}

// A Chinese keyboard types "１２．５" in full-width mode and "12。5" in Chinese punctuation.
function typedFigures(value: unknown): unknown {
  return typeof value === 'string' ? halfWidth(value) : value;
}

/**
 * Blank fields are left to missingRequired. This check has to come before buildRecordFields, which
 * leaves out an unreadable number without a word.
 */
export function invalidNumberFields(fields: readonly RecordFormField[], values: FormValues): string[] {
  return fields
    .filter((f) => f.kind === 'number' && !isMissingFormValue(values[f.key]) && parseFormNumber(typedFigures(values[f.key])) === undefined)
    .map((f) => f.key);
}

export function presentInvalidNumberError(fields: readonly RecordFormField[], invalid: readonly string[]): string | undefined {
  if (invalid.length === 0) return undefined;
  const names = invalid.map((key) => fields.find((f) => f.key === key)?.label ?? key);
  return t('Record field must be a finite number: {{field}}', { field: names.join(', ') });
}

// A day as the placeholder asks, or a full ISO time; a date that names no day (2027-02-30)
// or another form would be stored as typed and never reach the calendar.
const DAY_START = /^\s*\d{4}-\d{2}-\d{2}/;

function readsAsDate(value: unknown): boolean {
  // The pattern fixes the form and parseDateInput the day: '3/4/2027' fails the pattern before it
  // is parsed, while '2027-02-30' passes the pattern and is left to the parser.
  return typeof value === 'string' && DAY_START.test(value) && parseDateInput(value.trim()).kind === 'ok';
}

export function invalidDateFields(fields: readonly RecordFormField[], values: FormValues): string[] {
  return fields.filter((f) => f.kind === 'date' && !isMissingFormValue(values[f.key]) && !readsAsDate(typedFigures(values[f.key]))).map((f) => f.key);
}

export function presentInvalidDateError(fields: readonly RecordFormField[], invalid: readonly string[]): string | undefined {
  if (invalid.length === 0) return undefined;
  const names = invalid.map((key) => fields.find((f) => f.key === key)?.label ?? key);
  return t('Enter a date as YYYY-MM-DD: {{field}}', { field: names.join(', ') });
}

export function buildRecordFields(
  fields: readonly RecordFormField[],
  values: FormValues,
  declarations: FormDeclarations,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = values[field.key];
    // A declaration wins over a value still in the form, so that the call does not carry both for
    // one field.
    if (isDeclared(field, declarations) || isMissingFormValue(value)) continue;
    if (field.person) {
      // Only the handle is written for a person, trimmed; a value that is blank or not a string
      // writes nothing.
      if (nonBlank(value)) out[field.person.handle] = value.trim();
      continue;
    }
    if (field.kind === 'number') {
      const n = parseFormNumber(typedFigures(value));
      if (n !== undefined) out[field.key] = n;
    } else if (field.kind === 'strings') {
      if (typeof value !== 'string') continue;
      // "，" is the comma a Chinese keyboard types.
      const parts = value
        .split(/[,，、]/)
        .map((part) => part.trim())
        .filter((part) => part !== '');
      // Empty pieces are dropped, so 'a, ,b、c' is stored as ['a', 'b', 'c']. Input made of
      // separators alone leaves the field out rather than storing an empty list.
      if (parts.length > 0) out[field.key] = parts;
    } else if (field.kind === 'bool') {
      // The value may be a real boolean or its text. Any other present value, 'false' included, is
      // stored as false.
      out[field.key] = value === true || value === 'true';
    } else if (field.kind === 'date' && typeof value === 'string') {
      // The calendar and the date filters read a date from its first character.
      out[field.key] = halfWidth(value).trim();
    } else {
      out[field.key] = value;
    }
  }
  return out;
}

export function buildRecordDeclarations(
  fields: readonly RecordFormField[],
  declarations: FormDeclarations,
): Record<string, { reason?: string }> {
  const out: Record<string, { reason?: string }> = {};
  for (const field of fields) {
    // A declaration for a field that is not declarable is not passed on.
    if (!field.declarable || !isDeclared(field, declarations)) continue;
    const reason = declarations[declarationKey(field)]?.reason;
    // A blank reason is left out, but the declaration stays as an empty object. For a person the
    // entry goes under the root: { reason: ' no crew ' } becomes { reason: 'no crew' } there.
    out[declarationKey(field)] = typeof reason === 'string' && reason.trim() !== '' ? { reason: reason.trim() } : {};
  }
  return out;
}

/**
 * These patterns take the field name out of the refusal's message text, so a change in that
 * wording turns a named refusal into 'other'. Here 'ERR_DECLARABLE_OMITTED task.assignee' yields
 * 'assignee'.
 */
const DECLARABLE_OMITTED = /ERR_DECLARABLE_OMITTED\s+[^.\s]+\.([A-Za-z0-9_-]+)/;
const MISSING_FIELD = /missing required field '([^']+)'/;
const TYPE_FIELD_REQUIRED = /'[^.']+\.([^']+)' is required/;

function fieldNamed(fields: readonly RecordFormField[], name: string): RecordFormField | undefined {
  // A person field answers to its form key and to its root, so a refusal that names either one
  // finds the same input.
  return fields.find((f) => f.key === name || f.person?.root === name);
}

/** The key problems of the title go under, beside the form fields' own keys. */
export const TITLE_KEY = 'title';

type Refusal =
  | { kind: 'omitted'; field: RecordFormField; sentinel: string }
  | { kind: 'missing'; name: string; field: RecordFormField | undefined }
  | { kind: 'title' }
  | { kind: 'other' };

function refusalOf(error: unknown, fields: readonly RecordFormField[]): Refusal {
  const message = error instanceof Error ? error.message : '';
  const omitted = DECLARABLE_OMITTED.exec(message);
  if (omitted) {
    const field = fieldNamed(fields, omitted[1]);
    // An omitted declaration counts as such only if the form has that field as declarable, since
    // the wording needs its sentinel. Otherwise the message goes on to the patterns below.
    if (field?.declarable) return { kind: 'omitted', field, sentinel: field.declarable.sentinel };
  }
  const name = (MISSING_FIELD.exec(message) ?? TYPE_FIELD_REQUIRED.exec(message))?.[1];
  // The title is tested before the general case because it is usually not among the form fields
  // and has a translated label of its own.
  if (name === 'title' || message.includes('title-required')) return { kind: 'title' };
  return name === undefined ? { kind: 'other' } : { kind: 'missing', name, field: fieldNamed(fields, name) };
}

/** The text shown when the server refused to create the record. */
export function presentRecordWriteError(error: unknown, fields: readonly RecordFormField[]): string {
  const refusal = refusalOf(error, fields);
  switch (refusal.kind) {
    case 'omitted':
      return t('Record field needs a value or {{sentinel}}: {{field}}', { sentinel: refusal.sentinel, field: refusal.field.label });
    case 'title':
      return t('Record field is required: {{field}}', { field: t('Title') });
    case 'missing':
      // A required field that the form does not show is still named, by the raw name from the
      // message.
      return t('Record field is required: {{field}}', { field: refusal.field?.label ?? refusal.name });
    default:
      return errorMessage(error instanceof Error ? error : undefined, { fallback: t('Could not save the record') });
  }
}

/**
 * Used just to mark the field. The wording of such a refusal still comes from errorMessage, as
 * refusalOf classes it as 'other'.
 */
const INVALID_VALUE = /invalid value for field '([^']+)'/;

/**
 * The form field a refusal is about (its key, or the title's), so the field itself can say
 * it is wrong; none when the refusal names no field of the form.
 */
export function refusedFieldKey(error: unknown, fields: readonly RecordFormField[]): string | undefined {
  const refusal = refusalOf(error, fields);
  if (refusal.kind === 'omitted' || refusal.kind === 'missing') return refusal.field?.key;
  if (refusal.kind === 'title') return TITLE_KEY;
  const invalid = INVALID_VALUE.exec(error instanceof Error ? error.message : '')?.[1];
  // The answer is the form key even when the message names the root: a refusal of 'assignee' marks
  // the input keyed 'assignee_id' if that is the person's handle.
  return invalid === undefined ? undefined : fieldNamed(fields, invalid)?.key;
}
