// What the project board's data view works out of the records present: the opening type,
// the columns of a type, the search, the view it draws them with, the blueprint's labels for
// presented fields, and the people whose names the room's members do not cover. Pure.
import type { Blueprint, BlueprintField, RecordItem, ResolvedView } from '@/core/server/recordShapes';
import { searchFolded } from '@/ui/format/halfWidth';

import { fieldLabel as plainFieldLabel, HIDE_FIELDS, isMaskedMoney, titleOf, withheldFieldNames, type NameResolver, type PresentedField } from './presentField';
import type { RecordPresentation } from './recordViewOps';

export const MAX_COLUMNS = 5;

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** The type a user sees first: the one with most records, the first in order among equals. */
export function openingType(types: readonly string[], recordsByType: Readonly<Record<string, readonly RecordItem[]>>): string | undefined {
  let best: string | undefined;
  let most = -1;
  for (const type of types) {
    const count = recordsByType[type]?.length ?? 0;
    if (count > most) {
      best = type;
      most = count;
    }
  }
  return best;
}

/** The first five field names met, then every withheld one: each draws as hidden where it is withheld. */
export function columnsForType(records: readonly RecordItem[]): string[] {
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    const fields = record.fields;
    if (!fields || typeof fields !== 'object') continue;
    for (const name of Object.keys(fields)) {
      if (columns.length >= MAX_COLUMNS) break;
      if (HIDE_FIELDS.has(name) || name === 'title' || seen.has(name)) continue;
      seen.add(name);
      columns.push(name);
    }
    if (columns.length >= MAX_COLUMNS) break;
  }
  for (const record of records) {
    for (const name of withheldFieldNames(record)) {
      if (seen.has(name)) continue;
      seen.add(name);
      columns.push(name);
    }
  }
  return columns;
}

// The folded texts a record is searched by (`searchFolded`), made once per record object (answers are
// never changed in place, so a record object's texts never change).
const searchTextCache = new WeakMap<RecordItem, string[]>();

function searchTexts(record: RecordItem): string[] {
  let texts = searchTextCache.get(record);
  if (texts) return texts;
  texts = [];
  for (const value of [titleOf(record), record.key, record.status]) if (typeof value === 'string') texts.push(searchFolded(value));
  const fields = record.fields;
  if (fields && typeof fields === 'object') {
    for (const value of Object.values(fields)) {
      if (typeof value === 'string') texts.push(searchFolded(value));
      else if (typeof value === 'number') texts.push(String(value));
    }
  }
  searchTextCache.set(record, texts);
  return texts;
}

/**
 * A case-blind search over the title, key, status and the text and number values of every
 * field; full-width letters and digits match their plain twins.
 */
export function matchesQuery(record: RecordItem, text: string): boolean {
  if (text === '') return true;
  const q = searchFolded(text);
  return searchTexts(record).some((t) => t.includes(q));
}

// How many of the last search texts keep their answers.
const HELD_SEARCHES = 24;

/**
 * Searches `rows` by text (as `matchesQuery`), one answer list per text. The last texts'
 * answers are kept, and a text whose folded form holds one searched before is looked for
 * only among that one's matches (whatever holds it holds the shorter one too), so a
 * keystroke filters what it must, and deleting a character gives back the list it had.
 */
export function searchWithin(rows: readonly RecordItem[]): (text: string) => readonly RecordItem[] {
  const held = new Map<string, readonly RecordItem[]>();
  return (text) => {
    if (text === '') return rows;
    const q = searchFolded(text);
    const kept = held.get(q);
    if (kept) {
      held.delete(q);
      held.set(q, kept);
      return kept;
    }
    let within = rows;
    for (const [earlier, found] of held) if (found.length < within.length && q.includes(earlier)) within = found;
    const found = within.filter((record) => matchesQuery(record, text));
    held.set(q, found);
    if (held.size > HELD_SEARCHES) held.delete(held.keys().next().value as string);
    return found;
  };
}

/** The list view the pane draws a type with: title, status and the type's columns. */
export function syntheticView(type: string, columns: readonly string[], label: string): ResolvedView {
  return { _id: `data-view:${type}`, key: `data-view:${type}`, type, kind: 'list', label, columns: ['__title', 'status', ...columns] };
}

type Labelled = { label?: unknown; labels?: unknown } | undefined;

/** The entity's label in the language, else its plain label, else the fallback. */
export function blueprintLabel(entity: Labelled, lang: string, fallback: string): string {
  if (!entity || typeof entity !== 'object') return fallback;
  const labels = entity.labels;
  if (labels && typeof labels === 'object' && own(labels, lang)) {
    const text = (labels as Record<string, unknown>)[lang];
    if (nonBlank(text)) return text;
  }
  return typeof entity.label === 'string' && entity.label !== '' ? entity.label : fallback;
}

function fieldsOf(blueprint: Blueprint | undefined): [string, BlueprintField][] {
  const fields = blueprint?.fields;
  if (!fields || typeof fields !== 'object') return [];
  return Object.entries(fields).filter(([, f]) => f !== null && typeof f === 'object') as [string, BlueprintField][];
}

function isPersonLike(field: BlueprintField): boolean {
  return (
    field.kind === ('person' as string) ||
    field.kind === 'people' ||
    field.personScope !== undefined ||
    (field.companionRoles !== null && typeof field.companionRoles === 'object')
  );
}

/** A people field holds user names, one or a list of them. */
function peopleOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The person field behind a name: that field when person-like, or the one whose handle it is. */
function personFieldBehind(blueprint: Blueprint | undefined, name: string): [string, BlueprintField] | undefined {
  return fieldsOf(blueprint).find(([key, field]) => (key === name && isPersonLike(field)) || field.companionRoles?.handle === name);
}

function displayOf(field: BlueprintField, record: RecordItem): string | undefined {
  const display = field.companionRoles?.display;
  if (!nonBlank(display)) return undefined;
  const value = record.fields?.[display];
  return nonBlank(value) ? value : undefined;
}

function optionLabel(field: BlueprintField, value: string, lang: string): string {
  const entry = field.optionLabels && own(field.optionLabels, value) ? field.optionLabels[value] : undefined;
  const text = entry && typeof entry === 'object' && own(entry, lang) ? (entry as Record<string, unknown>)[lang] : undefined;
  return nonBlank(text) ? (text as string) : value;
}

/** The blueprint's labels of fields, states and options, and the people behind its person fields. */
export function blueprintPresentation(blueprint: Blueprint | undefined, lang: string): RecordPresentation {
  const fields = blueprint?.fields && typeof blueprint.fields === 'object' ? blueprint.fields : undefined;
  const states = Array.isArray(blueprint?.lifecycle?.states) ? blueprint!.lifecycle!.states! : [];
  return {
    fieldLabel: (name) => blueprintLabel(fields && own(fields, name) ? fields[name] : undefined, lang, plainFieldLabel(name)),
    statusLabel: (value) => blueprintLabel(states.find((s) => s && s.value === value), lang, value),
    field: (name, value, record, presented, resolve) => {
      if (presented.kind !== 'text' && presented.kind !== 'person' && presented.kind !== 'enum') return presented;
      const behind = personFieldBehind(blueprint, name);
      if (behind) {
        const [rootName, field] = behind;
        const display = displayOf(field, record);
        if (display !== undefined) return { kind: 'person', text: display };
        const own = record.fields?.[rootName];
        if (typeof own === 'string' && resolve) {
          const name = resolve(own);
          if (typeof name === 'string' && name !== own) return { kind: 'person', text: name };
        }
        if (typeof value === 'string') return { kind: 'person', text: resolve?.(value) || value };
        // A list of user names reads as the people's names, as the record sheet shows them.
        if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')) {
          return { kind: 'person', text: (value as string[]).map((v) => resolve?.(v) || v).join(' · ') };
        }
      }
      const field = fields && own(fields, name) ? fields[name] : undefined;
      if (field?.optionLabels && typeof field.optionLabels === 'object') {
        if (typeof value === 'string') return { kind: 'enum', text: optionLabel(field, value, lang) };
        if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
          return { kind: 'enum', text: (value as string[]).map((v) => optionLabel(field, v, lang)).join(' · ') };
        }
      }
      return presented;
    },
  };
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The people in the records' person fields that the members do not name, sorted, once each. */
export function namesToLookUp(records: readonly RecordItem[], blueprint: Blueprint | undefined, resolveName: (value: string) => unknown): string[] {
  const personFields = fieldsOf(blueprint).filter(([, f]) => isPersonLike(f));
  if (personFields.length === 0) return [];
  const names = new Set<string>();
  for (const record of records) {
    for (const [name, field] of personFields) {
      if (displayOf(field, record) !== undefined) continue;
      for (const value of peopleOf(record.fields?.[name])) {
        if (!isMaskedMoney(value) && resolveName(value) === value) names.add(value);
      }
    }
  }
  return [...names].sort(byCodeUnits);
}

/** Looked-up names first, when the lookup holds a name for the value; the members otherwise. */
export function withLookedUpNames(labels: Readonly<Record<string, string>> | undefined, resolveName: NameResolver): NameResolver {
  if (!labels) return resolveName;
  return (value) => {
    const looked = own(labels, value) ? labels[value] : undefined;
    return typeof looked === 'string' && looked !== '' ? looked : resolveName(value);
  };
}

export type { PresentedField };
