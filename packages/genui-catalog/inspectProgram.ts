// Program inspection: whether a program text may be drawn on a catalog. It measures the text,
// parses it with a catalog parser and gathers every problem, in a fixed order, into one
// verdict. A bad program never makes it throw and it never calls the server. The parser of the
// current catalog and its table of numeric prop ranges are built once, when this module loads.
import type { AstNode } from '@/quenta/ast';
import type { ElementNode } from '@/quenta/elementNode';
import type { LibraryJsonSchema } from '@/quenta/createLibrary';
import { createParser, type ParseResult, type ProgramParser } from '@/quenta/parse';

import { MUTATION_NAMES, QUERY_NAMES } from './allowLists';
import { GENUI_PROGRAM_MAX_BYTES } from './language';
import {
  GRIDITEM_OUTSIDE_GRID,
  PHONE_ORDER_DUPLICATE,
  PROP_RULE_PROBLEM,
  ROW_RECORD_ONE_OF,
  TABLE_MATRIX_ONLY,
  TABLE_MATRIX_PROPS_WITHOUT_VARIANT,
  TABLE_ROW_ACTION_NOT_RECORD,
} from './partShapes';
import { PROP_RULES } from './partTables';
import { promptLibrary } from './prompt';
import { T_KEY_NOT_LITERAL } from './tFunction';

export type MutationUse = { statementId: string; name: string; action?: string };
export type QueryUse = { statementId: string; name: string };

export type ProgramProblem =
  | { code: 'too-large'; bytes: number }
  | { code: 'parse-error'; detail: string }
  | { code: 'no-root' }
  | { code: 'incomplete' }
  | { code: 'unresolved'; names: string[] }
  | { code: 'unknown-part'; part: string; statementId?: string }
  | { code: 'invalid-props'; part: string; statementId?: string; detail: string }
  | { code: 'mutation-not-allowed'; name: string; statementId: string }
  | { code: 'query-not-allowed'; name: string; statementId: string }
  | { code: 'step-not-allowed'; step: '@OpenUrl' }
  | { code: typeof GRIDITEM_OUTSIDE_GRID; part: 'GridItem'; statementId?: string }
  | { code: typeof T_KEY_NOT_LITERAL; statementId?: string }
  | { code: typeof PROP_RULE_PROBLEM; part: string; statementId?: string; detail: string }
  | { code: typeof PHONE_ORDER_DUPLICATE; part: string; statementId?: string; phoneOrder: number }
  | { code: typeof TABLE_ROW_ACTION_NOT_RECORD; part: 'Table'; statementId?: string };

export type ProgramVerdict = {
  valid: boolean;
  problems: ProgramProblem[];
  /** Parts drawn under the root, each once, in code-unit order. */
  parts: string[];
  mutations: MutationUse[];
  queries: QueryUse[];
  statementCount: number;
};

/** The query and mutation names a program may declare. */
export type AllowLists = { queries: readonly string[]; mutations: readonly string[] };

/** A frozen manifest's parts: name to entry, the schema's properties in positional order. */
export type ManifestParts = Readonly<
  Record<string, { schema?: { properties?: Readonly<Record<string, unknown>>; required?: readonly string[] } | null }>
>;

type NumericRange = { min?: number; max?: number; integer: boolean };
type JsonObject = Record<string, unknown>;

const RECORD_ROW_MUTATIONS = new Set(['record.action', 'record.claim']);
const OPEN_URL_STEP = /@OpenUrl\s*\(/;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

function isPlainRecord(value: unknown): value is JsonObject {
  return isObject(value) && !Array.isArray(value);
}

function isElement(value: unknown): value is ElementNode {
  return isPlainRecord(value) && value.type === 'element' && typeof value.typeName === 'string' && isPlainRecord(value.props);
}

function isAst(value: unknown): value is AstNode {
  return isPlainRecord(value) && typeof value.k === 'string';
}

function own(record: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Present and not null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** UTF-8 bytes of a text by code point; a lone surrogate half counts 3. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  const n = text.length;
  for (let i = 0; i < n; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The text of a string literal node; nothing for any other value. */
export function literalString(node: unknown): string | undefined {
  return isAst(node) && node.k === 'Str' ? node.v : undefined;
}

function conditionValueText(value: unknown): string {
  return value === null ? 'absent' : JSON.stringify(value);
}

/** The catalog's conditional prop rules a call breaks, as texts. */
export function propRuleProblems(part: string, props: Readonly<Record<string, unknown>>): string[] {
  const out: string[] = [];
  for (const rule of PROP_RULES[part] ?? []) {
    const raw = own(props as JsonObject, rule.when.prop);
    const value = raw === undefined ? null : raw;
    if (isObject(value)) continue;
    if (!rule.when.in.some((v) => v === value)) continue;
    const condition = `${rule.when.prop} = ${conditionValueText(value)}`;
    for (const name of rule.requires ?? []) if (!isSet(own(props as JsonObject, name))) out.push(`${name} is required when ${condition}`);
    for (const name of rule.forbids ?? []) if (isSet(own(props as JsonObject, name))) out.push(`${name} is not allowed when ${condition}`);
  }
  return out;
}

// The current catalog: its schema, parser and numeric ranges, built once.

function numericRanges(schema: LibraryJsonSchema): Map<string, Map<string, NumericRange>> {
  const table = new Map<string, Map<string, NumericRange>>();
  const defs = (schema.$defs ?? {}) as Record<string, JsonObject>;
  for (const part of Object.keys(schema.properties ?? {})) {
    const props = defs[part]?.properties;
    if (!isPlainRecord(props)) continue;
    const entries = new Map<string, NumericRange>();
    for (const [prop, propSchema] of Object.entries(props)) {
      if (!isPlainRecord(propSchema)) continue;
      const { minimum, maximum, type } = propSchema;
      const integer = type === 'integer';
      if (typeof minimum !== 'number' && typeof maximum !== 'number' && !integer) continue;
      const range: NumericRange = { integer };
      if (typeof minimum === 'number') range.min = minimum;
      if (typeof maximum === 'number') range.max = maximum;
      entries.set(prop, range);
    }
    if (entries.size > 0) table.set(part, entries);
  }
  return table;
}

const CURRENT_SCHEMA: LibraryJsonSchema = promptLibrary().toJSONSchema();
const CURRENT_PARSER: ProgramParser = createParser(CURRENT_SCHEMA, 'Stack');
const RANGES = numericRanges(CURRENT_SCHEMA);
const CURRENT_PART_NAMES = new Set(Object.keys(CURRENT_SCHEMA.properties ?? {}));

/** A parser for a frozen manifest's parts, over the current library's shared schemas, steps and T. */
export function parserForParts(parts: ManifestParts): ProgramParser {
  const defs: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(CURRENT_SCHEMA.$defs ?? {})) if (!CURRENT_PART_NAMES.has(name)) defs[name] = def;
  const properties: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(parts)) {
    const schema = entry?.schema;
    if (!isPlainRecord(schema)) continue;
    defs[name] = {
      type: 'object',
      properties: isPlainRecord(schema.properties) ? schema.properties : {},
      required: Array.isArray(schema.required) ? [...schema.required] : [],
      additionalProperties: false,
    };
    properties[name] = { $ref: `#/$defs/${name}` };
  }
  return createParser({ ...CURRENT_SCHEMA, properties, required: [], $defs: defs }, 'Stack');
}

/** The current parser's result; a parser error goes through to the caller. */
export function parseProgram(text: string): ParseResult {
  return CURRENT_PARSER.parse(text);
}

// The tree walks.

function rangeDetail(prop: string, value: number, range: NumericRange): string {
  const bounds = `${range.min ?? '-∞'}–${range.max ?? '∞'}`;
  return `out-of-range: ${prop} = ${JSON.stringify(value)} (${range.integer ? 'an integer ' : ''}${bounds})`;
}

function outOfRange(value: number, range: NumericRange): boolean {
  return (range.min !== undefined && value < range.min) || (range.max !== undefined && value > range.max) || (range.integer && !Number.isInteger(value));
}

function withId<P extends object>(problem: P, statementId: string | undefined): P {
  return statementId === undefined ? problem : { ...problem, statementId };
}

/** A T call that breaks the literal-key rule: no key, more than two arguments, or a key that is no text literal. */
function breaksTKeyRule(node: AstNode): boolean {
  if (node.k !== 'Comp' || node.name !== 'T' || node.fn !== true) return false;
  return node.args.length === 0 || node.args.length > 2 || literalString(node.args[0]) === undefined;
}

function structureProblems(root: unknown, out: ProgramProblem[]): void {
  const seen = new Set<object>();

  const visitPart = (el: ElementNode, inGrid: boolean, inherited: string | undefined) => {
    const id = el.statementId ?? inherited;
    const part = el.typeName;
    const props = el.props;
    if (part === 'GridItem' && !inGrid) out.push(withId({ code: GRIDITEM_OUTSIDE_GRID, part: 'GridItem' as const }, id));
    for (const detail of propRuleProblems(part, props)) out.push(withId({ code: PROP_RULE_PROBLEM, part, detail }, id));
    for (const value of Object.values(props)) if (Array.isArray(value)) phoneOrderProblems(value, id, out);
    if (part === 'Table') tableRefinements(props, id, out);
    const ranges = RANGES.get(part);
    for (const [prop, value] of Object.entries(props)) {
      const range = ranges?.get(prop);
      if (range && typeof value === 'number' && outOfRange(value, range)) {
        out.push(withId({ code: 'invalid-props' as const, part, detail: rangeDetail(prop, value, range) }, id));
      }
      if (part === 'Grid' && prop === 'children' && Array.isArray(value)) {
        for (const item of value) visit(item, true, id);
      } else visit(value, false, id);
    }
  };

  const visit = (value: unknown, inGrid: boolean, id: string | undefined): void => {
    if (!isObject(value) || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) visit(item, false, id);
      return;
    }
    if (isElement(value)) {
      visitPart(value, inGrid, id);
      return;
    }
    if (isAst(value) && value.k === 'Comp') {
      // A cell left in an expression (under a condition, say) is never a grid's direct child.
      if (value.name === 'GridItem' && value.fn !== true) out.push(withId({ code: GRIDITEM_OUTSIDE_GRID, part: 'GridItem' as const }, id));
      if (breaksTKeyRule(value)) out.push(withId({ code: T_KEY_NOT_LITERAL }, id));
      // The arguments; the named copy of them would visit each twice.
      for (const arg of value.args) visit(arg, false, id);
      return;
    }
    for (const field of Object.values(value)) visit(field, false, id);
  };

  visit(root, false, undefined);
}

function phoneOrderProblems(list: readonly unknown[], enclosing: string | undefined, out: ProgramProblem[]): void {
  const taken = new Set<number>();
  for (const item of list) {
    if (!isElement(item)) continue;
    const order = own(item.props, 'phoneOrder');
    if (typeof order !== 'number') continue;
    if (taken.has(order)) {
      out.push(withId({ code: PHONE_ORDER_DUPLICATE, part: item.typeName, phoneOrder: order }, item.statementId ?? enclosing));
    } else taken.add(order);
  }
}

function tableRefinements(props: JsonObject, id: string | undefined, out: ProgramProblem[]): void {
  const rowRecord = own(props, 'rowRecord');
  if (isPlainRecord(rowRecord) && !isAst(rowRecord) && !isElement(rowRecord)) {
    if (isSet(own(rowRecord, 'type')) === isSet(own(rowRecord, 'typeField'))) {
      out.push(withId({ code: 'invalid-props' as const, part: 'Table', detail: `invalid-prop: ${ROW_RECORD_ONE_OF}` }, id));
    }
  }
  const variant = own(props, 'variant');
  const notMatrix = variant === undefined || variant === null || (typeof variant === 'string' && variant !== 'matrix');
  if (!notMatrix) return;
  for (const key of TABLE_MATRIX_ONLY) {
    if (isSet(own(props, key))) {
      out.push(withId({ code: 'invalid-props' as const, part: 'Table', detail: `invalid-prop: ${TABLE_MATRIX_PROPS_WITHOUT_VARIANT}` }, id));
    }
  }
}

/** Statement ids an action runs: references to query or mutation statements, and evaluated run steps. */
function statementsRun(action: unknown): string[] {
  const ids: string[] = [];
  const seen = new Set<object>();
  const stack: unknown[] = [action];
  while (stack.length > 0) {
    const value = stack.pop();
    if (!isObject(value) || seen.has(value)) continue;
    seen.add(value);
    const record = value as JsonObject;
    if (record.k === 'RuntimeRef' && typeof record.n === 'string') ids.push(record.n);
    else if (record.type === 'run' && typeof record.statementId === 'string') ids.push(record.statementId);
    for (const field of Object.values(record)) stack.push(field);
  }
  return ids;
}

function rowActionEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isAst(value) && value.k === 'Arr') return value.els;
  return [];
}

function entryAction(entry: unknown): unknown {
  if (isAst(entry)) {
    if (entry.k !== 'Obj') return undefined;
    let found: unknown;
    for (const [key, value] of entry.entries) if (key === 'action') found = value;
    return found;
  }
  return isPlainRecord(entry) ? own(entry, 'action') : undefined;
}

function rowActionProblems(root: unknown, mutations: readonly MutationUse[], out: ProgramProblem[]): void {
  const names = new Map(mutations.map((m) => [m.statementId, m.name]));
  const runsRecordMutation = (entry: unknown) => {
    const ids = statementsRun(entryAction(entry));
    return ids.length > 0 && ids.every((sid) => RECORD_ROW_MUTATIONS.has(names.get(sid) ?? ''));
  };
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (!isObject(value) || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isElement(value)) return;
    const rowActions = own(value.props, 'rowActions');
    if (value.typeName === 'Table' && isSet(rowActions) && !rowActionEntries(rowActions).every(runsRecordMutation)) {
      out.push(withId({ code: TABLE_ROW_ACTION_NOT_RECORD, part: 'Table' as const }, value.statementId));
    }
    for (const prop of Object.values(value.props)) visit(prop);
  };
  visit(root);
}

function drawnParts(root: unknown): string[] {
  const names = new Set<string>();
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (!isObject(value) || seen.has(value)) continue;
    seen.add(value);
    if (isElement(value)) {
      names.add(value.typeName);
      stack.push(...Object.values(value.props));
    } else stack.push(...Object.values(value));
  }
  return [...names].sort();
}

// T calls the engine dropped while reading (no key, or a key literal that is no text) leave no
// node behind for the walk; the engine's own error on the key says where they were.
function droppedTCalls(result: ParseResult, out: ProgramProblem[]): void {
  for (const e of result.meta.errors) {
    if (e.component !== 'T' || e.path !== '/key') continue;
    if (e.code === 'missing-required' || e.code === 'null-required' || e.code === 'type-mismatch') {
      out.push(withId({ code: T_KEY_NOT_LITERAL }, e.statementId));
    }
  }
}

function verdictOf(problems: ProgramProblem[], rest: Omit<ProgramVerdict, 'valid' | 'problems'>): ProgramVerdict {
  return { valid: problems.length === 0, problems, ...rest };
}

function failed(problem: ProgramProblem): ProgramVerdict {
  return verdictOf([problem], { parts: [], mutations: [], queries: [], statementCount: 0 });
}

const DEFAULT_ALLOW_LISTS: AllowLists = { queries: QUERY_NAMES, mutations: MUTATION_NAMES };

/** The verdict on a text for a parser and its allow-lists; the structure rules are the current catalog's. */
export function inspectWith(
  parser: ProgramParser,
  text: string,
  maxBytes: number = GENUI_PROGRAM_MAX_BYTES,
  allowLists: AllowLists = DEFAULT_ALLOW_LISTS,
): ProgramVerdict {
  const bytes = utf8Bytes(text);
  if (bytes > maxBytes) return failed({ code: 'too-large', bytes });

  let result: ParseResult;
  try {
    result = parser.parse(text);
  } catch (error) {
    return failed({ code: 'parse-error', detail: error instanceof Error ? error.message : String(error) });
  }

  const problems: ProgramProblem[] = [];
  if (!result.root) problems.push({ code: 'no-root' });
  if (result.meta.incomplete) problems.push({ code: 'incomplete' });
  if (result.meta.unresolved.length > 0) problems.push({ code: 'unresolved', names: [...result.meta.unresolved] });

  for (const e of result.meta.errors) {
    if (e.severity === 'warning') continue;
    if (e.code === 'unknown-component') problems.push(withId({ code: 'unknown-part' as const, part: e.component }, e.statementId));
    else problems.push(withId({ code: 'invalid-props' as const, part: e.component, detail: `${e.code}: ${e.message}` }, e.statementId));
  }

  const mutations: MutationUse[] = result.mutationStatements.map((s) => {
    const name = literalString(s.toolAST) ?? '';
    const use: MutationUse = { statementId: s.statementId, name };
    const action = name === 'record.claim' ? 'claim' : name === 'record.action' ? objectLiteralText(s.argsAST, 'action') : undefined;
    if (action) use.action = action;
    return use;
  });
  const queries: QueryUse[] = result.queryStatements.map((s) => ({ statementId: s.statementId, name: literalString(s.toolAST) ?? '' }));

  const allowedMutations = new Set(allowLists.mutations);
  const allowedQueries = new Set(allowLists.queries);
  // A name that is no literal reads as the empty text and is never allowed, whatever the lists hold.
  for (const m of mutations) {
    if (m.name === '' || !allowedMutations.has(m.name)) problems.push({ code: 'mutation-not-allowed', name: m.name, statementId: m.statementId });
  }
  for (const q of queries) {
    if (q.name === '' || !allowedQueries.has(q.name)) problems.push({ code: 'query-not-allowed', name: q.name, statementId: q.statementId });
  }

  // A plain search: the step inside a string or a comment counts too.
  if (OPEN_URL_STEP.test(text)) problems.push({ code: 'step-not-allowed', step: '@OpenUrl' });

  structureProblems(result.root, problems);
  droppedTCalls(result, problems);
  rowActionProblems(result.root, mutations, problems);

  return verdictOf(problems, { parts: drawnParts(result.root), mutations, queries, statementCount: result.meta.statementCount });
}

/** The text of a string literal given for `key` in an object literal; the last such key wins. */
function objectLiteralText(node: AstNode | null, key: string): string | undefined {
  if (!node || node.k !== 'Obj') return undefined;
  let found: string | undefined;
  for (const [k, value] of node.entries) if (k === key) found = literalString(value);
  return found;
}

/** The verdict on the current catalog with its allow-lists. */
export function inspectProgram(text: string, maxBytes: number = GENUI_PROGRAM_MAX_BYTES): ProgramVerdict {
  return inspectWith(CURRENT_PARSER, text, maxBytes);
}
