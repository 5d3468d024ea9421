// Whole-program parsing: statements are classified, the last definition of a name wins, the
// entry statement is materialised, and state, queries, mutations and problems are gathered.
import { walkAST, type AstNode, type CompNode } from './ast';
import { autoClose } from './autoClose';
import { isBuiltin, isReservedCall } from './builtinCalls';
import { compileSchema, type CompiledSchema } from './compileSchema';
import { isElementNode, type ElementNode } from './elementNode';
import { MaterializeLimitError, materializeValue, namedElement, nameRawCallArgs } from './materialize';
import { parseExpressionBounded, type ListReuse } from './parseExpression';
import { preprocess } from './preprocess';
import { split, type RawStatement } from './split';
import { TokenKind, tokenize } from './tokens';
import {
  createMaterializeContext,
  pushValidationIssue,
  validationMessage,
  type IssueCode,
  type MaterializeContext,
  type ParseIssue,
  unresolvedNames,
} from './validateSchemaValue';
import { parseCaptureHooks } from './usageCapture';

export type ParsedStatement =
  | { kind: 'value'; id: string; expr: AstNode }
  | { kind: 'state'; id: string; init: AstNode }
  | { kind: 'query'; id: string; call: { callee: 'Query'; args: AstNode[] }; expr: CompNode; deps?: string[] }
  | { kind: 'mutation'; id: string; call: { callee: 'Mutation'; args: AstNode[] }; expr: CompNode };

export type QueryStatement = {
  statementId: string;
  toolAST: AstNode | null;
  argsAST: AstNode | null;
  defaultsAST: AstNode | null;
  refreshAST: AstNode | null;
  deps?: string[];
  complete: true;
};

export type MutationStatement = { statementId: string; toolAST: AstNode | null; argsAST: AstNode | null };

export type ParseResult = {
  root: ElementNode | null;
  rootExpression?: AstNode;
  meta: {
    incomplete: boolean;
    unresolved: string[];
    orphaned: string[];
    statementCount: number;
    errors: ParseIssue[];
  };
  stateDeclarations: Record<string, unknown>;
  queryStatements: QueryStatement[];
  mutationStatements: MutationStatement[];
};

export type ProgramParser = { parse(text: string): ParseResult };

/** The usage-capture hooks around a parse; they never change its result. */
export type ParseHooks = {
  onStart?: (text: string) => void;
  onResult?: (result: ParseResult) => void;
  onError?: (error: unknown) => void;
};

/** A state name still being typed at the end of a stream, and the tail's statements. */
export type TypingName = { name: string; tailStatements: ReadonlySet<ParsedStatement> };

export function emptyResult(incomplete = true): ParseResult {
  return {
    root: null,
    meta: { incomplete, unresolved: [], orphaned: [], statementCount: 0, errors: [] },
    stateDeclarations: {},
    queryStatements: [],
    mutationStatements: [],
  };
}

/** A program refused as a whole (too deep, too large): nothing is drawn, one issue says why. */
export function failedResult(code: IssueCode, incomplete: boolean, statementCount: number): ParseResult {
  const result = emptyResult(incomplete);
  result.meta.statementCount = statementCount;
  result.meta.errors.push({ code, component: '', path: '', message: validationMessage(code, '', '') });
  return result;
}

// Statements whose expression nested past the parser's limit; they fail the parse they are in.
const tooDeep = new WeakSet<ParsedStatement>();

export function isTooDeep(statement: ParsedStatement): boolean {
  return tooDeep.has(statement);
}

/**
 * Parses and classifies one raw statement, its expression read from `raw.tokens[from, to)`;
 * `reuse` carries list items over from a stream's last step.
 */
export function parseStatement(raw: RawStatement, reuse?: ListReuse, from = 0, to = raw.tokens.length): ParsedStatement {
  const expr = parseExpressionBounded(raw.tokens, reuse, from, to);
  const statement = classifyStatement(raw, expr ?? { k: 'Null' });
  if (!expr) tooDeep.add(statement);
  return statement;
}

function stateNamesIn(node: AstNode | undefined, into: string[], seen?: Set<string>): void {
  if (!node) return;
  walkAST(node, (n) => {
    if (n.k !== 'StateRef') return;
    if (seen) {
      if (seen.has(n.n)) return;
      seen.add(n.n);
    }
    into.push(n.n);
  });
}

export function classifyStatement(raw: RawStatement, expr: AstNode): ParsedStatement {
  if (expr.k === 'Comp' && expr.name === 'Query') {
    const deps: string[] = [];
    stateNamesIn(expr.args[1], deps, new Set());
    const statement: ParsedStatement = { kind: 'query', id: raw.id, call: { callee: 'Query', args: expr.args }, expr };
    if (deps.length > 0) statement.deps = deps;
    return statement;
  }
  if (expr.k === 'Comp' && expr.name === 'Mutation') {
    return { kind: 'mutation', id: raw.id, call: { callee: 'Mutation', args: expr.args }, expr };
  }
  if (raw.idTokenType === TokenKind.StateName) return { kind: 'state', id: raw.id, init: expr };
  return { kind: 'value', id: raw.id, expr };
}

export function statementExpr(s: ParsedStatement): AstNode {
  return s.kind === 'state' ? s.init : s.expr;
}

/** A call of a component (whether or not it exists): no "@", not a builtin, not Query or Mutation. */
function isDirectComponentCall(node: AstNode, rootName?: string): boolean {
  if (node.k !== 'Comp' || node.fn || isBuiltin(node.name) || isReservedCall(node.name)) return false;
  return rootName === undefined || node.name === rootName;
}

function containsComponentCall(node: AstNode): boolean {
  let found = false;
  walkAST(node, (n) => {
    if (!found && isDirectComponentCall(n)) found = true;
  });
  return found;
}

/** A value statement that calls the library's root component: drawn when there is no "root". */
export function isFallbackEntry(s: ParsedStatement, rootName: string): boolean {
  return s.kind === 'value' && isDirectComponentCall(s.expr, rootName);
}

function chooseEntry(statements: readonly ParsedStatement[], byName: Pick<ReadonlyMap<string, ParsedStatement>, 'get'>, rootName?: string) {
  const named = byName.get('root');
  if (named) return { entry: named, fallback: false };
  if (rootName) {
    const first = statements.find((s) => isFallbackEntry(s, rootName));
    if (first) return { entry: first, fallback: true };
  }
  return { entry: undefined, fallback: false };
}

/** Follows plain references from statement to statement; true when they end at a component call. */
function reachesComponentCall(expr: AstNode, syms: Pick<ReadonlyMap<string, AstNode>, 'get'>): boolean {
  const seen = new Set<string>();
  let current: AstNode | undefined = expr;
  while (current && current.k === 'Ref' && !seen.has(current.n)) {
    seen.add(current.n);
    current = syms.get(current.n);
  }
  return current !== undefined && isDirectComponentCall(current);
}

// The state names a statement reads, walked once per statement: a stream asks at every step.
const stateNamesCache = new WeakMap<ParsedStatement, string[]>();

export function stateNamesOf(s: ParsedStatement): string[] {
  let names = stateNamesCache.get(s);
  if (!names) {
    names = stateNamesReadBy(s);
    stateNamesCache.set(s, names);
  }
  return names;
}

/** `stateNamesOf` without keeping the answer, for a statement asked about once. */
export function stateNamesReadBy(s: ParsedStatement): string[] {
  const names: string[] = [];
  for (const node of s.kind === 'query' || s.kind === 'mutation' ? s.call.args : [statementExpr(s)]) stateNamesIn(node, names);
  return names;
}

/** A query's record, its calls in `args` (its arguments or a copy of them) named first. */
export function queryStatementOf(s: ParsedStatement & { kind: 'query' }, args: AstNode[], ctx: MaterializeContext): QueryStatement {
  nameRawCallArgs(args, ctx, s.id);
  const [tool, params, defaults, refresh] = args;
  return {
    statementId: s.id,
    toolAST: tool ?? null,
    argsAST: params ?? null,
    defaultsAST: defaults ?? null,
    refreshAST: refresh ?? null,
    ...(s.deps ? { deps: s.deps } : {}),
    complete: true,
  };
}

export function mutationStatementOf(s: ParsedStatement & { kind: 'mutation' }, args: AstNode[], ctx: MaterializeContext): MutationStatement {
  nameRawCallArgs(args, ctx, s.id);
  const [tool, params] = args;
  return { statementId: s.id, toolAST: tool ?? null, argsAST: params ?? null };
}

export function extractStatements(
  statements: readonly ParsedStatement[],
  ctx: MaterializeContext,
  typing?: TypingName,
): Pick<ParseResult, 'stateDeclarations' | 'queryStatements' | 'mutationStatements'> {
  const stateDeclarations: Record<string, unknown> = {};
  const queryStatements: QueryStatement[] = [];
  const mutationStatements: MutationStatement[] = [];
  for (const s of statements) {
    if (s.kind === 'state') {
      stateDeclarations[s.id] = materializeValue(s.init, ctx);
    } else if (s.kind === 'query') {
      queryStatements.push(queryStatementOf(s, s.call.args, ctx));
    } else if (s.kind === 'mutation') {
      mutationStatements.push(mutationStatementOf(s, s.call.args, ctx));
    }
  }
  for (const s of statements) {
    const names = stateNamesOf(s);
    if (typing?.tailStatements.has(s)) {
      // The name being typed is not declared because of its use in the unfinished tail.
      for (const name of names) if (name !== typing.name && !(name in stateDeclarations)) stateDeclarations[name] = null;
      continue;
    }
    for (const name of names) if (!(name in stateDeclarations)) stateDeclarations[name] = null;
  }
  return { stateDeclarations, queryStatements, mutationStatements };
}

/** Materialises the entry: an element is the root, an expression with component calls the root expression. */
export function materializeEntry(entry: ParsedStatement | undefined, ctx: MaterializeContext): Pick<ParseResult, 'root' | 'rootExpression'> {
  if (!entry) return { root: null };
  const value = materializeValue(statementExpr(entry), ctx);
  if (isElementNode(value)) return { root: namedElement(value, entry.id) };
  if (value !== null && typeof value === 'object' && 'k' in value && containsComponentCall(value as AstNode)) {
    return { root: null, rootExpression: value as AstNode };
  }
  return { root: null };
}

/** The "no-root" issue a result carries, if any. */
export function pushRootIssue(
  ctx: MaterializeContext,
  entry: ParsedStatement | undefined,
  fallback: boolean,
  drawn: Pick<ParseResult, 'root' | 'rootExpression'>,
  rootName?: string,
): void {
  const rootComponent = rootName ?? '';
  ctx.currentStatementId = entry?.id;
  if (!entry) {
    pushValidationIssue(ctx, 'no-root', rootComponent, '', { reason: 'missing' });
  } else if (!drawn.root && !drawn.rootExpression && !reachesComponentCall(statementExpr(entry), ctx.syms)) {
    pushValidationIssue(ctx, 'no-root', rootComponent, '', { reason: 'not-component' });
  } else if (fallback) {
    pushValidationIssue(ctx, 'no-root', rootComponent, '', { reason: drawn.root ? 'fallback' : 'missing' });
  }
}

export function assembleResult(
  drawn: Pick<ParseResult, 'root' | 'rootExpression'>,
  ctx: MaterializeContext,
  orphaned: string[],
  statementCount: number,
  extracted: Pick<ParseResult, 'stateDeclarations' | 'queryStatements' | 'mutationStatements'>,
  unresolved: string[] = unresolvedNames(ctx.unres),
): ParseResult {
  return {
    root: drawn.root,
    ...(drawn.rootExpression ? { rootExpression: drawn.rootExpression } : {}),
    meta: { incomplete: ctx.partial, unresolved, orphaned, statementCount, errors: ctx.errors },
    ...extracted,
  };
}

export function buildResult(
  byName: Pick<ReadonlyMap<string, ParsedStatement>, 'get'>,
  statements: readonly ParsedStatement[],
  partial: boolean,
  statementCount: number,
  cat: CompiledSchema | undefined,
  rootName?: string,
  typing?: TypingName,
): ParseResult {
  if (statements.some((s) => tooDeep.has(s))) return failedResult('nesting-too-deep', partial, statementCount);
  const { entry, fallback } = chooseEntry(statements, byName, rootName || undefined);
  const syms = new Map<string, AstNode>();
  const unreached = new Set<string>();
  for (const s of statements) {
    syms.set(s.id, statementExpr(s));
    if (s.kind === 'value' && s !== entry) unreached.add(s.id);
  }
  const ctx = createMaterializeContext({ syms, cat, partial, unreached, currentStatementId: entry?.id });
  try {
    const drawn = materializeEntry(entry, ctx);
    ctx.currentStatementId = entry?.id;
    const extracted = extractStatements(statements, ctx, typing);
    pushRootIssue(ctx, entry, fallback, drawn, rootName);
    return assembleResult(drawn, ctx, entry ? [...ctx.unreached] : [], statementCount, extracted);
  } catch (error) {
    if (error instanceof MaterializeLimitError) return failedResult(error.code, partial, statementCount);
    throw error;
  }
}

export function parse(text: string, cat: CompiledSchema | undefined, rootName?: string): ParseResult {
  const cleaned = preprocess(text);
  if (!cleaned) return emptyResult(true);
  const { text: closed, wasIncomplete } = autoClose(cleaned);
  const raws = split(tokenize(closed));
  if (raws.length === 0) return emptyResult(wasIncomplete);
  const byName = new Map<string, ParsedStatement>();
  for (const raw of raws) byName.set(raw.id, parseStatement(raw));
  return buildResult(byName, [...byName.values()], wasIncomplete, byName.size, cat, rootName);
}

/** Runs a hook; a failing hook never reaches the parse. */
function quietly(hook: () => void): void {
  try {
    hook();
  } catch {
    // Usage capture must not change or break a parse.
  }
}

export function createParser(librarySchema: unknown, rootName?: string, hooks: ParseHooks = parseCaptureHooks()): ProgramParser {
  const cat = compileSchema(librarySchema);
  return {
    parse(text: string) {
      quietly(() => hooks.onStart?.(text));
      let result: ParseResult;
      try {
        result = parse(text, cat, rootName);
      } catch (error) {
        quietly(() => hooks.onError?.(error));
        throw error;
      }
      quietly(() => hooks.onResult?.(result));
      return result;
    },
  };
}
