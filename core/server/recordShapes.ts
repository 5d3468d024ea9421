// Project records, record types (blueprints) and resolved record views as the server sends
// them, with the strict shape tests the app applies before it trusts an answer. Pure.

export const BLUEPRINT_FIELD_KINDS = [
  'string',
  'number',
  'bool',
  'date',
  'enum',
  'strings',
  'ref',
  'money',
  'location',
  'items',
  'lookup',
  'datetime',
  'duration',
  'url',
  'email',
  'phone',
  'people',
  'rating',
  'signature',
  'file',
  'department',
] as const;

export type BlueprintFieldKind = (typeof BLUEPRINT_FIELD_KINDS)[number];

/** Language code to text. */
export type Labels = Record<string, string>;

export interface BlueprintField {
  kind: BlueprintFieldKind;
  label?: string;
  labels?: Labels;
  required?: boolean;
  /** "required_declarable": a value, or an explicit declaration worded by `sentinel`. */
  state?: string;
  sentinel?: string;
  personScope?: unknown;
  companionRoles?: { handle?: string; display?: string; externalFlag?: string };
  companions?: string[];
  /** Option value to language code to text. */
  optionLabels?: Record<string, Labels>;
  [member: string]: unknown;
}

export type LifecycleSet = 'open' | 'verify' | 'done' | 'dead';

export interface LifecycleState {
  value: string;
  set: LifecycleSet;
  label?: string;
  labels?: Labels;
  [member: string]: unknown;
}

export interface Blueprint {
  type: string;
  label?: string;
  labels?: Labels;
  fields?: Record<string, BlueprintField>;
  lifecycle?: {
    initial?: string;
    states?: LifecycleState[];
    /** The transitions users can run. */
    actions?: { name: string; label?: string; [member: string]: unknown }[];
    /** The app never offers creation of such a type. */
    externallyDriven?: boolean;
  };
  calendar?: { dateFields?: string[] };
  titleOptional?: boolean;
  provenance?: { appId?: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface RecordSource {
  kind?: string;
  by?: string;
  at?: string;
  fileId?: string;
  [member: string]: unknown;
}

/** One project record, passed on exactly as the server sent it. */
export interface RecordItem {
  _id?: string;
  rid: string;
  type: string;
  key: string;
  title?: string;
  status?: string;
  fields?: Record<string, unknown>;
  _withheld?: string[];
  /** Derived facts; a field reference that begins with "@" reads from here. */
  _facts?: Record<string, unknown>;
  createdAt?: string;
  updatedAt?: string;
  createdBy?: unknown;
  updatedBy?: unknown;
  deleted?: boolean;
  source?: RecordSource | string;
  review?: { state?: string; escalated?: boolean; lastAction?: unknown; bounces?: number; [member: string]: unknown };
  history?: { fields?: Record<string, unknown>; [member: string]: unknown }[];
  authored_by_agent?: boolean;
  confirmedAt?: string;
  [member: string]: unknown;
}

export type ViewFilterOp = 'before' | 'after' | 'range' | 'in' | 'contains';

export interface ResolvedView {
  _id: string;
  key: string;
  type: string;
  kind: 'list' | 'board';
  label?: string;
  domain?: string;
  /** Field names, with the pseudo-columns "__title" and "status". */
  columns?: string[];
  sort?: { field: string; dir: 'asc' | 'desc' };
  filters?: { field: string; op: ViewFilterOp; value: unknown }[];
  laneField?: string;
  cardFields?: string[];
  component?: string;
  programSlot?: { slot: string };
  [member: string]: unknown;
}

export interface RecordAdmission {
  byType: Record<string, ResolvedView[]>;
  /** Asked types hidden from this user, each with its reason. */
  hidden?: Record<string, string>;
  [member: string]: unknown;
}

/** A JSON object: not null, not a list, not an instance of some class. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function uniqueInOrder(types: readonly unknown[]): unknown[] {
  return [...new Set(types)];
}

/** The distinct types in plain code-unit order, as the view request sends them. */
export function sortedUniqueTypes(types: readonly string[]): string[] {
  return [...new Set(types)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The asked types this user may see in the answer of a resolved-views request, or null when
 * the answer is malformed: every asked type needs its own list under `byType`, and `hidden`
 * may only name asked types, each with a reason that is not blank.
 */
export function visibleResolvedTypes(askedTypes: readonly string[], answer: unknown): string[] | null {
  if (!isPlainObject(answer) || !isPlainObject(answer.byType)) return null;
  const byType = answer.byType;
  const asked = uniqueInOrder(askedTypes);
  for (const type of asked) {
    if (typeof type !== 'string' || type === '') return null;
    if (!hasOwn(byType, type) || !Array.isArray(byType[type])) return null;
  }
  const hidden = answer.hidden === undefined ? {} : answer.hidden;
  if (!isPlainObject(hidden)) return null;
  const hiddenTypes = Object.keys(hidden);
  for (const type of hiddenTypes) {
    if (!asked.includes(type)) return null;
    const reason = hidden[type];
    if (typeof reason !== 'string' || reason.trim() === '') return null;
  }
  return (asked as string[]).filter((type) => !hiddenTypes.includes(type));
}

/** The blueprint list of an answer, or null when it holds no list. */
export function blueprintsOf(answer: unknown): Blueprint[] | null {
  const list = isPlainObject(answer) ? answer.blueprints : undefined;
  return Array.isArray(list) ? (list as Blueprint[]) : null;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The title a record is shown with: its `title` field, else its own title, else its key. */
export function recordShownTitle(record: Pick<RecordItem, 'key' | 'title' | 'fields'>): string {
  const fieldTitle = isPlainObject(record.fields) ? record.fields.title : undefined;
  if (nonBlank(fieldTitle)) return fieldTitle;
  if (nonBlank(record.title)) return record.title;
  return record.key;
}

/** True exactly for one of the 21 blueprint field kinds: case-sensitive, no trimming. */
export function isBlueprintFieldKind(value: unknown): value is BlueprintFieldKind {
  return typeof value === 'string' && (BLUEPRINT_FIELD_KINDS as readonly string[]).includes(value);
}

/** One entry field of a record type's creation schema. */
export interface RecordSchemaField {
  /** "string", "number", "date", "enum", "strings", "bool"; any other kind is entered as text. */
  kind?: string;
  label?: string;
  required?: boolean;
  options?: string[];
  [member: string]: unknown;
}

/** What the creation call of a record type accepts. */
export interface RecordSchema {
  type: string;
  fields?: Record<string, RecordSchemaField>;
  /** Core properties that must be filled; the only one the app accepts is "title". */
  requiredCore?: string[];
  [member: string]: unknown;
}

/** A record's lifecycle state: its status, else the blueprint's initial one. */
export function recordStateOf(record: Pick<RecordItem, 'status'>, blueprint: Blueprint | undefined): string | undefined {
  return nonBlank(record.status) ? record.status : blueprint?.lifecycle?.initial;
}

/** The set of a state value; a value the blueprint does not list counts as "open". */
export function lifecycleSetOf(blueprint: Blueprint | undefined, state: string | undefined): LifecycleSet {
  const states = blueprint?.lifecycle?.states;
  const found = Array.isArray(states) ? states.find((s) => isPlainObject(s) && s.value === state) : undefined;
  return found?.set ?? 'open';
}
