// The evaluator: the value of one expression of a parsed program against the program's state,
// its query results and the library's functions and actions. It never fails on data; action
// expressions do not act, they evaluate to plans that the renderer's action runner carries out.
import { setOwn, toLiteralAST, type AstNode, type CompNode } from './ast';
import { BUILTIN_CALL_DEFS, BUILTIN_FUNCTIONS, isStep } from './builtinCalls';
import type { Library } from './createLibrary';
import { isElementNode, type ElementNode } from './elementNode';
import { evaluateElementInline } from './evaluateProps';
import { objectShape } from './schemaAccess';
import { isReactiveSchema } from './schemaTags';
import { createMaterializeContext, INVALID, validateSchemaValue } from './validateSchemaValue';
import {
  hasOwn,
  isCanonicalIndex,
  isPlainRecord,
  looseEquals,
  ownField,
  resolveField,
  strictNumber,
  textOrEmpty,
  toNumber,
  truthy,
} from './values';

export type JsonSchemaObject = { [key: string]: unknown };

/**
 * The properties of params give the argument names and, by their order, the positions for calls
 * without mapped props. A result is checked only when returns is a plain object.
 */
export type EvaluationFunction = {
  description?: string;
  params: JsonSchemaObject;
  returns?: JsonSchemaObject;
  fn: (args: Record<string, unknown>) => unknown;
};

export type EvaluationAction = { description?: string; params: JsonSchemaObject };

/**
 * getState and resolveRef are called each time a reference is evaluated; nothing is cached here.
 * Names in extraScope come before the state. A call whose name is in neither functions nor
 * actions, nor a builtin or step, is taken for an element.
 */
export type EvaluationContext = {
  getState: (name: string) => unknown;
  resolveRef: (name: string) => unknown;
  extraScope?: Record<string, unknown>;
  functions?: Record<string, EvaluationFunction>;
  actions?: Record<string, EvaluationAction>;
  reportError?: (message: string) => void;
};

/**
 * With these options buildElement reads or binds state props at once and finishes nested elements;
 * without them a prop that is a bare state reference stays an AST node.
 */
export type RenderOptions = { library: Library<unknown> };

export type ReactiveAssign = { __reactive: 'assign'; target: string; expr: AstNode };

export type RunStep = { type: 'run'; statementId: string; refType: 'query' | 'mutation' };
export type ContinueStep = { type: 'continue_conversation'; message: string; context?: unknown };
export type OpenUrlStep = { type: 'open_url'; url: string };
/**
 * valueAST is kept unevaluated, so that $a + 1 can be worked out from the state when the step is
 * carried out rather than when the plan is made.
 */
export type SetStep = { type: 'set'; target: string; valueAST: AstNode };
export type ResetStep = { type: 'reset'; targets: string[] };
export type CustomActionStep = { type: 'custom_action'; name: string; params: Record<string, unknown> };
export type ActionStep = RunStep | ContinueStep | OpenUrlStep | SetStep | ResetStep | CustomActionStep | { type: string; [key: string]: unknown };

export type ActionPlan = { steps: ActionStep[] };

export function isReactiveAssign(value: unknown): value is ReactiveAssign {
  return typeof value === 'object' && value !== null && (value as { __reactive?: unknown }).__reactive === 'assign';
}

/**
 * Swaps a binding for the current value of its target; expr is not evaluated. A binding on an
 * unset $t therefore gives null, whatever its expression says.
 */
export function stripReactiveAssign(value: unknown, ctx: EvaluationContext): unknown {
  if (!isReactiveAssign(value)) return value;
  const current = ctx.getState(value.target);
  return current === undefined ? null : current;
}

export function isActionPlan(value: unknown): value is ActionPlan {
  return typeof value === 'object' && value !== null && Array.isArray((value as { steps?: unknown }).steps);
}

// Custom-action steps this evaluator made from a checked call; only these reach a host.
const madeHere = new WeakSet<object>();

function emptyPlan(): ActionPlan {
  return { steps: [] };
}

/** Drops every custom-action step the evaluator did not create; an untouched plan comes back as is. */
export function ownSteps(plan: ActionPlan): ActionPlan {
  // Stays undefined until the first dropped step, then starts as a copy of what came before it.
  // For steps [A, forged, B] it becomes [A] at index 1 and [A, B] at index 2; a second dropped
  // step leaves it unchanged.
  let kept: ActionStep[] | undefined;
  plan.steps.forEach((step, i) => {
    const forged = isPlainRecord(step) && step.type === 'custom_action' && !madeHere.has(step);
    if (forged) kept ??= plan.steps.slice(0, i);
    else kept?.push(step);
  });
  return kept ? { steps: kept } : plan;
}

/**
 * Joins plans and single steps in list order: a plan contributes its steps, a record with its own
 * type counts as one step, and the rest, such as the number 3, is skipped. Step objects must be
 * passed on uncopied, because ownSteps recognises them by identity.
 */
export function flattenPlans(items: readonly unknown[]): ActionPlan {
  const out: ActionStep[] = [];
  for (const item of items) {
    if (isActionPlan(item)) out.push(...item.steps);
    else if (isPlainRecord(item) && hasOwn(item, 'type')) out.push(item as ActionStep);
  }
  return ownSteps({ steps: out });
}

function stateRefValue(name: string, ctx: EvaluationContext): unknown {
  const extra = ctx.extraScope;
  // A null or undefined entry does not hide the state: with extraScope { $a: null } and $a at 4 in
  // the state, the result is 4.
  if (extra && hasOwn(extra, name)) {
    const v = extra[name];
    if (v !== null && v !== undefined) return v;
  }
  return ctx.getState(name);
}

/**
 * A field of an array is read from each item, so [{ name: 'a' }, 5].name gives ['a', null]; length
 * is the exception. Items without the field give null, which keeps the result aligned with the
 * array.
 */
function memberOf(obj: unknown, field: string): unknown {
  if (obj === null || obj === undefined) return null;
  if (Array.isArray(obj)) {
    if (field === 'length') return obj.length;
    return obj.map((item) => {
      if (item === null || item === undefined || typeof item !== 'object') return null;
      return hasOwn(item, field) ? (item as Record<string, unknown>)[field] : null;
    });
  }
  if (typeof obj === 'string') {
    if (field === 'length') return obj.length;
    return isCanonicalIndex(field) && Number(field) < obj.length ? obj[Number(field)] : undefined;
  }
  return ownField(obj, field);
}

/**
 * Null on either side gives null, while an array index that names no element gives undefined.
 * Arrays convert the index to a number, so '1' and 1 pick the same item; strings and objects use
 * its text as the key.
 */
function indexOf(obj: unknown, index: unknown): unknown {
  if (obj === null || obj === undefined || index === null || index === undefined) return null;
  if (Array.isArray(obj)) {
    const i = toNumber(index);
    return Number.isInteger(i) && i >= 0 && i < obj.length ? obj[i] : undefined;
  }
  const key = textOrEmpty(index);
  if (typeof obj === 'string') return isCanonicalIndex(key) && Number(key) < obj.length ? obj[Number(key)] : undefined;
  return ownField(obj, key);
}

/**
 * Both operands arrive evaluated, so && and || cannot be handled here. Ordering converts both
 * sides to numbers even for two texts: '10' > '9' is true, but 'b' > 'a' compares 0 with 0 and is
 * false.
 */
function binary(op: string, left: unknown, right: unknown): unknown {
  switch (op) {
    case '+':
      if (typeof left === 'string' || typeof right === 'string') return textOrEmpty(left) + textOrEmpty(right);
      return toNumber(left) + toNumber(right);
    case '-':
      return toNumber(left) - toNumber(right);
    case '*':
      return toNumber(left) * toNumber(right);
    case '/': {
      const r = toNumber(right);
      // A zero divisor gives 0 instead of Infinity or NaN. Text that is no number converts to 0
      // and takes this path too, so 5 / 'x' is 0.
      return r === 0 ? 0 : toNumber(left) / r;
    }
    case '%': {
      const r = toNumber(right);
      return r === 0 ? 0 : toNumber(left) % r;
    }
    case '==':
      return looseEquals(left, right);
    case '!=':
      return !looseEquals(left, right);
    case '>':
      return toNumber(left) > toNumber(right);
    case '<':
      return toNumber(left) < toNumber(right);
    case '>=':
      return toNumber(left) >= toNumber(right);
    case '<=':
      return toNumber(left) <= toNumber(right);
    default:
      return null;
  }
}

/**
 * Walks the tree recursively. render is handed on only to calls, so elements built inside arrays
 * or ternaries come out unfinished, and buildElement completes them with evaluateElementInline.
 * Errors thrown by getState or resolveRef are not caught here and reach the caller.
 */
export function evaluate(node: AstNode, ctx: EvaluationContext, render?: RenderOptions): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  switch (node.k) {
    case 'Str':
    case 'Num':
    case 'Bool':
      return node.v;
    case 'Null':
    case 'Ph':
      return null;
    case 'StateRef':
      return stateRefValue(node.n, ctx);
    case 'Ref':
    case 'RuntimeRef':
      return ctx.resolveRef(node.n);
    case 'Arr':
      return node.els.map((el) => evaluate(el, ctx));
    case 'Obj': {
      const out: Record<string, unknown> = {};
      for (const [key, value] of node.entries) setOwn(out, key, evaluate(value, ctx));
      return out;
    }
    case 'Comp':
      return evaluateCall(node, ctx, render);
    case 'BinOp': {
      // Returns the deciding operand itself, not a boolean: 0 && 'x' is 0, and '' || 'x' is 'x'.
      // The right side is evaluated only when the left does not decide.
      if (node.op === '&&') {
        const l = evaluate(node.left, ctx);
        return truthy(l) ? evaluate(node.right, ctx) : l;
      }
      if (node.op === '||') {
        const l = evaluate(node.left, ctx);
        return truthy(l) ? l : evaluate(node.right, ctx);
      }
      const left = evaluate(node.left, ctx);
      return binary(node.op, left, evaluate(node.right, ctx));
    }
    case 'UnaryOp':
      if (node.op === '!') return !truthy(evaluate(node.operand, ctx));
      if (node.op === '-') return -toNumber(evaluate(node.operand, ctx));
      return null;
    case 'Ternary':
      return truthy(evaluate(node.cond, ctx)) ? evaluate(node.then, ctx) : evaluate(node.else, ctx);
    case 'Member':
      return memberOf(evaluate(node.obj, ctx), node.field);
    case 'Index': {
      const obj = evaluate(node.obj, ctx);
      return indexOf(obj, evaluate(node.index, ctx));
    }
    case 'Assign':
      return { __reactive: 'assign', target: node.target, expr: node.value } satisfies ReactiveAssign;
    default:
      return undefined;
  }
}

const BUILTIN_FUNCTION_NAMES = new Set(BUILTIN_FUNCTIONS.map((f) => f.name));

/** Builtin and step arguments by parameter name: mapped props, else positions; surplus dropped. */
export function evaluateArgs(node: CompNode, ctx: EvaluationContext): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (node.mappedProps) {
    for (const key of Object.keys(node.mappedProps)) setOwn(out, key, evaluate(node.mappedProps[key], ctx));
    return out;
  }
  const params = BUILTIN_CALL_DEFS.get(node.name)?.params ?? [];
  const n = Math.min(params.length, node.args.length);
  for (let i = 0; i < n; i += 1) setOwn(out, params[i].name, evaluate(node.args[i], ctx));
  return out;
}

/**
 * The order settles name clashes: builtins, steps, library functions, library actions and last
 * elements. hasOwn keeps inherited names such as toString from counting as library entries.
 */
function evaluateCall(node: CompNode, ctx: EvaluationContext, render?: RenderOptions): unknown {
  const { name } = node;
  if (BUILTIN_FUNCTION_NAMES.has(name)) {
    if (name === 'Each') return evaluateLazyBuiltin(node, ctx, render);
    return callBuiltin(name, evaluateArgs(node, ctx));
  }
  if (isStep(name)) return evaluateActionCall(node, ctx);
  if (ctx.functions && hasOwn(ctx.functions, name)) return callFunction(name, ctx.functions[name], node, ctx);
  if (ctx.actions && hasOwn(ctx.actions, name)) return callLibraryAction(name, ctx.actions[name], node, ctx);
  if (!node.mappedProps) {
    console.warn(`[quenta] Unexpected unmapped Comp node: ${name}`);
    return null;
  }
  return buildElement(node, node.mappedProps, ctx, render);
}

function numberList(value: unknown): number[] | undefined {
  return Array.isArray(value) ? value.map(toNumber) : undefined;
}

/**
 * Null and the empty string do not count as numbers here, so compareKeys orders them as text.
 */
function isNumericKey(value: unknown): boolean {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && value !== '' && strictNumber(value) !== undefined;
}

const collator = typeof Intl !== 'undefined' ? new Intl.Collator() : undefined;

/**
 * Compares as numbers only when both keys are numeric: 9 comes before '10', while 10 against 'a'
 * is compared as text. A NaN difference counts as a tie.
 */
function compareKeys(a: unknown, b: unknown): number {
  if (isNumericKey(a) && isNumericKey(b)) {
    const d = toNumber(a) - toNumber(b);
    return Number.isNaN(d) ? 0 : d;
  }
  const x = textOrEmpty(a);
  const y = textOrEmpty(b);
  return collator ? collator.compare(x, y) : x < y ? -1 : x > y ? 1 : 0;
}

function keyOf(item: unknown, field: string): unknown {
  return field === '' ? item : resolveField(item, field);
}

/**
 * contains works on texts, so a null key contains '' but nothing else. An unknown operator passes
 * no item.
 */
function filterPasses(key: unknown, operator: string, value: unknown): boolean {
  switch (operator) {
    case '==':
      return looseEquals(key, value);
    case '!=':
      return !looseEquals(key, value);
    case '>':
      return toNumber(key) > toNumber(value);
    case '<':
      return toNumber(key) < toNumber(value);
    case '>=':
      return toNumber(key) >= toNumber(value);
    case '<=':
      return toNumber(key) <= toNumber(value);
    case 'contains':
      return textOrEmpty(key).includes(textOrEmpty(value));
    default:
      return false;
  }
}

function callBuiltin(name: string, a: Record<string, unknown>): unknown {
  switch (name) {
    case 'Count':
      return Array.isArray(a.array) ? a.array.length : 0;
    case 'First':
    case 'Last': {
      if (!Array.isArray(a.array) || a.array.length === 0) return null;
      const item = name === 'First' ? a.array[0] : a.array[a.array.length - 1];
      return item === undefined ? null : item;
    }
    case 'Sum': {
      const list = numberList(a.numbers);
      return list ? list.reduce((s, n) => s + n, 0) : 0;
    }
    case 'Avg': {
      const list = numberList(a.numbers);
      return list && list.length > 0 ? list.reduce((s, n) => s + n, 0) / list.length : 0;
    }
    case 'Min':
    case 'Max': {
      const list = numberList(a.numbers);
      if (!list || list.length === 0) return 0;
      let best = list[0];
      for (const n of list) if (name === 'Min' ? n < best : n > best) best = n;
      return best;
    }
    case 'Sort': {
      if (!Array.isArray(a.array)) return a.array;
      const field = textOrEmpty(a.field);
      const desc = (a.direction === null || a.direction === undefined ? 'asc' : textOrEmpty(a.direction)) === 'desc';
      // Computes each key once and sorts wrapper objects, so the input array, which may belong to
      // the state or a query result, keeps its order. Equal keys stay in input order in both
      // directions, because desc flips the comparison and not the finished list.
      const keyed = a.array.map((item) => ({ item, key: keyOf(item, field) }));
      keyed.sort((x, y) => (desc ? -1 : 1) * compareKeys(x.key, y.key));
      return keyed.map((k) => k.item);
    }
    case 'Filter': {
      if (!Array.isArray(a.array)) return [];
      const field = textOrEmpty(a.field);
      const operator = a.operator === null || a.operator === undefined ? '==' : textOrEmpty(a.operator);
      return a.array.filter((item) => filterPasses(keyOf(item, field), operator, a.value));
    }
    case 'Round': {
      const n = toNumber(a.number);
      const d = a.decimals === null || a.decimals === undefined ? 0 : toNumber(a.decimals);
      // Negative decimals round to tens or hundreds: for 150 and -2, f is 0.01, 1.5 rounds to 2,
      // and 2 / 0.01 is 200. Halves go up, so -1.5 gives -1.
      const f = 10 ** d;
      return Math.round(n * f) / f;
    }
    case 'Abs':
      return Math.abs(toNumber(a.number));
    case 'Floor':
      return Math.floor(toNumber(a.number));
    case 'Ceil':
      return Math.ceil(toNumber(a.number));
    default:
      return null;
  }
}

/** Replaces the loop name by the item as a literal, everywhere but inside references and literals. */
export function substituteRef(node: AstNode, name: string, item: unknown, literal: () => AstNode = () => toLiteralAST(item)): AstNode {
  const sub = (n: AstNode) => substituteRef(n, name, item, literal);
  switch (node.k) {
    case 'Ref':
      return node.n === name ? literal() : node;
    case 'Member': {
      const obj = sub(node.obj);
      // Folds a field access on an object literal at once: with the item { name: 'a' }, it.name
      // becomes the literal 'a'. Searching backwards makes the last of duplicate keys win. An
      // absent field stays a Member node for evaluate to settle.
      if (obj.k === 'Obj') {
        for (let i = obj.entries.length - 1; i >= 0; i -= 1) if (obj.entries[i][0] === node.field) return obj.entries[i][1];
      }
      return obj === node.obj ? node : { k: 'Member', obj, field: node.field };
    }
    case 'Index':
      return { k: 'Index', obj: sub(node.obj), index: sub(node.index) };
    case 'BinOp':
      return { k: 'BinOp', op: node.op, left: sub(node.left), right: sub(node.right) };
    case 'UnaryOp':
      return { k: 'UnaryOp', op: node.op, operand: sub(node.operand) };
    case 'Ternary':
      return { k: 'Ternary', cond: sub(node.cond), then: sub(node.then), else: sub(node.else) };
    case 'Arr':
      return { k: 'Arr', els: node.els.map(sub) };
    case 'Obj':
      return { k: 'Obj', entries: node.entries.map(([key, value]) => [key, sub(value)]) };
    case 'Assign':
      return { k: 'Assign', target: node.target, value: sub(node.value) };
    case 'Comp': {
      const copy: CompNode = { k: 'Comp', name: node.name, args: node.args.map(sub) };
      if (node.fn) copy.fn = true;
      if (node.mappedProps) {
        const mapped: Record<string, AstNode> = {};
        for (const key of Object.keys(node.mappedProps)) setOwn(mapped, key, sub(node.mappedProps[key]));
        copy.mappedProps = mapped;
      }
      return copy;
    }
    default:
      return node;
  }
}

/**
 * Evaluates the template once for each item. Fewer than three arguments, a first argument that is
 * no array or an empty loop name give []. The loop name may be written bare or as a string.
 */
export function evaluateLazyBuiltin(node: CompNode, ctx: EvaluationContext, render?: RenderOptions): unknown[] {
  if (node.args.length < 3) return [];
  const list = evaluate(node.args[0], ctx);
  if (!Array.isArray(list)) return [];
  const nameArg = node.args[1];
  const loopName = nameArg.k === 'Ref' ? nameArg.n : nameArg.k === 'Str' ? nameArg.v : '';
  if (!loopName) return [];
  const template = node.args[2];
  return list.map((item) => {
    const body = substituteRef(template, loopName, item);
    // Covers what substituteRef leaves alone: a RuntimeRef with the loop name resolves to the item
    // too.
    const inner: EvaluationContext = { ...ctx, resolveRef: (n) => (n === loopName ? item : ctx.resolveRef(n)) };
    const value = evaluate(body, inner, render);
    // Has to happen here, while inner still knows the loop item; the outer context does not.
    return render && isElementNode(value) ? evaluateElementInline(value, inner, render) : value;
  });
}

/** Library call arguments by parameter name; nulls of optional parameters removed. */
export function callArgs(node: CompNode, params: JsonSchemaObject, ctx: EvaluationContext): Record<string, unknown> {
  const properties = isPlainRecord(params.properties) ? params.properties : {};
  const names = Object.keys(properties);
  const required = Array.isArray(params.required) ? (params.required as unknown[]) : [];
  const out: Record<string, unknown> = {};
  if (node.mappedProps) {
    for (const key of Object.keys(node.mappedProps)) setOwn(out, key, evaluate(node.mappedProps[key], ctx));
  } else {
    const n = Math.min(names.length, node.args.length);
    for (let i = 0; i < n; i += 1) setOwn(out, names[i], evaluate(node.args[i], ctx));
  }
  // A null for an optional parameter counts as not given, so the schema check does not see it. A
  // null for a required one stays, for missesRequired to find.
  for (const key of Object.keys(out)) if (out[key] === null && !required.includes(key)) delete out[key];
  return out;
}

export function missesRequired(args: Record<string, unknown>, params: JsonSchemaObject): boolean {
  const properties = isPlainRecord(params.properties) ? params.properties : {};
  const required = Array.isArray(params.required) ? (params.required as unknown[]) : [];
  // A required parameter with a declared default does not count as missing. Entries of required
  // that are not strings are ignored.
  return required.some((key) => {
    if (typeof key !== 'string') return false;
    const v = hasOwn(args, key) ? args[key] : undefined;
    if (v !== null && v !== undefined) return false;
    const schema = properties[key];
    return !(isPlainRecord(schema) && 'default' in schema);
  });
}

/** Schema check of call arguments or a result; problems reported as "@Name: message". */
export function checkValue(
  value: unknown,
  schema: JsonSchemaObject,
  name: string,
  path: string,
  ctx: EvaluationContext,
): { value: unknown; invalid: boolean; problems: number } {
  const mctx = createMaterializeContext();
  const checked = validateSchemaValue(value, schema, name, path, mctx);
  for (const issue of mctx.errors) ctx.reportError?.(`@${name}: ${issue.message}`);
  return { value: checked === INVALID ? null : checked, invalid: checked === INVALID, problems: mctx.errors.length };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textOrEmpty(error);
}

/**
 * Gives null on each refusal, but reports differ: a missing required argument is silent, while
 * failed checks and a throw go to reportError. fn receives the checked value, not the raw
 * arguments.
 */
export function callFunction(name: string, def: EvaluationFunction, node: CompNode, ctx: EvaluationContext): unknown {
  const params = isPlainRecord(def.params) ? def.params : {};
  const args = callArgs(node, params, ctx);
  if (missesRequired(args, params)) return null;
  const checked = checkValue(args, params, name, '', ctx);
  if (checked.invalid) return null;
  let result: unknown;
  try {
    result = def.fn(checked.value as Record<string, unknown>);
  } catch (error) {
    ctx.reportError?.(`@${name} threw: ${errorText(error)}`);
    return null;
  }
  if (!isPlainRecord(def.returns)) return result;
  const out = checkValue(result, def.returns, name, '/returns', ctx);
  if (out.invalid) return null;
  return out.value === undefined ? null : out.value;
}

function callLibraryAction(name: string, def: EvaluationAction, node: CompNode, ctx: EvaluationContext): ActionPlan {
  const params = isPlainRecord(def.params) ? def.params : {};
  const args = callArgs(node, params, ctx);
  if (missesRequired(args, params)) return emptyPlan();
  const checked = checkValue(args, params, name, '', ctx);
  // Stricter than callFunction: one reported problem empties the plan, even where the check still
  // returned a value.
  if (checked.invalid || checked.problems > 0) return emptyPlan();
  const step: CustomActionStep = { type: 'custom_action', name, params: checked.value as Record<string, unknown> };
  // Marks this very object. A copy such as { ...step } would lack the mark, and ownSteps would
  // drop it.
  madeHere.add(step);
  return { steps: [step] };
}

export function evaluateActionCall(node: CompNode, ctx: EvaluationContext): ActionPlan {
  switch (node.name) {
    case 'Action': {
      const first = node.args[0];
      const list = first === undefined ? [] : evaluate(first, ctx);
      return Array.isArray(list) ? flattenPlans(list) : emptyPlan();
    }
    case 'ToAssistant': {
      const a = evaluateArgs(node, ctx);
      const step: ContinueStep = { type: 'continue_conversation', message: textOrEmpty(a.message) };
      if (a.context !== null && a.context !== undefined) step.context = a.context;
      return { steps: [step] };
    }
    case 'OpenUrl': {
      const a = evaluateArgs(node, ctx);
      return { steps: [{ type: 'open_url', url: textOrEmpty(a.url) }] };
    }
    default:
      return evaluateLazyStep(node);
  }
}

export function evaluateLazyStep(node: CompNode): ActionPlan {
  switch (node.name) {
    case 'Run': {
      const ref = node.args[0];
      if (ref?.k !== 'RuntimeRef') return emptyPlan();
      return { steps: [{ type: 'run', statementId: ref.n, refType: ref.refType }] };
    }
    case 'Set': {
      const [target, value] = node.args;
      if (node.args.length < 2 || target.k !== 'StateRef') return emptyPlan();
      return { steps: [{ type: 'set', target: target.n, valueAST: value }] };
    }
    case 'Reset': {
      const targets = node.args.filter((a) => a.k === 'StateRef').map((a) => (a as { n: string }).n);
      return targets.length === 0 ? emptyPlan() : { steps: [{ type: 'reset', targets }] };
    }
    default:
      return emptyPlan();
  }
}

/** The schema of one prop of a library component, when both are declared. */
export function propSchemaOf(library: Library<unknown> | undefined, component: string, prop: string): unknown {
  const def = library?.components.get(component);
  const shape = def ? objectShape(def.props) : undefined;
  return shape && hasOwn(shape, prop) ? shape[prop] : undefined;
}

/**
 * The expression reads $value, which stateRefValue looks for in extraScope before the state, so
 * whoever evaluates it can supply the new value there.
 */
export function bindingFor(target: string): ReactiveAssign {
  return { __reactive: 'assign', target, expr: { k: 'StateRef', n: '$value' } };
}

function buildElement(node: CompNode, mapped: Record<string, AstNode>, ctx: EvaluationContext, render?: RenderOptions): ElementNode {
  const props: Record<string, unknown> = {};
  for (const key of Object.keys(mapped)) {
    const expr = mapped[key];
    let value: unknown;
    // A bare state reference is caught before evaluate, which would return the value and lose the
    // name a binding needs. A reactive prop gets the binding. Another prop gets the current value
    // when render is given, and otherwise the node itself, so the choice stays open until the
    // library is at hand.
    if (expr.k === 'StateRef') {
      const schema = propSchemaOf(render?.library, node.name, key);
      if (isReactiveSchema(schema)) value = bindingFor(expr.n);
      else value = render ? ctx.getState(expr.n) : expr;
    } else {
      value = evaluate(expr, ctx, render);
    }
    // Completes elements that evaluate built without render, as from a ternary or an array. Arrays
    // are searched one level deep.
    if (render) {
      if (isElementNode(value)) value = evaluateElementInline(value, ctx, render);
      else if (Array.isArray(value)) value = value.map((v) => (isElementNode(v) ? evaluateElementInline(v, ctx, render) : v));
    }
    setOwn(props, key, value);
  }
  // hasDynamicProps is set without looking at the props, so a later pass does not skip the element
  // even if its props are all literals.
  return { type: 'element', typeName: node.name, props, partial: false, hasDynamicProps: true };
}
