// Agent operations as the app holds them: one list per room, ordered by time, then by the
// server's sequence, then by id, merged by id from pages and the live stream. Pure list
// functions; no React, no I/O.
import { isRecord } from '@/core/model/isRecord';

/**
 * Kinds that `presentationFor` may return as a tag when the category is not a known one.
 */
export const OP_KINDS = ['kc', 'tool', 'platform'] as const;

export type AgentOpKind = (typeof OP_KINDS)[number];

/** The task key of operations outside any task. */
export const UNTASKED = '__untasked__';

export const AGENT_OPS_PAGE_SIZE = 60;

/**
 * Only `opId` is required. The index signature lets fields not named here travel through a merge
 * unchanged, and it is also what allows `overlay` to write by name.
 */
export interface AgentOp {
  opId: string;
  seq?: number;
  ts?: string | number;
  startedAt?: string;
  endedAt?: string;
  username?: string;
  kind?: AgentOpKind | string;
  status?: 'running' | 'ok' | 'error' | string;
  taskId?: string;
  title?: string;
  command?: string;
  input?: Record<string, unknown>;
  category?: string;
  meta?: Record<string, unknown>;
  outputPreview?: string;
  [field: string]: unknown;
}

export type AgentOpFilters = { agent: string | null; kind: string | null };

const DATE_FIELDS = ['ts', 'startedAt', 'endedAt'] as const;

/** Turns `{$date: ms}` times into ISO text; an unreadable date object is dropped. Works on a copy. */
export function normalizeOpDates<T extends Record<string, unknown>>(op: T): T {
  const copy: Record<string, unknown> = { ...op };
  for (const name of DATE_FIELDS) {
    const value = copy[name];
    // Text, numbers and absent values pass through as they are; only objects are converted or
    // removed.
    if (value === null || typeof value !== 'object') continue;
    const ms = (value as { $date?: unknown }).$date;
    const date = typeof ms === 'number' ? new Date(ms) : null;
    // The finite check has to come first, because `toISOString` throws on an invalid date.
    if (date && Number.isFinite(date.getTime())) copy[name] = date.toISOString();
    else delete copy[name];
  }
  return copy as T;
}

/**
 * NaN is the one mark for "no readable time". Numbers are taken as milliseconds since the epoch.
 */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/**
 * A missing or non-finite seq becomes 0, which keeps NaN out of the comparisons.
 */
function seqOf(op: AgentOp): number {
  return typeof op.seq === 'number' && Number.isFinite(op.seq) ? op.seq : 0;
}

/**
 * Without a readable time the seq itself is the key. An operation with seq 3 therefore sorts ahead
 * of one from 2026, whose key is above 1.7e12.
 */
export function opSortKey(op: AgentOp): number {
  const ms = timeOf(op.ts);
  return Number.isFinite(ms) ? ms : seqOf(op);
}

/**
 * `mergeOps` applies this same order to keys it has prepared, so a change to the order here must
 * be made there too.
 */
export function compareOps(a: AgentOp, b: AgentOp): number {
  const byTime = opSortKey(a) - opSortKey(b);
  if (byTime !== 0) return byTime;
  const bySeq = seqOf(a) - seqOf(b);
  if (bySeq !== 0) return bySeq;
  return a.opId < b.opId ? -1 : a.opId > b.opId ? 1 : 0;
}

const FINISHED = new Set(['ok', 'error']);

/** The held copy overlaid with the incoming fields that carry a value. */
function overlay(held: AgentOp, incoming: AgentOp): AgentOp {
  const next: AgentOp = { ...held };
  for (const [name, value] of Object.entries(incoming)) {
    // Only undefined and null count as no value; an empty string, 0 or false does overwrite the
    // held field.
    if (value === undefined || value === null) continue;
    next[name] = value;
  }
  // A late "running" copy (an older page, a delayed event) never reopens a finished operation.
  if (FINISHED.has(String(held.status)) && incoming.status === 'running') {
    // Status and end go back together, while other fields of the late copy, such as a newer title,
    // are kept.
    next.status = held.status;
    // The loop may just have copied an end from the running copy, so it is deleted when the held
    // operation had none.
    if (held.endedAt === undefined) delete next.endedAt;
    else next.endedAt = held.endedAt;
  }
  return next;
}

/** Merges by `opId` and sorts; an empty batch returns `current` itself so readers do not redraw. */
export function mergeOps(current: readonly AgentOp[], incoming: readonly AgentOp[]): AgentOp[] {
  // The cast only removes the readonly type. The result is the caller's own list, so it must not
  // be changed in place.
  if (incoming.length === 0) return current as AgentOp[];
  const byId = new Map<string, AgentOp>();
  // If `current` holds an id twice, the later copy replaces the earlier one whole, without an
  // overlay.
  for (const op of current) byId.set(op.opId, op);
  for (const op of incoming) {
    // The lookup sees earlier entries of the same batch, so two incoming copies of one id are
    // overlaid in turn.
    const held = byId.get(op.opId);
    byId.set(op.opId, held ? overlay(held, op) : op);
  }
  // Keys are read once per operation, not once per comparison: time parsing dominates a sort.
  const keyed = [...byId.values()].map((op) => ({ op, key: opSortKey(op), seq: seqOf(op) }));
  // A difference of 0 is falsy, so each `||` moves on to the next criterion: key, then seq, then
  // id.
  keyed.sort((a, b) => a.key - b.key || a.seq - b.seq || (a.op.opId < b.op.opId ? -1 : a.op.opId > b.op.opId ? 1 : 0));
  return keyed.map((entry) => entry.op);
}

function isoOf(value: unknown): string | null {
  const ms = timeOf(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** Where an older page starts: the operation's time, else its start. */
export function opCursor(op: AgentOp): string | null {
  return isoOf(op.ts) ?? (typeof op.startedAt === 'string' ? isoOf(op.startedAt) : null);
}

/**
 * A null or empty filter sets no limit. With neither set, the same list comes back, not a copy.
 */
export function filterOps(ops: readonly AgentOp[], filters: AgentOpFilters): readonly AgentOp[] {
  const { agent, kind } = filters;
  if (!agent && !kind) return ops;
  return ops.filter((op) => (!agent || op.username === agent) && (!kind || op.kind === kind));
}

/**
 * Plain comparison keeps the order independent of locale; uppercase ASCII letters sort before
 * lowercase ones.
 */
function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function distinctAgents(ops: readonly AgentOp[]): string[] {
  const names = new Set<string>();
  for (const op of ops) if (typeof op.username === 'string' && op.username !== '') names.add(op.username);
  return [...names].sort(codeUnitOrder);
}

/** The oldest held operation (the first one on a tie). */
export function oldestOp(ops: readonly AgentOp[]): AgentOp | undefined {
  let oldest: AgentOp | undefined;
  for (const op of ops) if (!oldest || opSortKey(op) < opSortKey(oldest)) oldest = op;
  return oldest;
}

// ---- task views of the operations ----------------------------------------------------

export type OpsTaskStatus = 'running' | 'failed' | 'done';

/**
 * An empty list counts as running, and so does a list with one running operation anywhere.
 * Otherwise the last entry decides, so the result depends on the caller passing operations oldest
 * first.
 */
export function taskStatusOf(ops: readonly AgentOp[]): OpsTaskStatus {
  if (ops.length === 0 || ops.some((op) => op.status === 'running')) return 'running';
  return ops[ops.length - 1].status === 'error' ? 'failed' : 'done';
}

/**
 * Passing `UNTASKED` selects the operations without a `taskId`, using the same key rule as
 * `groupOpsByTask`.
 */
export function filterOpsByTask(ops: readonly AgentOp[], taskId: string): AgentOp[] {
  return ops.filter((op) => (op.taskId ?? UNTASKED) === taskId);
}

export interface OpsTaskGroup {
  taskId: string;
  untasked: boolean;
  ops: AgentOp[];
  title: string;
  status: OpsTaskStatus;
  firstMs: number;
  lastMs: number;
  stepCount: number;
  agents: string[];
}

/**
 * Unreadable times are filtered out first, as a single NaN would spoil the result. An empty rest
 * gives NaN, where `Math.min()` would give Infinity.
 */
function minOf(values: number[]): number {
  const finite = values.filter(Number.isFinite);
  return finite.length ? Math.min(...finite) : NaN;
}

function maxOf(values: number[]): number {
  const finite = values.filter(Number.isFinite);
  return finite.length ? Math.max(...finite) : NaN;
}

/**
 * The Map keeps insertion order, so groups appear in the order their first operation does, and
 * operations keep their input order within a group.
 */
export function groupOpsByTask(ops: readonly AgentOp[]): OpsTaskGroup[] {
  const groups = new Map<string, AgentOp[]>();
  for (const op of ops) {
    const key = op.taskId ?? UNTASKED;
    const list = groups.get(key) ?? [];
    list.push(op);
    groups.set(key, list);
  }
  const out: OpsTaskGroup[] = [];
  for (const [taskId, list] of groups) {
    const untasked = taskId === UNTASKED;
    // Only the first operation's title is considered. If it is missing or empty, the task id
    // stands in, or an empty string for the untasked group.
    const first = list[0].title;
    out.push({
      taskId,
      untasked,
      ops: list,
      title: first ? first : untasked ? '' : taskId,
      status: taskStatusOf(list),
      firstMs: minOf(list.map((op) => timeOf(op.startedAt ?? op.ts))),
      lastMs: maxOf(list.map((op) => timeOf(op.endedAt ?? op.ts))),
      stepCount: list.length,
      agents: distinctAgents(list),
    });
  }
  const untaskedIndex = out.findIndex((g) => g.untasked);
  // `splice` takes the untasked group out and `push` puts it back at the end; the other groups
  // keep their order.
  if (untaskedIndex >= 0) out.push(...out.splice(untaskedIndex, 1));
  return out;
}

export function taskedGroups(groups: readonly OpsTaskGroup[]): OpsTaskGroup[] {
  return groups.filter((g) => !g.untasked);
}

export function completionSummary(group: OpsTaskGroup): { stepCount: number; durationMs: number; agents: string[]; status: OpsTaskStatus } {
  const span = group.lastMs - group.firstMs;
  // A last time before the first gives 0, not a negative duration. NaN, meaning no readable time
  // on one side, is passed on.
  return { stepCount: group.stepCount, durationMs: Number.isNaN(span) ? NaN : Math.max(0, span), agents: group.agents, status: group.status };
}

/**
 * The order of names sets the order in the hint: a sheet shows its file before its range.
 */
const CATEGORY_HINTS: Record<string, readonly string[]> = {
  web: ['domain', 'file'],
  email: ['to', 'domain'],
  sheet: ['file', 'range'],
  doc: ['file', 'range'],
  slide: ['file'],
  file: ['file'],
};

export function presentationFor(
  kind: string,
  category?: string,
  meta?: Record<string, unknown>,
): { tag: string | null; metaHint: string | null; recognized: boolean } {
  // 'Sheet.write' becomes 'sheet'. A missing category becomes an empty string, which matches no
  // entry.
  const head = typeof category === 'string' ? category.split('.')[0].toLowerCase() : '';
  // The own-property check keeps a category such as 'constructor' from finding something on the
  // object prototype.
  const hints = Object.prototype.hasOwnProperty.call(CATEGORY_HINTS, head) ? CATEGORY_HINTS[head] : undefined;
  if (hints) {
    const parts = isRecord(meta)
      ? hints.map((name) => meta[name]).filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim())
      : [];
    return { tag: head, metaHint: parts.length ? parts.join(' · ') : null, recognized: true };
  }
  return { tag: (OP_KINDS as readonly string[]).includes(kind) ? kind : null, metaHint: null, recognized: false };
}
