// Checks of materialised values against parameter schemas. Lenient by design: an issue is
// recorded, and a default, a dropped optional value or a dropped list item saves what it can.
import { appendAll, isASTNode, setOwn, type AstNode } from './ast';
import type { CompiledSchema, JsonSchema, ParamDef } from './compileSchema';
import { isElementNode } from './elementNode';

export type IssueCode =
  | 'type-mismatch'
  | 'missing-required'
  | 'null-required'
  | 'unknown-component'
  | 'inline-reserved'
  | 'excess-args'
  | 'unknown-function'
  | 'no-root'
  | 'nesting-too-deep'
  | 'node-budget-exceeded';

export type ParseIssue = {
  code: IssueCode;
  component: string;
  path: string;
  message: string;
  statementId?: string;
  severity?: 'warning';
};

export type NoRootReason = 'missing' | 'not-component' | 'fallback';

/** What a message is made of; each code reads the fields it needs. */
export type IssueDetails = {
  expected?: string;
  actual?: string;
  signature?: string;
  available?: readonly string[];
  declared?: number;
  got?: number;
  reason?: NoRootReason;
};

/** An unresolved name, or a kept value whose run of them is shared instead of copied at every step. */
export type Unresolved = string | UnresolvedRun;
export type UnresolvedRun = { readonly unres: readonly Unresolved[]; spread?: readonly string[] };

/** The unresolved names in order, runs spread out; the list itself when it holds no run. */
export function unresolvedNames(items: Unresolved[]): string[] {
  let flat = true;
  for (let i = 0; flat && i < items.length; i += 1) flat = typeof items[i] === 'string';
  return flat ? (items as string[]) : spreadOut(items);
}

function spreadOut(items: readonly Unresolved[]): string[] {
  // Names in a row go in one list: joining lists natively is far faster than a loop, and
  // than joining single names.
  const parts: (readonly string[])[] = [];
  let names: string[] | undefined;
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    if (typeof item === 'string') {
      if (!names) {
        names = [];
        parts.push(names);
      }
      names.push(item);
      continue;
    }
    names = undefined;
    // A kept value's run never changes, and most are spread again at the next steps.
    parts.push((item.spread ??= spreadOut(item.unres)));
  }
  if (parts.length === 1) return parts[0].slice();
  if (parts.length <= 10_000) return ([] as string[]).concat(...parts);
  const out: string[] = [];
  for (const part of parts) appendAll(out, part);
  return out;
}

export type MaterializeContext = {
  syms: Pick<ReadonlyMap<string, AstNode>, 'get'>;
  cat?: CompiledSchema;
  errors: ParseIssue[];
  /** Unresolved names in order; in a stream, a kept value's run of them is one nested item. */
  unres: Unresolved[];
  visited: Set<string>;
  partial: boolean;
  currentStatementId?: string;
  unreached: Set<string>;
  /** Nodes materialised so far in this run, against the node budget. */
  nodeCount: number;
  /** Current materialisation depth, against the depth limit. */
  depth: number;
  /** The deepest point reached so far (what a reused reference must still fit under the limit). */
  peak: number;
  /**
   * Checks so far whose outcome depended on `partial` (a skipped enum or required property
   * that would have failed): a value made without any holds under the other flag too, its
   * elements' flag aside.
   */
  flagUses: number;
  /** Resolved references kept from earlier runs over mostly the same statements (a stream). */
  memo?: RefMemo;
};

/**
 * Something that keeps values, and the holders whose kept values were made from them: the
 * first in `dependent` (most holders have one, the list part they are in), the others in the set.
 */
export type MemoHolder = { kept: (RefMemoEntry | undefined)[]; dependent: MemoHolder | undefined; dependents: Set<MemoHolder> | undefined };

/**
 * One name of a stream's program as the reference memo knows it: what it stands for now and
 * what resolving it gave (per mode and partial flag). Kept across steps; `visiting` belongs to
 * the run in progress. `live` counts the reaches of the last finished run that hold it, and
 * `isValue` says whether it names a value statement now (for the count of unused ones).
 * `open` marks a name the unfinished statement defines: what reads it is not kept.
 */
export type MemoSymbol = MemoHolder & {
  expr: AstNode | undefined;
  visiting: boolean;
  open: boolean;
  live: number;
  isValue: boolean;
};

/** A long list literal of a complete statement: its items' values kept one by one, by block, by group of blocks and whole. */
export type KeptArray = MemoHolder & {
  groups: KeptGroup[];
  statementId: string | undefined;
  /** Per partial flag, the value last made and the runs (the groups' values) it was joined from. */
  lastOut: (readonly unknown[] | undefined)[];
  lastRuns: (readonly (readonly unknown[])[] | undefined)[];
  /** Keeps, per partial flag, the list's value around one item that names an open statement. */
  frame: MemoHolder | undefined;
  /** Where each name stands as an item of its own, -1 for a name that stands there twice. */
  refs: Map<string, number> | undefined;
  /** How many times the list was made before its names were looked up. */
  uses: number;
  /** The item whose frame read an open name elsewhere as well, so that it is not tried again. */
  noFrameAt: number;
};
/**
 * Blocks of a kept list, kept together, and a block's items. Both carry both fields, the one
 * they do not use undefined, so that the code walking them sees one shape.
 */
export type KeptGroup = MemoHolder & { blocks: KeptBlock[]; items: undefined };
export type KeptBlock = MemoHolder & { blocks: undefined; items: MemoHolder[] };

/** One run of a kept list as a check found it: its items checked, with the issues they gave there. */
export type RunCheck = {
  input: readonly unknown[];
  output: readonly unknown[];
  issues: ParseIssue[] | undefined;
  /** Every item passed as it was, without an issue. */
  clean: boolean;
  /** Some item's check depended on the partial flag. */
  flagged: boolean;
};

/** A list checked against an array schema: its value, what the check gave, and how each run fared. */
export type KeptListCheck = {
  schema: unknown;
  statementId: string | undefined;
  input: readonly unknown[];
  output: unknown;
  runs: RunCheck[];
  /** Where each run began in the list. */
  starts: number[];
};

/**
 * What resolving one name (or one kept part of a statement) gave, with the names it read
 * itself, the kept values it was made of, and every trace it left in the run.
 */
export type RefMemoEntry = {
  holder: MemoHolder;
  reads: MemoSymbol[];
  parts: RefMemoEntry[];
  reach: Reach;
  value: unknown;
  errors: ParseIssue[];
  unres: Unresolved[];
  /** `unres` spread out, once it was asked for. */
  spread?: readonly string[];
  nodes: number;
  peak: number;
  /** Made without a check that depended on the partial flag. */
  flagFree: boolean;
};

export type RefRecording = {
  reads: MemoSymbol[];
  parts: RefMemoEntry[];
  /** Met a cycle or an open name: kept nowhere, what it reached is handed up. */
  poisoned: boolean;
  errorsAt: number;
  unresAt: number;
  nodesAt: number;
  depthAt: number;
  peakBefore: number;
  flagUsesAt: number;
};

/**
 * What a kept value reaches: the names it read itself that had a definition, and its parts'
 * reaches. The values of one holder under either partial flag reach the same and share it.
 * `live` counts how many times the last finished run's reach holds it.
 */
export type Reach = { own: MemoSymbol[]; parts: Reach[]; live: number };

/** What a run reached outside any kept value: names read and kept values used at its top. */
export type RunReach = { reads: MemoSymbol[]; parts: RefMemoEntry[] };

/** The names of a stream's program with their kept resolutions, and what the runs reached. */
export type RefMemo = {
  table: Map<string, MemoSymbol>;
  /** The reach of the run under way, and of the last one that finished. */
  top: RunReach;
  lastTop: RunReach | undefined;
  /** Names of value statements that the last finished run reached. */
  liveValues: number;
  recordings: RefRecording[];
  /** How many names are being resolved right now. */
  visiting: number;
  /** The names the unfinished statements define. */
  openNames: Set<string>;
  arrays: WeakMap<AstNode, KeptArray>;
  /** Per list literal and partial flag, its last check against its parameter's schema. */
  lists: WeakMap<AstNode, (KeptListCheck | undefined)[]>;
};

export function createRefMemo(): RefMemo {
  return {
    table: new Map(),
    top: { reads: [], parts: [] },
    lastTop: undefined,
    liveValues: 0,
    recordings: [],
    visiting: 0,
    openNames: new Set(),
    arrays: new WeakMap(),
    lists: new WeakMap(),
  };
}

/** Marks a value that must not be used. Never stored in a result. */
export const INVALID: unique symbol = Symbol('quenta.invalid');
export type Invalid = typeof INVALID;

export function createMaterializeContext(init: Partial<MaterializeContext> = {}): MaterializeContext {
  return {
    syms: init.syms ?? new Map(),
    cat: init.cat,
    errors: init.errors ?? [],
    unres: init.unres ?? [],
    visited: init.visited ?? new Set(),
    partial: init.partial ?? false,
    currentStatementId: init.currentStatementId,
    unreached: init.unreached ?? new Set(),
    nodeCount: 0,
    depth: 0,
    peak: 0,
    flagUses: 0,
    ...(init.memo ? { memo: init.memo } : {}),
  };
}

export function validationMessage(code: IssueCode, component: string, path: string, d: IssueDetails = {}): string {
  const signature = d.signature ? ` — signature: ${d.signature}` : '';
  switch (code) {
    case 'type-mismatch':
      return `field "${path}" expects ${d.expected} but got ${d.actual}`;
    case 'missing-required':
      return `missing required field "${path}"${signature}`;
    case 'null-required':
      return `required field "${path}" cannot be null${signature}`;
    case 'unknown-component':
      return `Unknown component "${component}" — not found in catalog or builtins${d.available && d.available.length > 0 ? `. Available components: ${d.available.join(', ')}` : ''}`;
    case 'inline-reserved':
      return `${component}() must be declared as a top-level statement, not used inline as a value`;
    case 'excess-args':
      return `${component} takes ${d.declared} arg(s), got ${d.got} (${(d.got ?? 0) - (d.declared ?? 0)} excess dropped)`;
    case 'unknown-function':
      return `Unknown function "@${component}": not a built-in or action step. The call evaluates to null`;
    case 'no-root':
      if (d.reason === 'not-component') return 'root does not evaluate to a component';
      if (d.reason === 'fallback') return `No root statement. Rendering the first statement that calls the root component ${component}`;
      return component ? `No root statement, and no statement calls the root component ${component}` : 'No root statement';
    case 'nesting-too-deep':
      return 'The program nests too deeply to be read; nothing was drawn';
    case 'node-budget-exceeded':
      return 'The program expands to too many parts to be drawn; nothing was drawn';
  }
}

export function pushValidationIssue(ctx: MaterializeContext, code: IssueCode, component: string, path: string, details: IssueDetails = {}): void {
  const issue: ParseIssue = { code, component, path, message: validationMessage(code, component, path, details) };
  if (ctx.currentStatementId !== undefined) issue.statementId = ctx.currentStatementId;
  if (code === 'no-root' && details.reason === 'fallback') issue.severity = 'warning';
  ctx.errors.push(issue);
}

/** The default when there is one, INVALID for a required value without one, else undefined (drop it). */
export function resolveInvalidValue(required: boolean, defaultValue?: unknown): unknown {
  if (defaultValue !== undefined) return defaultValue;
  return required ? INVALID : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Per element that may be asked about again: one in a list (a stream's long lists are
// shared between steps, and their parent asks about each item at every step) or one a name
// stands for. An element inline in its parent is asked once, when the parent is made, and
// is not worth an entry.
const dynamicElements = new WeakMap<object, boolean>();

export function containsDynamicValue(value: unknown): boolean {
  return isDynamic(value, false);
}

function isDynamic(value: unknown, listed: boolean): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (isASTNode(value)) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) if (isDynamic(value[i], true)) return true;
    return false;
  }
  if (isElementNode(value)) {
    let dynamic = dynamicElements.get(value);
    if (dynamic === undefined) {
      dynamic = anyDynamic(value.props);
      if (listed || value.statementId !== undefined) dynamicElements.set(value, dynamic);
    }
    return dynamic;
  }
  if (Array.isArray((value as { steps?: unknown }).steps)) return true;
  return anyDynamic(value as Record<string, unknown>);
}

// Per run of a kept long list (runs are kept values, which nothing writes to): whether an item in it is dynamic.
const dynamicRuns = new WeakMap<readonly unknown[], boolean>();

function runIsDynamic(run: readonly unknown[]): boolean {
  const known = dynamicRuns.get(run);
  if (known !== undefined) return known;
  for (let i = 0; i < run.length; i += 1) {
    if (!isDynamic(run[i], true)) continue;
    // Found near the start, it is found again as fast as looked up.
    if (i >= 8) dynamicRuns.set(run, true);
    return true;
  }
  dynamicRuns.set(run, false);
  return false;
}

/**
 * `containsDynamicValue` for the value of a kept long list. When it is the list's last joined
 * value, each run it was joined from is asked once and remembered: a stream's parent asks at
 * every step, and a list of plain items would otherwise be walked whole every time.
 */
export function keptListIsDynamic(node: AstNode, value: unknown, partial: boolean, memo: RefMemo): boolean {
  const slot = partial ? 1 : 0;
  const list = memo.arrays.get(node);
  const runs = list !== undefined && list.lastOut[slot] === value ? list.lastRuns[slot] : undefined;
  if (!runs) return containsDynamicValue(value);
  for (const run of runs) if (runIsDynamic(run)) return true;
  return false;
}

function anyDynamic(record: Record<string, unknown>): boolean {
  for (const member of Object.values(record)) if (isDynamic(member, false)) return true;
  return false;
}

export type ScalarTypeInfo = { allowed?: unknown[]; expected?: 'string' | 'number' | 'boolean' };

export function getScalarTypeInfo(schema: JsonSchema): ScalarTypeInfo {
  if (Array.isArray(schema.enum)) return { allowed: schema.enum };
  if ('const' in schema) return { allowed: [schema.const] };
  if (schema.type === 'string') return { expected: 'string' };
  if (schema.type === 'number' || schema.type === 'integer') return { expected: 'number' };
  if (schema.type === 'boolean') return { expected: 'boolean' };
  return {};
}

function refName(ref: string): string {
  return ref.slice(ref.lastIndexOf('/') + 1);
}

/** The type word of a schema in signatures. */
export function getTypeFromSchema(schema: JsonSchema | undefined): string | undefined {
  if (!schema) return undefined;
  if (typeof schema.$ref === 'string') return refName(schema.$ref);
  const info = getScalarTypeInfo(schema);
  if (info.allowed) return info.allowed.map((v) => JSON.stringify(v)).join('|');
  if (info.expected) return info.expected;
  return typeof schema.type === 'string' ? schema.type : undefined;
}

function typeWord(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? typeof value : 'object';
}

function basicType(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? typeof value : 'object';
}

export function checkTypeMismatch(value: unknown, info: ScalarTypeInfo): { expected: string; actual: string } | undefined {
  if (info.allowed) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined;
    if (info.allowed.some((a) => a === value)) return undefined;
    return { expected: `one of [${info.allowed.map((a) => JSON.stringify(a)).join(', ')}]`, actual: JSON.stringify(value) };
  }
  if (info.expected === undefined || basicType(value) === info.expected) return undefined;
  return { expected: info.expected, actual: typeWord(value) };
}

export function buildParamsSignature(name: string, params: readonly ParamDef[]): string {
  const parts = params.map((p) => {
    const word = getTypeFromSchema(p.schema);
    return `${p.name}${p.required ? '*' : ''}${word !== undefined ? `: ${word}` : ''}`;
  });
  return `${name}(${parts.join(', ')})`;
}

function isComposite(schema: JsonSchema): boolean {
  return schema.$ref !== undefined || schema.anyOf !== undefined || schema.oneOf !== undefined || schema.allOf !== undefined;
}

/** The component names when the schema is a slot that takes components only. */
function componentSlotNames(schema: JsonSchema, ctx: MaterializeContext): string[] | undefined {
  const members = Array.isArray(schema.anyOf) ? schema.anyOf : Array.isArray(schema.oneOf) ? schema.oneOf : [schema];
  const names: string[] = [];
  for (const member of members) {
    const ref = isObject(member) ? member.$ref : undefined;
    if (typeof ref !== 'string') return undefined;
    const name = refName(ref);
    if (!ctx.cat?.has(name)) return undefined;
    names.push(name);
  }
  return names.length > 0 ? names : undefined;
}

export function validateSchemaValue(
  value: unknown,
  schema: unknown,
  component: string,
  path: string,
  ctx: MaterializeContext,
): unknown {
  if (!isObject(schema)) return value;
  if (value === null || value === undefined) return value;
  if (isASTNode(value)) return value;
  if (isElementNode(value)) {
    if (isComposite(schema) || (typeof schema.type !== 'string' && schema.enum === undefined && !('const' in schema))) return value;
    pushValidationIssue(ctx, 'type-mismatch', component, path, {
      expected: typeof schema.type === 'string' ? schema.type : 'a literal value',
      actual: `component "${value.typeName}"`,
    });
    return INVALID;
  }
  if (!isComposite(schema)) {
    if (schema.type === 'object') return checkObject(value, schema, component, path, ctx);
    if (schema.type === 'array') return checkList(value, schema, component, path, ctx);
    return checkScalar(value, schema, component, path, ctx);
  }
  const slot = componentSlotNames(schema, ctx);
  if (slot) {
    pushValidationIssue(ctx, 'type-mismatch', component, path, {
      expected: slot.join(' | '),
      actual: Array.isArray(value) ? 'array' : typeof value === 'object' ? 'plain object' : typeWord(value),
    });
    return INVALID;
  }
  return value;
}

function checkObject(value: unknown, schema: JsonSchema, component: string, path: string, ctx: MaterializeContext): unknown {
  if (!isObject(value)) {
    pushValidationIssue(ctx, 'type-mismatch', component, path, { expected: 'object', actual: typeWord(value) });
    return INVALID;
  }
  const properties = isObject(schema.properties) ? schema.properties : {};
  const required = Array.isArray(schema.required) ? (schema.required as unknown[]) : [];
  // Written to only when a member changes (no closure: this runs for every object checked).
  let copy: Record<string, unknown> | undefined;
  let invalid = false;
  for (const key of required) {
    if (typeof key !== 'string') continue;
    const present = Object.prototype.hasOwnProperty.call(value, key) && value[key] !== undefined;
    if (present && value[key] !== null) continue;
    ctx.flagUses += 1;
    if (!ctx.partial) {
      const propSchema = properties[key];
      if (isObject(propSchema) && 'default' in propSchema) {
        copy ??= { ...value };
        setOwn(copy, key, propSchema.default);
        continue;
      }
      pushValidationIssue(ctx, present ? 'null-required' : 'missing-required', component, `${path}/${key}`);
      invalid = true;
    }
  }
  for (const key of Object.keys(properties)) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const member = value[key];
    const propSchema = properties[key];
    const checked = validateSchemaValue(member, propSchema, component, `${path}/${key}`, ctx);
    if (checked === INVALID) {
      const replacement = resolveInvalidValue(required.includes(key), isObject(propSchema) ? propSchema.default : undefined);
      if (replacement === INVALID) invalid = true;
      else if (replacement === undefined) {
        copy ??= { ...value };
        delete copy[key];
      } else {
        copy ??= { ...value };
        setOwn(copy, key, replacement);
      }
    } else if (checked !== member) {
      copy ??= { ...value };
      setOwn(copy, key, checked);
    }
  }
  if (invalid) return INVALID;
  return copy ?? value;
}

/**
 * `validateSchemaValue` for the value of a long list literal that the memo keeps: a run of
 * items that is the very run it was at the last check, in the same place, gives what it gave
 * then; a run that passed unchanged and without issues passes wherever it is now.
 */
export function validateKeptList(
  node: AstNode,
  value: unknown,
  schema: unknown,
  component: string,
  path: string,
  ctx: MaterializeContext,
  memo: RefMemo,
): unknown {
  if (!Array.isArray(value) || !isObject(schema) || isComposite(schema) || schema.type !== 'array' || !isObject(schema.items)) {
    return validateSchemaValue(value, schema, component, path, ctx);
  }
  let kept = memo.lists.get(node);
  if (!kept) {
    kept = [];
    memo.lists.set(node, kept);
  }
  const slot = ctx.partial ? 1 : 0;
  const found = kept[slot];
  const last = found && found.schema === schema && found.statementId === ctx.currentStatementId ? found : undefined;
  if (last && last.input === value) {
    for (const run of last.runs) {
      if (run.issues) for (const issue of run.issues) ctx.errors.push(issue);
      if (run.flagged) ctx.flagUses += 1;
    }
    return last.output;
  }
  // The runs the value was joined from, when it is the list's last value.
  const list = memo.arrays.get(node);
  const runs = (list?.lastOut[slot] === value ? list.lastRuns[slot] : undefined) ?? [value];
  const checks: RunCheck[] = [];
  const starts: number[] = [];
  let at = 0;
  let clean = true;
  for (let r = 0; r < runs.length; r += 1) {
    const input = runs[r];
    const seen = last?.runs[r];
    let check: RunCheck;
    if (seen && seen.input === input && (seen.clean || last!.starts[r] === at)) {
      check = seen;
      if (check.issues) for (const issue of check.issues) ctx.errors.push(issue);
      if (check.flagged) ctx.flagUses += 1;
    } else check = checkRun(input, at, seen?.clean ? seen : undefined, schema.items, component, path, ctx);
    if (!check.clean) clean = false;
    checks.push(check);
    starts.push(at);
    at += input.length;
  }
  let output: unknown[] = value;
  if (!clean) {
    output = [];
    for (const check of checks) for (const item of check.output) output.push(item);
  }
  kept[slot] = { schema, statementId: ctx.currentStatementId, input: value, output, runs: checks, starts };
  return output;
}

/**
 * The items of one run checked one by one, at their places from `at` on. `seen` is the check
 * of a run in this place that passed as it was: an item that is the one it held there passes again.
 */
function checkRun(
  input: readonly unknown[],
  at: number,
  seen: RunCheck | undefined,
  itemSchema: unknown,
  component: string,
  path: string,
  ctx: MaterializeContext,
): RunCheck {
  const first = ctx.errors.length;
  const usesAt = ctx.flagUses;
  // Items taken as they passed there carry that run's use of the flag.
  if (seen?.flagged) ctx.flagUses += 1;
  const passed = seen?.input;
  let out: unknown[] | undefined;
  for (let i = 0; i < input.length; i += 1) {
    const item = input[i];
    const checked = passed !== undefined && i < passed.length && passed[i] === item ? item : validateSchemaValue(item, itemSchema, component, `${path}/${at + i}`, ctx);
    if (checked === item) {
      out?.push(checked);
      continue;
    }
    out ??= input.slice(0, i);
    if (checked !== INVALID) out.push(checked);
  }
  const issues = ctx.errors.length > first ? ctx.errors.slice(first) : undefined;
  return { input, output: out ?? input, issues, clean: out === undefined && issues === undefined, flagged: ctx.flagUses > usesAt };
}

function checkList(value: unknown, schema: JsonSchema, component: string, path: string, ctx: MaterializeContext): unknown {
  if (!Array.isArray(value)) {
    pushValidationIssue(ctx, 'type-mismatch', component, path, { expected: 'array', actual: typeWord(value) });
    return INVALID;
  }
  if (!isObject(schema.items)) return value;
  let out: unknown[] | undefined;
  for (let i = 0; i < value.length; i += 1) {
    const checked = validateSchemaValue(value[i], schema.items, component, `${path}/${i}`, ctx);
    if (checked === value[i]) {
      out?.push(checked);
      continue;
    }
    out ??= value.slice(0, i);
    if (checked !== INVALID) out.push(checked);
  }
  return out ?? value;
}

function checkScalar(value: unknown, schema: JsonSchema, component: string, path: string, ctx: MaterializeContext): unknown {
  const info = getScalarTypeInfo(schema);
  if (!info.allowed && info.expected === undefined) return value;
  const mismatch = checkTypeMismatch(value, info);
  if (!mismatch) return value;
  if (info.allowed) {
    ctx.flagUses += 1;
    if (ctx.partial) return value;
  }
  pushValidationIssue(ctx, 'type-mismatch', component, path, mismatch);
  return INVALID;
}
