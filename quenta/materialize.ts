// Materialisation: references are followed, component calls become validated elements with
// named props, and whatever is known only at run time stays an expression tree.
// Bounded by a node budget and a depth limit, so a few lines of doubling references or a long
// chain of aliases end as a failed parse instead of hanging the app or exhausting the stack.
import { literalValue, setOwn, toLiteralAST, walkAST, type AstNode, type CompNode } from './ast';
import { getCallDefs, isReservedCall } from './builtinCalls';
import type { CallDef } from './compileSchema';
import { isElementNode, type ElementNode } from './elementNode';
import {
  INVALID,
  buildParamsSignature,
  containsDynamicValue,
  pushValidationIssue,
  resolveInvalidValue,
  validateSchemaValue,
  type IssueCode,
  type MaterializeContext,
  type RefMemo,
  type RefMemoEntry,
  type RefRecording,
} from './validateSchemaValue';

export { isElementNode, type ElementNode };

/** Materialised nodes per parse; a real program stays far below. */
export const MAX_MATERIALIZE_NODES = 100_000;
/** Nested materialisation steps (brackets and references together). */
export const MAX_MATERIALIZE_DEPTH = 600;

/** Thrown inside a run when a limit is passed; the parse ends as a failed parse. */
export class MaterializeLimitError extends Error {
  constructor(readonly code: Extract<IssueCode, 'nesting-too-deep' | 'node-budget-exceeded'>) {
    super(code);
  }
}

function enter(ctx: MaterializeContext): void {
  ctx.nodeCount += 1;
  if (ctx.nodeCount > MAX_MATERIALIZE_NODES) throw new MaterializeLimitError('node-budget-exceeded');
  ctx.depth += 1;
  if (ctx.depth > MAX_MATERIALIZE_DEPTH) throw new MaterializeLimitError('nesting-too-deep');
  if (ctx.depth > ctx.peak) ctx.peak = ctx.depth;
}

// Reuse of resolved references across the steps of a stream. A name's value is reused when
// every name its resolution read still stands for the same expression, none of them is being
// resolved further up, and the run has room left under its limits; the issues, unresolved
// names and node count it left are replayed, so the result is what resolving afresh gives.
// A resolution that met a name already being resolved (a cycle) depends on its callers and
// is not kept.
const entriesFor = (memo: RefMemo, mode: 'value' | 'expr', ctx: MaterializeContext) => memo[mode][ctx.partial ? 1 : 0];

function addReads(into: RefRecording, names: readonly string[], exprs: readonly (AstNode | undefined)[]): void {
  for (let i = 0; i < names.length; i += 1) {
    into.names.push(names[i]);
    into.exprs.push(exprs[i]);
  }
}

function noteRead(memo: RefMemo, name: string, expr: AstNode | undefined, visited: boolean): void {
  const recordings = memo.recordings;
  if (recordings.length === 0) return;
  if (visited) {
    for (const r of recordings) r.poisoned = true;
    return;
  }
  const top = recordings[recordings.length - 1];
  top.names.push(name);
  top.exprs.push(expr);
}

function reuse(entries: Map<string, RefMemoEntry>, memo: RefMemo, name: string, ctx: MaterializeContext): RefMemoEntry | undefined {
  const entry = entries.get(name);
  if (!entry) return undefined;
  if (ctx.depth + entry.peak > MAX_MATERIALIZE_DEPTH || ctx.nodeCount + entry.nodes > MAX_MATERIALIZE_NODES) return undefined;
  const { names, exprs } = entry;
  for (let i = 0; i < names.length; i += 1) if (ctx.syms.get(names[i]) !== exprs[i]) return undefined;
  if (ctx.visited.size > 0) for (const n of names) if (ctx.visited.has(n)) return undefined;
  ctx.nodeCount += entry.nodes;
  if (ctx.depth + entry.peak > ctx.peak) ctx.peak = ctx.depth + entry.peak;
  if (entry.errors.length > 0) for (const issue of entry.errors) ctx.errors.push(issue);
  if (entry.unres.length > 0) for (const n of entry.unres) ctx.unres.push(n);
  for (let i = 0; i < names.length; i += 1) if (exprs[i] !== undefined) ctx.unreached.delete(names[i]);
  const parent = memo.recordings[memo.recordings.length - 1];
  if (parent) addReads(parent, names, exprs);
  return entry;
}

function startRecording(memo: RefMemo, name: string, expr: AstNode, ctx: MaterializeContext): RefRecording {
  const recording: RefRecording = {
    names: [name],
    exprs: [expr],
    poisoned: false,
    errorsAt: ctx.errors.length,
    unresAt: ctx.unres.length,
    nodesAt: ctx.nodeCount,
    depthAt: ctx.depth,
    peakBefore: ctx.peak,
  };
  ctx.peak = ctx.depth;
  memo.recordings.push(recording);
  return recording;
}

function endRecording(
  memo: RefMemo,
  entries: Map<string, RefMemoEntry>,
  recording: RefRecording,
  name: string,
  value: unknown,
  done: boolean,
  ctx: MaterializeContext,
): void {
  memo.recordings.pop();
  const peak = ctx.peak - recording.depthAt;
  if (recording.peakBefore > ctx.peak) ctx.peak = recording.peakBefore;
  if (!done) return;
  const parent = memo.recordings[memo.recordings.length - 1];
  if (parent) addReads(parent, recording.names, recording.exprs);
  if (recording.poisoned) {
    entries.delete(name);
    return;
  }
  entries.set(name, {
    names: recording.names,
    exprs: recording.exprs,
    value,
    errors: ctx.errors.slice(recording.errorsAt),
    unres: ctx.unres.slice(recording.unresAt),
    nodes: ctx.nodeCount - recording.nodesAt,
    peak,
  });
}

/** The element as the value of `name`: marked with it, copied when it already carries another name. */
export function namedElement(value: ElementNode, name: string): ElementNode {
  if (value.statementId === undefined) {
    value.statementId = name;
    return value;
  }
  return value.statementId === name ? value : { ...value, statementId: name };
}

const NO_LOCALS: ReadonlySet<string> = new Set();

function callCopy(node: CompNode, args: AstNode[], mappedProps?: Record<string, AstNode>): CompNode {
  const copy: CompNode = { k: 'Comp', name: node.name, args };
  if (node.fn) copy.fn = true;
  if (mappedProps) copy.mappedProps = mappedProps;
  return copy;
}

function emptyAction(): CompNode {
  return { k: 'Comp', name: 'Action', args: [{ k: 'Arr', els: [] }] };
}

function byPosition(args: readonly AstNode[], def: CallDef | { params: { name: string }[] }): Record<string, AstNode> {
  const mapped: Record<string, AstNode> = {};
  const n = Math.min(args.length, def.params.length);
  for (let i = 0; i < n; i += 1) setOwn(mapped, def.params[i].name, args[i]);
  return mapped;
}

export function isRuntimeCall(name: string, ctx: MaterializeContext): boolean {
  return getCallDefs(ctx.cat).has(name) || isReservedCall(name);
}

function isQueryOrMutationCall(node: AstNode | undefined): node is CompNode {
  return node !== undefined && node.k === 'Comp' && isReservedCall(node.name);
}

export function resolveRef(name: string, ctx: MaterializeContext, mode: 'value' | 'expr'): unknown {
  const expr = ctx.syms.get(name);
  const memo = ctx.memo;
  if (memo) noteRead(memo, name, expr, ctx.visited.has(name));
  if (ctx.visited.has(name) || expr === undefined) {
    ctx.unres.push(name);
    return mode === 'value' ? null : { k: 'Ph', n: name };
  }
  ctx.unreached.delete(name);
  if (isQueryOrMutationCall(expr)) return { k: 'RuntimeRef', n: name, refType: expr.name === 'Mutation' ? 'mutation' : 'query' };
  const entries = memo ? entriesFor(memo, mode, ctx) : undefined;
  if (memo && entries) {
    const kept = reuse(entries, memo, name, ctx);
    if (kept) return kept.value;
  }
  ctx.visited.add(name);
  const previous = ctx.currentStatementId;
  ctx.currentStatementId = name;
  const recording = memo ? startRecording(memo, name, expr, ctx) : undefined;
  let value: unknown;
  let done = false;
  try {
    if (mode === 'expr') value = materializeExprInternal(expr, ctx, NO_LOCALS);
    else {
      value = materializeValue(expr, ctx);
      if (isElementNode(value)) value = namedElement(value, name);
    }
    done = true;
    return value;
  } finally {
    ctx.currentStatementId = previous;
    ctx.visited.delete(name);
    if (memo && entries && recording) endRecording(memo, entries, recording, name, value, done, ctx);
  }
}

export function materializeValue(node: AstNode, ctx: MaterializeContext): unknown {
  enter(ctx);
  try {
    switch (node.k) {
      case 'Ref':
        return resolveRef(node.n, ctx, 'value');
      case 'Str':
      case 'Num':
      case 'Bool':
        return node.v;
      case 'Null':
      case 'Ph':
        return null;
      case 'Arr': {
        const out: unknown[] = [];
        for (const el of node.els) {
          if (el.k === 'Ph') continue;
          const value = materializeValue(el, ctx);
          if (value === null && (el.k === 'Comp' || el.k === 'Ref')) continue;
          out.push(value);
        }
        return out;
      }
      case 'Obj': {
        const out: Record<string, unknown> = {};
        for (const [key, value] of node.entries) setOwn(out, key, materializeValue(value, ctx));
        return out;
      }
      case 'Comp':
        return materializeCallValue(node, ctx);
      default:
        return materializeExprInternal(node, ctx, NO_LOCALS);
    }
  } finally {
    ctx.depth -= 1;
  }
}

function availableComponents(ctx: MaterializeContext): string[] {
  return ctx.cat ? [...ctx.cat.keys()] : [];
}

function materializeCallValue(node: CompNode, ctx: MaterializeContext): unknown {
  const { name } = node;
  if (node.fn && !isRuntimeCall(name, ctx)) {
    pushValidationIssue(ctx, 'unknown-function', name, '');
    return null;
  }
  if (isReservedCall(name)) {
    pushValidationIssue(ctx, 'inline-reserved', name, '');
    return null;
  }
  if (getCallDefs(ctx.cat).has(name)) {
    return (
      materializeLazyBuiltin(node, ctx, NO_LOCALS) ??
      materializeCall(node, ctx, (arg) => materializeExprInternal(arg, ctx, NO_LOCALS))
    );
  }
  const component = ctx.cat?.get(name);
  if (!component) {
    pushValidationIssue(ctx, 'unknown-component', name, '', { available: availableComponents(ctx) });
    return null;
  }
  const { params } = component;
  const props: Record<string, unknown> = {};
  let requiredInvalid = false;
  const n = Math.min(node.args.length, params.length);
  for (let i = 0; i < n; i += 1) {
    const param = params[i];
    const value = materializeValue(node.args[i], ctx);
    if (!param.schema) {
      setOwn(props, param.name, value);
      continue;
    }
    const checked = validateSchemaValue(value, param.schema, name, `/${param.name}`, ctx);
    if (checked !== INVALID) {
      setOwn(props, param.name, checked);
      continue;
    }
    const replacement = resolveInvalidValue(param.required, param.defaultValue);
    if (replacement === INVALID) {
      // The bad value stays, so it does not also count as missing.
      requiredInvalid = true;
      setOwn(props, param.name, value);
    } else if (replacement !== undefined) setOwn(props, param.name, replacement);
  }
  if (node.args.length > params.length) {
    pushValidationIssue(ctx, 'excess-args', name, '', { declared: params.length, got: node.args.length });
  }
  let missing = false;
  for (const param of params) {
    if (!param.required) continue;
    const present = Object.prototype.hasOwnProperty.call(props, param.name);
    if (present && props[param.name] !== null) continue;
    if (param.defaultValue !== undefined) {
      setOwn(props, param.name, param.defaultValue);
      continue;
    }
    pushValidationIssue(ctx, present ? 'null-required' : 'missing-required', name, `/${param.name}`, {
      signature: buildParamsSignature(name, params),
    });
    missing = true;
  }
  if (missing || requiredInvalid) return null;
  const element: ElementNode = {
    type: 'element',
    typeName: name,
    props,
    partial: ctx.partial,
    hasDynamicProps: Object.values(props).some(containsDynamicValue),
  };
  return element;
}

export function materializeExpr(node: AstNode, ctx: MaterializeContext): AstNode {
  return materializeExprInternal(node, ctx, NO_LOCALS);
}

export function materializeExprInternal(node: AstNode, ctx: MaterializeContext, locals: ReadonlySet<string>): AstNode {
  enter(ctx);
  try {
    const sub = (child: AstNode) => materializeExprInternal(child, ctx, locals);
    switch (node.k) {
      case 'Ref':
        return locals.has(node.n) ? node : (resolveRef(node.n, ctx, 'expr') as AstNode);
      case 'Ph':
      case 'Str':
      case 'Num':
      case 'Bool':
      case 'Null':
      case 'StateRef':
      case 'RuntimeRef':
        return node;
      case 'Arr':
        return { k: 'Arr', els: node.els.map(sub) };
      case 'Obj':
        return { k: 'Obj', entries: node.entries.map(([key, value]) => [key, sub(value)]) };
      case 'BinOp':
        return { k: 'BinOp', op: node.op, left: sub(node.left), right: sub(node.right) };
      case 'UnaryOp':
        return { k: 'UnaryOp', op: node.op, operand: sub(node.operand) };
      case 'Ternary':
        return { k: 'Ternary', cond: sub(node.cond), then: sub(node.then), else: sub(node.else) };
      case 'Member':
        return { k: 'Member', obj: sub(node.obj), field: node.field };
      case 'Index':
        return { k: 'Index', obj: sub(node.obj), index: sub(node.index) };
      case 'Assign':
        return { k: 'Assign', target: node.target, value: sub(node.value) };
      case 'Comp': {
        if (node.fn && !isRuntimeCall(node.name, ctx)) {
          pushValidationIssue(ctx, 'unknown-function', node.name, '');
          return { k: 'Null' };
        }
        const lazy = materializeLazyBuiltin(node, ctx, locals);
        if (lazy) return lazy;
        if (isRuntimeCall(node.name, ctx)) return materializeCall(node, ctx, sub);
        const args = node.args.map(sub);
        const component = ctx.cat?.get(node.name);
        if (!component) {
          pushValidationIssue(ctx, 'unknown-component', node.name, '', { available: availableComponents(ctx) });
          return callCopy(node, args);
        }
        return callCopy(node, args, byPosition(args, component));
      }
    }
  } finally {
    ctx.depth -= 1;
  }
}

/** A builtin, library function or action call with its arguments mapped by `mapArg`. */
export function materializeCall(node: CompNode, ctx: MaterializeContext, mapArg: (arg: AstNode) => AstNode): AstNode {
  const args = node.args.map(mapArg);
  const def = getCallDefs(ctx.cat).get(node.name);
  if (!def || def.lazy) return callCopy(node, args);
  if (def.builtin) return callCopy(node, args, byPosition(args, def));
  const named = mapCallArgs(node.name, args, def, ctx);
  if (named) return callCopy(node, args, named);
  return def.kind === 'action' ? emptyAction() : { k: 'Null' };
}

/** Names the arguments of a library call and checks its literal ones; undefined when the call fails. */
export function mapCallArgs(
  name: string,
  args: readonly AstNode[],
  def: CallDef,
  ctx: MaterializeContext,
): Record<string, AstNode> | undefined {
  if (args.length > def.params.length) {
    pushValidationIssue(ctx, 'excess-args', name, '', { declared: def.params.length, got: args.length });
  }
  const named = byPosition(args, def);
  const issuesBefore = ctx.errors.length;
  let failed = false;
  for (const param of def.params) {
    const given = Object.prototype.hasOwnProperty.call(named, param.name) ? named[param.name] : undefined;
    const literal = given ? literalValue(given) : undefined;
    if (given && !literal) continue;
    if (!literal || literal.v === null) {
      if (!param.required || param.defaultValue !== undefined) continue;
      pushValidationIssue(ctx, given ? 'null-required' : 'missing-required', name, `/${param.name}`, {
        signature: buildParamsSignature(name, def.params),
      });
      failed = true;
      continue;
    }
    const checked = validateSchemaValue(literal.v, param.schema, name, `/${param.name}`, ctx);
    if (checked === INVALID) {
      const replacement = resolveInvalidValue(param.required, param.defaultValue);
      if (replacement === INVALID) failed = true;
      else if (replacement === undefined) delete named[param.name];
      else setOwn(named, param.name, toLiteralAST(replacement));
    } else if (checked !== literal.v) setOwn(named, param.name, toLiteralAST(checked));
  }
  if (failed) return undefined;
  if (def.kind === 'action' && ctx.errors.length > issuesBefore) return undefined;
  return named;
}

/** Gives the builtin, function and action calls inside query and mutation arguments their named arguments, in place. */
export function nameRawCallArgs(exprs: readonly AstNode[], ctx: MaterializeContext, statementName: string): void {
  const previous = ctx.currentStatementId;
  ctx.currentStatementId = statementName;
  const seen = new Set<AstNode>();
  const defs = getCallDefs(ctx.cat);
  try {
    for (const expr of exprs) {
      walkAST(expr, (node) => {
        if (node.k !== 'Comp' || seen.has(node)) return;
        seen.add(node);
        const def = defs.get(node.name);
        if (!def || def.lazy) return;
        node.mappedProps = def.builtin ? byPosition(node.args, def) : (mapCallArgs(node.name, node.args, def, ctx) ?? byPosition(node.args, def));
      });
    }
  } finally {
    ctx.currentStatementId = previous;
  }
}

/** Each(array, varName, template): the loop variable stays a local reference inside the other arguments. */
export function materializeLazyBuiltin(node: CompNode, ctx: MaterializeContext, locals: ReadonlySet<string>): AstNode | undefined {
  const def = getCallDefs(ctx.cat).get(node.name);
  if (!def || def.kind !== 'function' || !def.lazy || node.args.length < 3) return undefined;
  const nameArg = node.args[1];
  const loopVar = nameArg.k === 'Ref' ? nameArg.n : nameArg.k === 'Str' ? nameArg.v : '';
  if (!loopVar) return undefined;
  const inner = new Set(locals);
  inner.add(loopVar);
  const args = node.args.map((arg, i) => (i === 1 ? arg : materializeExprInternal(arg, ctx, inner)));
  return callCopy(node, args);
}
