// The parse result of a stream, kept from step to step. What the committed statements give
// is kept as they are committed: their order by kind, the state names they read, the fallback
// entry, their query and mutation records, and, in the memo, what each name resolved to. A
// step enters the tail's statements over them and materialises again only what a changed
// name reached, so it costs about what the tail and the changed parts cost, and gives what
// `buildResult` gives for the same statements. Results already handed out are never changed:
// they share parts with later ones, but nothing in them is written to again.
import type { AstNode } from './ast';
import type { CompiledSchema } from './compileSchema';
import {
  endRun,
  keepGrownLists,
  keepLongLists,
  type GrownList,
  MaterializeLimitError,
  materializeValue,
  memoSymbol,
  setSymbolExpr,
  setSymbolIsValue,
  startRun,
  wasReached,
} from './materialize';
import {
  assembleResult,
  failedResult,
  isFallbackEntry,
  isTooDeep,
  materializeEntry,
  mutationStatementOf,
  pushRootIssue,
  queryStatementOf,
  stateNamesReadBy,
  statementExpr,
  type MutationStatement,
  type ParsedStatement,
  type ParseResult,
  type QueryStatement,
} from './parse';
import {
  createMaterializeContext,
  createRefMemo,
  unresolvedNames,
  type MaterializeContext,
  type MemoSymbol,
  type RefMemo,
  type ParseIssue,
  type Unresolved,
} from './validateSchemaValue';

export type StreamResult = {
  /** Enters a complete statement; a name already there keeps its place and takes the new statement. */
  commit(statement: ParsedStatement): void;
  /**
   * The result for the committed statements with the tail's entered over them (a name seen
   * before keeps its place, the last of a repeated name wins). `tailReadsState` is false when
   * the tail's text holds no "$", so that its statements read no state. `typingName` is a state name
   * still being typed: the tail's statements do not declare it.
   */
  build(tail: readonly ParsedStatement[], partial: boolean, statementCount: number, typingName?: string, tailReadsState?: boolean): ParseResult;
  /** Keeps the long lists a parse made, taking what the lists they grew from kept. */
  keepLists(made: readonly GrownList[]): void;
};

type ValueSlot = { statement: ParsedStatement; symbol: MemoSymbol };
type CallRecord = { record: QueryStatement | MutationStatement; errors: ParseIssue[] };
type Parts = {
  entry: ParsedStatement | undefined;
  fallback: boolean;
  values: readonly (readonly ValueSlot[])[];
  specials: readonly (readonly ParsedStatement[])[];
  reads: readonly (readonly string[])[];
};

function copyAST<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyAST) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = copyAST(member);
  return out as T;
}

const NO_NAMES: readonly string[] = [];

function declares(statements: readonly ParsedStatement[], name: string): boolean {
  for (const s of statements) if (s.id === name) return true;
  return false;
}

// A run over the memo marks what it reaches there, never in these sets.
const UNUSED: Set<string> = new Set();

/**
 * The records of queries and mutations. A committed one's, per partial flag, is made once on
 * a copy of its arguments: naming their calls writes to them, and an earlier result holds the
 * record. A tail's is made afresh, on a copy too: its parse shares list items with the last
 * step's, whose result holds them.
 */
function createCallRecords(committed: ReadonlyMap<string, ParsedStatement>) {
  const callRecords = new WeakMap<ParsedStatement, (CallRecord | undefined)[]>();
  return (s: ParsedStatement & { kind: 'query' | 'mutation' }, ctx: MaterializeContext): QueryStatement | MutationStatement => {
    if (committed.get(s.id) !== s) {
      const args = copyAST(s.call.args);
      return s.kind === 'query' ? queryStatementOf(s, args, ctx) : mutationStatementOf(s, args, ctx);
    }
    let kept = callRecords.get(s);
    if (!kept) {
      kept = [];
      callRecords.set(s, kept);
    }
    const slot = ctx.partial ? 1 : 0;
    let made = kept[slot];
    if (!made) {
      const at = ctx.errors.length;
      const args = copyAST(s.call.args);
      const record = s.kind === 'query' ? queryStatementOf(s, args, ctx) : mutationStatementOf(s, args, ctx);
      made = { record, errors: ctx.errors.slice(at) };
      kept[slot] = made;
      return record;
    }
    for (const issue of made.errors) ctx.errors.push(issue);
    return made.record;
  };
}

/**
 * The unresolved names of a step, spread from its items. A step whose items are the very
 * same as the last step's (the same names, the same kept runs) shares its list, which
 * nothing writes to once handed out.
 */
function createSharedUnresolved() {
  let lastUnres: readonly Unresolved[] = [];
  let lastNames: string[] = [];
  return (items: Unresolved[]): string[] => {
    let same = items.length === lastUnres.length;
    for (let i = 0; same && i < items.length; i += 1) same = items[i] === lastUnres[i];
    if (!same) {
      lastUnres = items;
      lastNames = unresolvedNames(items);
    }
    return lastNames;
  };
}

/** How many of the values besides the entry the last run left unreached, from the memo's count. */
function unusedValues(memo: RefMemo, groups: Parts['values'], entry: ParsedStatement): number {
  let count = 0;
  for (const group of groups) count += group.length;
  let reached = memo.liveValues;
  if (entry.kind === 'value') {
    count -= 1;
    if (wasReached(memoSymbol(memo, entry.id))) reached -= 1;
  }
  return count - reached;
}

export function createStreamResult(cat: CompiledSchema | undefined, rootName?: string): StreamResult {
  const memo = createRefMemo();
  const syms: Pick<ReadonlyMap<string, AstNode>, 'get'> = { get: (name) => memo.table.get(name)?.expr };
  const fallbackName = rootName || undefined;
  const committed = new Map<string, ParsedStatement>();
  // Of the committed statements, in order: the values, the others, the state names read.
  let values: ValueSlot[] = [];
  let specials: ParsedStatement[] = [];
  let reads: string[] = [];
  let readSet = new Set<string>();
  let deep = 0;
  let fallbackEntry: ParsedStatement | undefined;
  // The names the last step entered from its tail, given back to the committed ones next step.
  let overlaid: string[] = [];
  // The state names each committed statement reads, by name.
  const namesRead = new Map<string, readonly string[]>();

  const addToParts = (s: ParsedStatement) => {
    if (isTooDeep(s)) deep += 1;
    if (fallbackName && !fallbackEntry && isFallbackEntry(s, fallbackName)) fallbackEntry = s;
    if (s.kind === 'value') values.push({ statement: s, symbol: memoSymbol(memo, s.id) });
    else specials.push(s);
    for (const name of namesRead.get(s.id) ?? NO_NAMES) {
      if (readSet.has(name)) continue;
      readSet.add(name);
      reads.push(name);
    }
  };

  const remakeParts = () => {
    values = [];
    specials = [];
    reads = [];
    readSet = new Set();
    deep = 0;
    fallbackEntry = undefined;
    for (const s of committed.values()) addToParts(s);
  };

  const callRecord = createCallRecords(committed);
  const unresolvedOf = createSharedUnresolved();

  const finish = (parts: Parts, partial: boolean, statementCount: number): ParseResult => {
    const { entry } = parts;
    startRun(memo);
    const ctx = createMaterializeContext({ syms, cat, partial, currentStatementId: entry?.id, memo, visited: UNUSED, unreached: UNUSED });
    try {
      const drawn = materializeEntry(entry, ctx);
      ctx.currentStatementId = entry?.id;
      const stateDeclarations: Record<string, unknown> = {};
      const queryStatements: QueryStatement[] = [];
      const mutationStatements: MutationStatement[] = [];
      for (const group of parts.specials) {
        for (const s of group) {
          if (s.kind === 'state') stateDeclarations[s.id] = materializeValue(s.init, ctx);
          else if (s.kind === 'query') queryStatements.push(callRecord(s, ctx) as QueryStatement);
          else if (s.kind === 'mutation') mutationStatements.push(callRecord(s, ctx) as MutationStatement);
        }
      }
      for (const group of parts.reads) for (const name of group) if (!(name in stateDeclarations)) stateDeclarations[name] = null;
      pushRootIssue(ctx, entry, parts.fallback, drawn, rootName);
      endRun(memo);
      const orphaned: string[] = [];
      if (entry && unusedValues(memo, parts.values, entry) > 0) {
        for (const group of parts.values) {
          for (const { statement, symbol } of group) if (statement !== entry && !wasReached(symbol)) orphaned.push(statement.id);
        }
      }
      return assembleResult(drawn, ctx, orphaned, statementCount, { stateDeclarations, queryStatements, mutationStatements }, unresolvedOf(ctx.unres));
    } catch (error) {
      if (error instanceof MaterializeLimitError) return failedResult(error.code, partial, statementCount);
      throw error;
    }
  };

  // Whether the tail of the step under way may read state; a long open statement is not walked for none.
  let tailState = true;
  const readsOf = (s: ParsedStatement, typingName: string | undefined) => {
    if (!tailState) return NO_NAMES;
    // A tail statement is new at every step: its names are not worth keeping.
    const names = stateNamesReadBy(s);
    return typingName === undefined ? names : names.filter((name) => name !== typingName);
  };

  /** A tail that rewrites committed names: the statements are put in order afresh. */
  const finishRewritten = (tail: ReadonlyMap<string, ParsedStatement>, partial: boolean, statementCount: number, typingName?: string) => {
    const list = [...committed.values()].map((s) => tail.get(s.id) ?? s);
    for (const s of tail.values()) if (!committed.has(s.id)) list.push(s);
    if (list.some(isTooDeep)) return failedResult('nesting-too-deep', partial, statementCount);
    const fromTail = new Set(tail.values());
    let entry = list.find((s) => s.id === 'root');
    let fallback = false;
    if (!entry && fallbackName) {
      entry = list.find((s) => isFallbackEntry(s, fallbackName));
      fallback = entry !== undefined;
    }
    const listReads = list.map((s) => (fromTail.has(s) ? readsOf(s, typingName) : (namesRead.get(s.id) ?? [])));
    const listValues = list.filter((s) => s.kind === 'value').map((s) => ({ statement: s, symbol: memoSymbol(memo, s.id) }));
    return finish({ entry, fallback, values: [listValues], specials: [list.filter((s) => s.kind !== 'value')], reads: listReads }, partial, statementCount);
  };

  return {
    keepLists(made) {
      if (made.length > 0) keepGrownLists(memo, made);
    },

    commit(statement) {
      const replaced = committed.has(statement.id);
      committed.set(statement.id, statement);
      setSymbolIsValue(memo, setSymbolExpr(memo, statement.id, statementExpr(statement)), statement.kind === 'value');
      // One walk marks the long lists and finds the state names read (a query's are in its arguments).
      const names: string[] = [];
      keepLongLists(memo, statementExpr(statement), names);
      namesRead.set(statement.id, names.length > 0 ? names : NO_NAMES);
      if (replaced) remakeParts();
      else addToParts(statement);
    },

    build(tail, partial, statementCount, typingName, tailReadsState = true) {
      tailState = tailReadsState;
      // The tail's statements, a repeated name in the place of its first and as its last
      // says; a tail is nearly always one statement, which needs no map.
      const fresh = tail.length > 1 ? [...new Map(tail.map((s) => [s.id, s])).values()] : tail;
      for (const name of overlaid) {
        if (declares(fresh, name)) continue;
        const was = committed.get(name);
        setSymbolIsValue(memo, setSymbolExpr(memo, name, was ? statementExpr(was) : undefined), was?.kind === 'value');
      }
      const names: string[] = new Array<string>(fresh.length);
      const symbols: MemoSymbol[] = new Array<MemoSymbol>(fresh.length);
      let rewrites = false;
      let deepTail = false;
      let entry: ParsedStatement | undefined;
      for (let i = 0; i < fresh.length; i += 1) {
        const s = fresh[i];
        names[i] = s.id;
        const symbol = setSymbolExpr(memo, s.id, statementExpr(s), true);
        setSymbolIsValue(memo, symbol, s.kind === 'value');
        symbols[i] = symbol;
        if (committed.has(s.id)) rewrites = true;
        if (isTooDeep(s)) deepTail = true;
        if (s.id === 'root') entry = s;
      }
      overlaid = names;
      if (rewrites) return finishRewritten(new Map(fresh.map((s) => [s.id, s])), partial, statementCount, typingName);

      if (deep > 0 || deepTail) return failedResult('nesting-too-deep', partial, statementCount);
      entry ??= committed.get('root');
      let fallback = false;
      if (!entry && fallbackName) {
        entry = fallbackEntry ?? fresh.find((s) => isFallbackEntry(s, fallbackName));
        fallback = entry !== undefined;
      }
      const tailValues: ValueSlot[] = [];
      const tailSpecials: ParsedStatement[] = [];
      const tailReads: (readonly string[])[] = [reads];
      for (let i = 0; i < fresh.length; i += 1) {
        const s = fresh[i];
        if (s.kind === 'value') tailValues.push({ statement: s, symbol: symbols[i] });
        else tailSpecials.push(s);
        tailReads.push(readsOf(s, typingName));
      }
      return finish(
        { entry, fallback, values: [values, tailValues], specials: [specials, tailSpecials], reads: tailReads },
        partial,
        statementCount,
      );
    },
  };
}
