// Materialisation: references are followed, component calls become validated elements with
// named props, and whatever is known only at run time stays an expression tree.
// Bounded by a node budget and a depth limit, so a few lines of doubling references or a long
// chain of aliases end as a failed parse instead of hanging the app or exhausting the stack.
import { appendAll, isASTNode, literalValue, setOwn, toLiteralAST, walkAST, type AstNode, type CompNode } from './ast';
import { getCallDefs, isReservedCall } from './builtinCalls';
import type { CallDef } from './compileSchema';
import { isElementNode, type ElementNode } from './elementNode';
import {
  INVALID,
  buildParamsSignature,
  containsDynamicValue,
  keptListIsDynamic,
  pushValidationIssue,
  resolveInvalidValue,
  validateKeptList,
  validateSchemaValue,
  type IssueCode,
  type KeptArray,
  type KeptBlock,
  type KeptGroup,
  type MaterializeContext,
  type MemoHolder,
  type MemoSymbol,
  type ParseIssue,
  type Reach,
  type RefMemo,
  type RefMemoEntry,
  type RefRecording,
  type RunReach,
  type Unresolved,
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

// Reuse of resolved references across the steps of a stream. What resolving a name gave is
// kept in its symbol, with the names it read and the kept values it was made of; each of those
// holds the kept values that depend on it. When a name comes to stand for something else
// (`setSymbolExpr`), everything that depended on it, directly or through other kept values, is
// dropped, so what is kept is always current. A kept value is reused when none of the names it
// read is being resolved further up and the run has room left under its limits; the issues,
// unresolved names and node count it left are replayed, so the result is what resolving afresh
// gives. A resolution that met a name already being resolved (a cycle) depends on its callers
// and is not kept.
// What a run reaches is counted rather than marked: a finished run's reach (the names and
// kept values used at its top) holds each kept value once, and a kept value that comes to be
// held holds the names it read and its parts in turn. A step that reuses most of the last
// one's values only counts what changed, so the unused statements are known without a walk.
const slotOf = (mode: 'value' | 'expr', ctx: MaterializeContext) => (mode === 'expr' ? 2 : 0) + (ctx.partial ? 1 : 0);

/** The memo's record of `name`, made (standing for nothing) when it has none yet. */
export function memoSymbol(memo: RefMemo, name: string): MemoSymbol {
  let symbol = memo.table.get(name);
  if (!symbol) {
    symbol = { expr: undefined, kept: [undefined, undefined, undefined, undefined], dependent: undefined, dependents: undefined, visiting: false, open: false, live: 0, isValue: false };
    memo.table.set(name, symbol);
  }
  return symbol;
}

/** Drops what a holder keeps, and what every holder that depends on it keeps. */
function drop(holder: MemoHolder): void {
  // Cleared in place: its slots are made to their count, and a new list grown by a store
  // past its end would take room for many more.
  const { kept } = holder;
  for (let i = 0; i < kept.length; i += 1) kept[i] = undefined;
  const { dependent, dependents } = holder;
  if (!dependent) return;
  holder.dependent = undefined;
  holder.dependents = undefined;
  drop(dependent);
  if (dependents) for (const other of dependents) drop(other);
}

/**
 * Lets `name` stand for `expr` from now on, dropping every kept value that depended on it.
 * `open` when the unfinished statement defines it: it changes at every step, so nothing that
 * reads it is kept. Returns the name's record.
 */
export function setSymbolExpr(memo: RefMemo, name: string, expr: AstNode | undefined, open = false): MemoSymbol {
  const symbol = memoSymbol(memo, name);
  const wasOpen = symbol.open;
  symbol.open = open;
  if (open) memo.openNames.add(name);
  else if (wasOpen) memo.openNames.delete(name);
  if (symbol.expr === expr && (wasOpen || !open)) return symbol;
  symbol.expr = expr;
  drop(symbol);
  return symbol;
}

function dependOn(holder: MemoHolder, on: MemoHolder): void {
  // A name's own value goes when its definition does (`setSymbolExpr`): it is no dependent of
  // itself, which would give nearly every name a set of dependents.
  if (on === holder) return;
  if (on.dependent === undefined) on.dependent = holder;
  else if (on.dependent !== holder) (on.dependents ??= new Set()).add(holder);
}

/** Whether `symbol` names a value statement now, kept in step with the count of reached ones. */
export function setSymbolIsValue(memo: RefMemo, symbol: MemoSymbol, isValue: boolean): void {
  if (symbol.isValue === isValue) return;
  symbol.isValue = isValue;
  if (symbol.live > 0) memo.liveValues += isValue ? 1 : -1;
}

function holdSymbol(memo: RefMemo, symbol: MemoSymbol, by: 1 | -1): void {
  const before = symbol.live;
  symbol.live = before + by;
  if (symbol.isValue && (before === 0 || symbol.live === 0)) memo.liveValues += by;
}

function holdEntry(memo: RefMemo, reach: Reach, by: 1 | -1): void {
  const before = reach.live;
  reach.live = before + by;
  if (before !== 0 && reach.live !== 0) return;
  for (const symbol of reach.own) holdSymbol(memo, symbol, by);
  for (const part of reach.parts) holdEntry(memo, part, by);
}

function holdReach(memo: RefMemo, reach: RunReach, by: 1 | -1): void {
  for (const symbol of reach.reads) holdSymbol(memo, symbol, by);
  for (const part of reach.parts) holdEntry(memo, part.reach, by);
}

/**
 * The reach of a value just recorded: the one its holder's value under the other partial flag
 * has when that is the same (it is, while both are kept), so that a step whose flag differs
 * from the last one's counts nothing again.
 */
function reachOf(reads: MemoSymbol[], parts: readonly RefMemoEntry[], sibling: RefMemoEntry | undefined): Reach {
  // The names read, as the value keeps them, when all of them have a definition.
  let own = reads;
  for (let i = 0; i < reads.length; i += 1) {
    if (reads[i].expr !== undefined) continue;
    own = exact(reads.filter((symbol) => symbol.expr !== undefined));
    break;
  }
  const shared = sibling?.reach;
  if (shared && shared.own.length === own.length && shared.parts.length === parts.length) {
    let same = true;
    for (let i = 0; same && i < own.length; i += 1) same = shared.own[i] === own[i];
    for (let i = 0; same && i < parts.length; i += 1) same = shared.parts[i] === parts[i].reach;
    if (same) return shared;
  }
  return { own, parts: parts.length === 0 ? NONE : parts.map((part) => part.reach), live: 0 };
}

/** Starts a run over the memo. */
export function startRun(memo: RefMemo): void {
  memo.top = { reads: [], parts: [] };
}

/**
 * Ends a run that finished: its reach replaces the last one's in the counts. What both hold
 * is counted up before it is counted down, so only what changed is walked.
 */
export function endRun(memo: RefMemo): void {
  const reach = memo.top;
  holdReach(memo, reach, 1);
  if (memo.lastTop) holdReach(memo, memo.lastTop, -1);
  memo.lastTop = reach;
}

/** True when the last finished run reached `symbol`. */
export function wasReached(symbol: MemoSymbol): boolean {
  return symbol.live > 0;
}

function noteRead(memo: RefMemo, symbol: MemoSymbol): void {
  const recordings = memo.recordings;
  if (recordings.length === 0) return;
  if (symbol.visiting || symbol.open) {
    for (const r of recordings) r.poisoned = true;
    // Being resolved further up, it is reached there; an open name is reached from here.
    if (symbol.visiting) return;
  }
  recordings[recordings.length - 1].reads.push(symbol);
}

function readsVisiting(entry: RefMemoEntry): boolean {
  for (const symbol of entry.reads) if (symbol.visiting) return true;
  for (const part of entry.parts) if (readsVisiting(part)) return true;
  return false;
}

/** The recording under way, or the run's top when there is none. */
function currentReach(memo: RefMemo): RunReach {
  const recordings = memo.recordings;
  return recordings.length > 0 ? recordings[recordings.length - 1] : memo.top;
}

/** Whether a kept value may be taken here: it fits under the run's limits and reads no name being resolved. */
function reusable(entry: RefMemoEntry, memo: RefMemo, ctx: MaterializeContext): boolean {
  if (ctx.depth + entry.peak > MAX_MATERIALIZE_DEPTH || ctx.nodeCount + entry.nodes > MAX_MATERIALIZE_NODES) return false;
  return memo.visiting === 0 || !readsVisiting(entry);
}

function reuse(entry: RefMemoEntry, memo: RefMemo, ctx: MaterializeContext): boolean {
  if (!reusable(entry, memo, ctx)) return false;
  ctx.nodeCount += entry.nodes;
  if (!entry.flagFree) ctx.flagUses += 1;
  if (ctx.depth + entry.peak > ctx.peak) ctx.peak = ctx.depth + entry.peak;
  if (entry.errors.length > 0) appendAll(ctx.errors, entry.errors);
  // A long run is shared, not copied: the result spreads it once.
  const { unres } = entry;
  if (unres.length > 4) ctx.unres.push(entry);
  else for (let i = 0; i < unres.length; i += 1) ctx.unres.push(unres[i]);
  currentReach(memo).parts.push(entry);
  return true;
}

function startRecording(memo: RefMemo, first: MemoSymbol | undefined, ctx: MaterializeContext): RefRecording {
  const recording: RefRecording = {
    reads: first ? [first] : [],
    parts: [],
    poisoned: false,
    errorsAt: ctx.errors.length,
    unresAt: ctx.unres.length,
    nodesAt: ctx.nodeCount,
    depthAt: ctx.depth,
    peakBefore: ctx.peak,
    flagUsesAt: ctx.flagUses,
  };
  ctx.peak = ctx.depth;
  memo.recordings.push(recording);
  return recording;
}

/**
 * Ends a recording. When its run finished and met no cycle, `holder` keeps what it recorded
 * (in `slot`) and depends on all it was made of; otherwise it keeps nothing there.
 */
function endRecording(
  memo: RefMemo,
  recording: RefRecording,
  holder: MemoHolder,
  slot: number,
  value: unknown,
  done: boolean,
  ctx: MaterializeContext,
): RefMemoEntry | undefined {
  memo.recordings.pop();
  const peak = ctx.peak - recording.depthAt;
  if (recording.peakBefore > ctx.peak) ctx.peak = recording.peakBefore;
  if (!done) return undefined;
  if (recording.poisoned) {
    // Every recording under way met the cycle too, so none of them is kept either: what this
    // one reached goes straight to the run's top, where each of them would hand it on.
    holder.kept[slot] = undefined;
    const up = memo.top;
    for (const symbol of recording.reads) if (symbol.expr !== undefined) up.reads.push(symbol);
    for (const part of recording.parts) up.parts.push(part);
    return undefined;
  }
  const reads = exact(recording.reads);
  const parts = exact(recording.parts);
  const entry: RefMemoEntry = {
    holder,
    reads,
    parts,
    reach: reachOf(reads, parts, holder.kept[slot ^ 1]),
    value,
    errors: ctx.errors.length > recording.errorsAt ? ctx.errors.slice(recording.errorsAt) : NONE,
    unres: ctx.unres.length > recording.unresAt ? ctx.unres.slice(recording.unresAt) : NONE,
    nodes: ctx.nodeCount - recording.nodesAt,
    peak,
    flagFree: ctx.flagUses === recording.flagUsesAt,
  };
  holder.kept[slot] = entry;
  for (const read of entry.reads) dependOn(holder, read);
  for (const part of entry.parts) dependOn(holder, part.holder);
  currentReach(memo).parts.push(entry);
  return entry;
}

const NONE: never[] = [];

/**
 * A list kept for long, copied to its length: one grown by pushes keeps room for more, and
 * a stream keeps thousands of short ones, which the collector then copies at every pass.
 */
function exact<T>(items: T[]): T[] {
  return items.length === 0 ? NONE : items.slice();
}

/** Lists this long in a complete statement keep their items' values one by one. */
const KEPT_LIST_LENGTH = 8;
/**
 * Items per block and blocks per group of a kept list: a step that changed one item makes
 * that item's block and group again and takes the other blocks and groups as they were.
 */
const KEPT_BLOCK = 8;
const KEPT_GROUP = 8;

const newHolder = (): MemoHolder => ({ kept: [undefined, undefined], dependent: undefined, dependents: undefined });

/**
 * The holders of a long list of `n` items. `before` is the list it grew from, whose first
 * `taken` items it holds as they were: whole blocks and groups of those are taken with what
 * they keep, and so are the holders of single taken items.
 */
function keptList(n: number, before?: KeptArray, taken = 0): KeptArray {
  const groups: KeptGroup[] = [];
  const groupSize = KEPT_BLOCK * KEPT_GROUP;
  for (let from = 0; from < n; from += KEPT_BLOCK) {
    const g = Math.floor(from / groupSize);
    const b = (from / KEPT_BLOCK) % KEPT_GROUP;
    const oldGroup = before?.groups[g];
    if (b === 0) {
      if (oldGroup && from + groupSize <= taken) {
        groups.push(oldGroup);
        from += groupSize - KEPT_BLOCK;
        continue;
      }
      groups.push({ kept: [undefined, undefined], dependent: undefined, dependents: undefined, blocks: [], items: undefined });
    }
    const oldBlock = oldGroup?.blocks[b];
    let block: KeptBlock;
    if (oldBlock && from + KEPT_BLOCK <= taken) block = oldBlock;
    else {
      const items: MemoHolder[] = [];
      for (let i = from; i < Math.min(n, from + KEPT_BLOCK); i += 1) items.push((i < taken ? oldBlock?.items[i - from] : undefined) ?? newHolder());
      block = { kept: [undefined, undefined], dependent: undefined, dependents: undefined, blocks: undefined, items };
    }
    groups[groups.length - 1].blocks.push(block);
  }
  return {
    kept: [undefined, undefined],
    dependent: undefined,
    dependents: undefined,
    groups,
    statementId: before?.statementId,
    lastOut: [],
    lastRuns: [],
    frame: undefined,
    refs: undefined,
    uses: 0,
    noFrameAt: -1,
  };
}

/**
 * Marks the long list literals of a complete statement's expression, whose items the memo
 * keeps; `stateNames`, when given, gets the state names the expression reads, in the same walk.
 */
export function keepLongLists(memo: RefMemo, expr: AstNode, stateNames?: string[]): void {
  walkAST(expr, (node) => {
    if (node.k === 'StateRef') stateNames?.push(node.n);
    const n = node.k === 'Arr' ? node.els.length : 0;
    if (n < KEPT_LIST_LENGTH || memo.arrays.has(node)) return;
    memo.arrays.set(node, keptList(n));
  });
}

/** A list literal a stream's parse made, the one the last step made in its place, and how many items it took from that. */
export type GrownList = { node: AstNode & { k: 'Arr' }; from: AstNode | undefined; reused: number };

/**
 * Marks long list literals that a stream's parse made, open statements' too: a list that
 * took items from the one the last step made in its place takes what that one keeps of them,
 * and its last checks, so an open statement's long list is not materialised again at every step.
 */
export function keepGrownLists(memo: RefMemo, made: readonly GrownList[]): void {
  for (const { node, from, reused } of made) {
    const n = node.els.length;
    if (n < KEPT_LIST_LENGTH || memo.arrays.has(node)) continue;
    const before = from && reused > 0 ? memo.arrays.get(from) : undefined;
    memo.arrays.set(node, keptList(n, before, reused));
    const checks = before ? memo.lists.get(from!) : undefined;
    if (checks) memo.lists.set(node, checks);
  }
}

/** Materialises `el` as `holder` keeps it: the kept value when there is one, else afresh (and kept). */
function keptValue(el: AstNode, holder: MemoHolder, slot: number, ctx: MaterializeContext, memo: RefMemo): unknown {
  const kept = holder.kept[slot] ?? underOtherFlag(holder, slot, ctx.partial);
  if (kept && reuse(kept, memo, ctx)) return kept.value;
  const recording = startRecording(memo, undefined, ctx);
  let value: unknown;
  let done = false;
  try {
    value = materializeValue(el, ctx);
    done = true;
    return value;
  } finally {
    endRecording(memo, recording, holder, slot, value, done, ctx);
  }
}

/** The values of `els[from, from + items.length)` as a list literal gives them. */
function blockValues(els: readonly AstNode[], from: number, items: readonly MemoHolder[], slot: number, ctx: MaterializeContext, memo: RefMemo): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const el = els[from + i];
    if (el.k === 'Ph') continue;
    // A name keeps its own value: an item that only names one needs no other.
    const value = el.k === 'Ref' ? materializeValue(el, ctx) : keptValue(el, items[i], slot, ctx, memo);
    if (value !== null || (el.k !== 'Comp' && el.k !== 'Ref')) out.push(value);
  }
  return out;
}

/**
 * The values of the items from `from` on that `parts` keep (blocks, or the items of one),
 * as runs, one per part: each part's kept run where it can be reused, else made afresh and kept.
 * With `mark`, the block it marks is left out, and the group around it is made afresh and kept
 * nowhere: what it reads goes to the recording under way.
 */
function keptRuns(
  els: readonly AstNode[],
  from: number,
  parts: readonly (KeptGroup | KeptBlock)[],
  slot: number,
  ctx: MaterializeContext,
  memo: RefMemo,
  mark?: HoleMark,
): unknown[][] {
  const runs: unknown[][] = [];
  let at = from;
  for (const part of parts) {
    const { items, blocks } = part;
    const size = items !== undefined ? items.length : KEPT_BLOCK * blocks!.length;
    const around = mark !== undefined && mark.from >= at && mark.from < at + size;
    const kept = part.kept[slot];
    if (around && items !== undefined) {
      // The block left out of a frame: its place is marked in the values, the issues and the names.
      mark.errors = ctx.errors.length;
      mark.unres = ctx.unres.length;
      runs.push([HOLE]);
    } else if (around) {
      // Made straight into the frame, which depends on what its other blocks read.
      runs.push(joinRuns(keptRuns(els, at, blocks!, slot, ctx, memo, mark)));
    } else if (kept && reuse(kept, memo, ctx)) runs.push(kept.value as unknown[]);
    else {
      const recording = startRecording(memo, undefined, ctx);
      let values: unknown[] | undefined;
      let done = false;
      try {
        values = items !== undefined ? blockValues(els, at, items, slot, ctx, memo) : joinRuns(keptRuns(els, at, blocks!, slot, ctx, memo));
        done = true;
      } finally {
        endRecording(memo, recording, part, slot, values, done, ctx);
      }
      runs.push(values);
    }
    at += size;
  }
  return runs;
}

/** The runs one after another: copied item by item when they are short, else joined natively. */
function joinRuns(runs: readonly unknown[][]): unknown[] {
  let length = 0;
  for (const run of runs) length += run.length;
  // A list has at most MAX_MATERIALIZE_NODES / KEPT_BLOCK blocks with values, few enough to pass as arguments.
  if (length >= runs.length * 16) return ([] as unknown[]).concat(...runs);
  const out: unknown[] = [];
  for (const run of runs) for (let i = 0; i < run.length; i += 1) out.push(run[i]);
  return out;
}

/**
 * A long list literal in value mode, in a stream. Each item's value is kept, and so is each
 * block of items, each group of blocks and the whole list: a step that changed a few items
 * materialises those and takes the other blocks and groups as they were; when nothing
 * changed, the list is the one of the last step.
 */
function materializeKeptList(els: readonly AstNode[], list: KeptArray, ctx: MaterializeContext, memo: RefMemo): unknown[] {
  if (list.statementId !== ctx.currentStatementId) {
    // Issues of inline items name the statement being read (for a state's initial value, the
    // entry), so what was kept under another name does not hold.
    list.statementId = ctx.currentStatementId;
    drop(list);
    if (list.frame) drop(list.frame);
    for (const group of list.groups) {
      drop(group);
      for (const block of group.blocks) {
        drop(block);
        for (const item of block.items) drop(item);
      }
    }
  }
  const slot = ctx.partial ? 1 : 0;
  const kept = list.kept[slot];
  if (kept && reuse(kept, memo, ctx)) return kept.value as unknown[];
  const hole = openItem(els, list, ctx, memo);
  if (hole >= 0) {
    const errorsAt = ctx.errors.length;
    const unresAt = ctx.unres.length;
    const nodesAt = ctx.nodeCount;
    try {
      return framedList(els, list, hole, slot, ctx, memo);
    } catch (error) {
      if (!(error instanceof MaterializeLimitError)) throw error;
      // The frame's items come before the block's, so another limit may be passed first:
      // the list is made in its own order, which meets the one a whole parse meets.
      ctx.errors.length = errorsAt;
      ctx.unres.length = unresAt;
      ctx.nodeCount = nodesAt;
    }
  }
  const recording = startRecording(memo, undefined, ctx);
  let out: unknown[] = [];
  let done = false;
  try {
    const runs = keptRuns(els, 0, list.groups, slot, ctx, memo);
    out = joinRuns(runs);
    list.lastOut[slot] = out;
    list.lastRuns[slot] = runs;
    done = true;
    return out;
  } finally {
    endRecording(memo, recording, list, slot, out, done, ctx);
  }
}

// A stream's open statement changes at every step, and a list that names it among its items
// (the root listing the cards as they come) would be made again around it each time. Its
// frame, the list's value without the block of items around that one, is kept instead, with
// where the block goes and where its issues and unresolved names go among the others': a step
// takes the frame and makes only that block. The statements that come next are named in the
// same block most of the time, so the frame outlasts their commits.
type HoleMark = { from: number; errors: number; unres: number };
type ListFrame = {
  /** The first item of the block left out. */
  from: number;
  /** The runs before the block and after it, most of them the kept runs of the list's parts. */
  before: unknown[][];
  after: unknown[][];
  errors: readonly ParseIssue[];
  /** Of `errors`, how many come before the block's. */
  errorsBefore: number;
  unresBefore: readonly Unresolved[];
  unresAfter: readonly Unresolved[];
  nodes: number;
};
const HOLE = { hole: true };

/** The item of `els` that names an open statement, when just one does and it does so once; else -1. */
function openItem(els: readonly AstNode[], list: KeptArray, ctx: MaterializeContext, memo: RefMemo): number {
  if (memo.openNames.size === 0) return -1;
  // An open statement's own list changes with it.
  if (ctx.currentStatementId !== undefined && memo.openNames.has(ctx.currentStatementId)) return -1;
  let refs = list.refs;
  if (!refs) {
    // An open statement's long list is made anew at every step, and not worth the look-up.
    list.uses += 1;
    if (list.uses < 2) return -1;
    refs = new Map();
    for (let i = 0; i < els.length; i += 1) {
      const el = els[i];
      if (el.k === 'Ref') refs.set(el.n, refs.has(el.n) ? -1 : i);
    }
    list.refs = refs;
  }
  let hole = -1;
  for (const name of memo.openNames) {
    const at = refs.get(name);
    if (at === undefined) continue;
    if (at < 0 || hole >= 0) return -1;
    hole = at;
  }
  return hole === list.noFrameAt ? -1 : hole;
}

/** A long run of unresolved names as one item, spread once for all the steps that take it. */
function sharedRun(items: Unresolved[]): Unresolved[] {
  return items.length > 4 ? [{ unres: items }] : items;
}

function pushUnresolved(ctx: MaterializeContext, items: readonly Unresolved[]): void {
  for (let i = 0; i < items.length; i += 1) ctx.unres.push(items[i]);
}

/** The list's value with its frame's block made afresh, the frame kept or taken. */
function framedList(els: readonly AstNode[], list: KeptArray, hole: number, slot: number, ctx: MaterializeContext, memo: RefMemo): unknown[] {
  const from = hole - (hole % KEPT_BLOCK);
  const groupSize = KEPT_BLOCK * KEPT_GROUP;
  const block = list.groups[Math.floor(from / groupSize)].blocks[(from % groupSize) / KEPT_BLOCK];
  const holder = (list.frame ??= newHolder());
  const kept = holder.kept[slot];
  let frame = kept?.value as ListFrame | undefined;
  if (kept && frame && frame.from === from && reusable(kept, memo, ctx)) {
    ctx.nodeCount += kept.nodes;
    if (!kept.flagFree) ctx.flagUses += 1;
    if (ctx.depth + kept.peak > ctx.peak) ctx.peak = ctx.depth + kept.peak;
    currentReach(memo).parts.push(kept);
  } else {
    const mark: HoleMark = { from, errors: -1, unres: -1 };
    const recording = startRecording(memo, undefined, ctx);
    let runs: unknown[][] = [];
    let done = false;
    let entry: RefMemoEntry | undefined;
    try {
      runs = keptRuns(els, 0, list.groups, slot, ctx, memo, mark);
      done = true;
    } finally {
      entry = endRecording(memo, recording, holder, slot, undefined, done, ctx);
    }
    // The run with the block's place is cut there; the others are the parts' kept runs.
    let r = 0;
    let p = -1;
    for (; r < runs.length; r += 1) {
      p = runs[r].indexOf(HOLE);
      if (p >= 0) break;
    }
    const cut = runs[r];
    const before = runs.slice(0, r);
    before.push(cut.slice(0, p));
    const after = [cut.slice(p + 1)];
    for (let i = r + 1; i < runs.length; i += 1) after.push(runs[i]);
    const unres = ctx.unres.slice(recording.unresAt);
    frame = {
      from,
      before,
      after,
      errors: ctx.errors.slice(recording.errorsAt),
      errorsBefore: mark.errors - recording.errorsAt,
      unresBefore: sharedRun(unres.slice(0, mark.unres - recording.unresAt)),
      unresAfter: sharedRun(unres.slice(mark.unres - recording.unresAt)),
      nodes: ctx.nodeCount - recording.nodesAt,
    };
    if (entry) entry.value = frame;
    // Something else in the list read an open name too: it is made whole from now on.
    else list.noFrameAt = hole;
    // Given again below, with the block's in their places.
    ctx.errors.length = recording.errorsAt;
    ctx.unres.length = recording.unresAt;
    ctx.nodeCount = recording.nodesAt + frame.nodes;
  }
  const { errors, errorsBefore } = frame;
  for (let i = 0; i < errorsBefore; i += 1) ctx.errors.push(errors[i]);
  pushUnresolved(ctx, frame.unresBefore);
  const values = blockValues(els, from, block.items, slot, ctx, memo);
  for (let i = errorsBefore; i < errors.length; i += 1) ctx.errors.push(errors[i]);
  pushUnresolved(ctx, frame.unresAfter);
  const runs = frame.before.slice();
  runs.push(values);
  for (const run of frame.after) runs.push(run);
  const out = joinRuns(runs);
  list.lastOut[slot] = out;
  list.lastRuns[slot] = runs;
  return out;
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
  if (ctx.memo) return resolveKeptRef(name, ctx, mode, ctx.memo);
  const expr = ctx.syms.get(name);
  if (ctx.visited.has(name) || expr === undefined) {
    ctx.unres.push(name);
    return mode === 'value' ? null : { k: 'Ph', n: name };
  }
  ctx.unreached.delete(name);
  if (isQueryOrMutationCall(expr)) return { k: 'RuntimeRef', n: name, refType: expr.name === 'Mutation' ? 'mutation' : 'query' };
  ctx.visited.add(name);
  const previous = ctx.currentStatementId;
  ctx.currentStatementId = name;
  try {
    return resolvedValue(name, expr, ctx, mode);
  } finally {
    ctx.currentStatementId = previous;
    ctx.visited.delete(name);
  }
}

function resolvedValue(name: string, expr: AstNode, ctx: MaterializeContext, mode: 'value' | 'expr'): unknown {
  if (mode === 'expr') return materializeExprInternal(expr, ctx, NO_LOCALS);
  const value = materializeValue(expr, ctx);
  return isElementNode(value) ? namedElement(value, name) : value;
}

/**
 * The value kept under the other partial flag, as this flag gives it, when no check in it
 * depended on the flag: the same value with its elements' flag turned. A finished card (or
 * an item of a long list) is then made once, not once for each flag. Kept in `slot` too.
 */
function underOtherFlag(holder: MemoHolder, slot: number, partial: boolean): RefMemoEntry | undefined {
  const other = holder.kept[slot ^ 1];
  if (!other?.flagFree) return undefined;
  const entry: RefMemoEntry = { ...other, value: withPartial(other.value, partial) };
  holder.kept[slot] = entry;
  return entry;
}

/**
 * `value` with every element's `partial` set to `partial`: elements and what holds them are
 * copied, anything else is shared (nothing writes to a value once it is kept). Expressions
 * hold no elements.
 */
function withPartial(value: unknown, partial: boolean): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item = value[i];
      const turned = withPartial(item, partial);
      if (turned !== item) (out ??= value.slice())[i] = turned;
    }
    return out ?? value;
  }
  if (isASTNode(value)) return value;
  if (isElementNode(value)) return { ...value, props: withPartial(value.props, partial), partial };
  let out: Record<string, unknown> | undefined;
  for (const [key, member] of Object.entries(value)) {
    const turned = withPartial(member, partial);
    if (turned !== member) setOwn((out ??= { ...value }), key, turned);
  }
  return out ?? value;
}

/** `resolveRef` in a stream: names are looked up in the memo, which marks what is reached. */
function resolveKeptRef(name: string, ctx: MaterializeContext, mode: 'value' | 'expr', memo: RefMemo): unknown {
  const symbol = memoSymbol(memo, name);
  noteRead(memo, symbol);
  const expr = symbol.expr;
  if (symbol.visiting || expr === undefined) {
    ctx.unres.push(name);
    return mode === 'value' ? null : { k: 'Ph', n: name };
  }
  if (memo.recordings.length === 0) memo.top.reads.push(symbol);
  if (isQueryOrMutationCall(expr)) return { k: 'RuntimeRef', n: name, refType: expr.name === 'Mutation' ? 'mutation' : 'query' };
  const slot = slotOf(mode, ctx);
  const kept = symbol.kept[slot] ?? underOtherFlag(symbol, slot, ctx.partial);
  if (kept && reuse(kept, memo, ctx)) return kept.value;
  symbol.visiting = true;
  memo.visiting += 1;
  const previous = ctx.currentStatementId;
  ctx.currentStatementId = name;
  // An open name changes at the next step: it is resolved as it stands and kept nowhere, what
  // it reads going to the recordings around it (which its read has already spoilt).
  const recording = symbol.open ? undefined : startRecording(memo, symbol, ctx);
  let value: unknown;
  let done = false;
  try {
    value = resolvedValue(name, expr, ctx, mode);
    done = true;
    return value;
  } finally {
    ctx.currentStatementId = previous;
    symbol.visiting = false;
    memo.visiting -= 1;
    if (recording) endRecording(memo, recording, symbol, slot, value, done, ctx);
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
        const kept = ctx.memo?.arrays.get(node);
        if (kept) return materializeKeptList(node.els, kept, ctx, ctx.memo!);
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
        for (const [key, value] of node.entries) {
          // A written object can look like an element or an expression: such a value is
          // not made again from the other flag's.
          if (key === 'partial' || key === 'k') ctx.flagUses += 1;
          setOwn(out, key, materializeValue(value, ctx));
        }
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
      materializeCall(node, ctx, NO_LOCALS)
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
  // Whether a prop is given as a kept long list.
  let listed = false;
  const n = Math.min(node.args.length, params.length);
  for (let i = 0; i < n; i += 1) {
    const param = params[i];
    const arg = node.args[i];
    const value = materializeValue(arg, ctx);
    const kept = arg.k === 'Arr' && ctx.memo?.arrays.has(arg) === true;
    if (kept) listed = true;
    if (!param.schema) {
      setOwn(props, param.name, value);
      continue;
    }
    const checked = kept
      ? validateKeptList(arg, value, param.schema, name, `/${param.name}`, ctx, ctx.memo!)
      : validateSchemaValue(value, param.schema, name, `/${param.name}`, ctx);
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
    hasDynamicProps: listed ? hasDynamicProp(node, params, props, ctx) : Object.values(props).some(containsDynamicValue),
  };
  return element;
}

/** Whether a prop holds something known only at run time; a kept long list is asked by its runs. */
function hasDynamicProp(node: CompNode, params: readonly { name: string }[], props: Record<string, unknown>, ctx: MaterializeContext): boolean {
  const memo = ctx.memo!;
  for (let i = 0; i < params.length; i += 1) {
    const key = params[i].name;
    if (!Object.prototype.hasOwnProperty.call(props, key)) continue;
    const arg = node.args[i];
    const kept = arg !== undefined && arg.k === 'Arr' && memo.arrays.has(arg);
    if (kept ? keptListIsDynamic(arg, props[key], ctx.partial, memo) : containsDynamicValue(props[key])) return true;
  }
  return false;
}

export function materializeExpr(node: AstNode, ctx: MaterializeContext): AstNode {
  return materializeExprInternal(node, ctx, NO_LOCALS);
}

export function materializeExprInternal(node: AstNode, ctx: MaterializeContext, locals: ReadonlySet<string>): AstNode {
  enter(ctx);
  try {
    // No closure here: this runs for every node of every expression.
    const sub = materializeExprInternal;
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
        return { k: 'Arr', els: exprsOf(node.els, ctx, locals) };
      case 'Obj':
        return { k: 'Obj', entries: node.entries.map(([key, value]) => [key, sub(value, ctx, locals)]) };
      case 'BinOp':
        return { k: 'BinOp', op: node.op, left: sub(node.left, ctx, locals), right: sub(node.right, ctx, locals) };
      case 'UnaryOp':
        return { k: 'UnaryOp', op: node.op, operand: sub(node.operand, ctx, locals) };
      case 'Ternary':
        return { k: 'Ternary', cond: sub(node.cond, ctx, locals), then: sub(node.then, ctx, locals), else: sub(node.else, ctx, locals) };
      case 'Member':
        return { k: 'Member', obj: sub(node.obj, ctx, locals), field: node.field };
      case 'Index':
        return { k: 'Index', obj: sub(node.obj, ctx, locals), index: sub(node.index, ctx, locals) };
      case 'Assign':
        return { k: 'Assign', target: node.target, value: sub(node.value, ctx, locals) };
      case 'Comp': {
        if (node.fn && !isRuntimeCall(node.name, ctx)) {
          pushValidationIssue(ctx, 'unknown-function', node.name, '');
          return { k: 'Null' };
        }
        const lazy = materializeLazyBuiltin(node, ctx, locals);
        if (lazy) return lazy;
        if (isRuntimeCall(node.name, ctx)) return materializeCall(node, ctx, locals);
        const args = exprsOf(node.args, ctx, locals);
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

function exprsOf(nodes: readonly AstNode[], ctx: MaterializeContext, locals: ReadonlySet<string>): AstNode[] {
  // Made to its length: a stream keeps thousands of these, and one grown by pushes keeps room for more.
  const out: AstNode[] = new Array<AstNode>(nodes.length);
  for (let i = 0; i < nodes.length; i += 1) out[i] = materializeExprInternal(nodes[i], ctx, locals);
  return out;
}

/** A builtin, library function or action call with its arguments materialised as expressions. */
export function materializeCall(node: CompNode, ctx: MaterializeContext, locals: ReadonlySet<string>): AstNode {
  const args = exprsOf(node.args, ctx, locals);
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
