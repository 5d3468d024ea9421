// What the room and thread screens work out on every render, as plain functions: which
// messages become rows, which header button shows, the anchor-scroll keys, the
// still-working candidate and its clock, and the parameters of a thread route.
import type { AgentTurnGrouping, AgentTurnNode, AnchorOwner } from '@/agents/turnGrouping';
import { MessageList } from '@/chat/conversation/messageList';
import { isMainStreamMessage } from '@/chat/conversation/messageListRules';
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';


export const STILL_WORKING_AFTER_MS = 60_000;
export const ANCHOR_VIEW_POSITION = 0.4;
export const SCROLL_RETRY_MS = 250;
/** How long after a scroll to a linked message the list keeps that row in view while rows grow. */
export const ANCHOR_SETTLE_MS = 1500;

const ROOM_TYPES: readonly RoomType[] = ['c', 'p', 'd', 'ai'];

export function asRoomType(value: unknown): RoomType | undefined {
  return typeof value === 'string' && (ROOM_TYPES as readonly string[]).includes(value) ? (value as RoomType) : undefined;
}

/** A decimal route parameter; none for a missing, blank or unreadable one. */
export function numberParam(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function textParam(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The rows of a conversation list, newest first, as the inverted list reads them. */
export interface ConversationRows {
  readonly length: number;
  at(index: number): ChatMessage | undefined;
  /** The row of this message id, or -1. */
  indexOf(id: string): number;
}

const newestFirstViews = new WeakMap<MessageList, ConversationRows>();

/** A list held oldest first, read newest first (one view per list, so it stays equal between renders). */
export function newestFirst(list: MessageList): ConversationRows {
  let view = newestFirstViews.get(list);
  if (!view) {
    const last = list.length - 1;
    view = { length: list.length, at: (index) => list.at(last - index), indexOf: (id) => (list.has(id) ? last - list.positionOf(id) : -1) };
    newestFirstViews.set(list, view);
  }
  return view;
}

/** Rows given as a plain array, oldest first (a thread's). */
export function rowsOfArray(rows: readonly ChatMessage[]): ConversationRows {
  return newestFirst(MessageList.from(rows));
}

type RowsMade = { hidden: ReadonlySet<string>; holdBack: string | undefined; rows: MessageList };
// The rows last made for each message list, so the rows of the next list follow from them
// when that list only added at one end or replaced in place.
const rowsMade = new WeakMap<MessageList, RowsMade>();

const isRow = (m: ChatMessage, hidden: ReadonlySet<string>, holdBack: string | undefined) =>
  isMainStreamMessage(m) && !hidden.has(m._id) && m._id !== holdBack;

// Whether every id hidden or shown since the rows were made lies in `changed` (positions
// of the new list) or is not held at all: then no other row comes or goes.
function hidingStaysOutside(list: MessageList, before: ReadonlySet<string>, now: ReadonlySet<string>, changed: (pos: number) => boolean): boolean {
  const outside = (id: string) => {
    const pos = list.positionOf(id);
    return pos < 0 || changed(pos);
  };
  for (const id of now) if (!before.has(id) && !outside(id)) return false;
  for (const id of before) if (!now.has(id) && !outside(id)) return false;
  return true;
}

function rowsFollowing(messages: MessageList, hidden: ReadonlySet<string>, holdBack: string | undefined): MessageList | null {
  const change = messages.change;
  const made = change ? rowsMade.get(change.from) : undefined;
  if (!change || !made || made.holdBack !== holdBack) return null;
  const row = (m: ChatMessage) => isRow(m, hidden, holdBack);
  if (change.kind === 'append') {
    const start = messages.length - change.count;
    if (!hidingStaysOutside(messages, made.hidden, hidden, (pos) => pos >= start)) return null;
    return made.rows.append(messages.slice(start).filter(row));
  }
  if (change.kind === 'prepend') {
    if (!hidingStaysOutside(messages, made.hidden, hidden, (pos) => pos < change.count)) return null;
    return made.rows.prepend(messages.slice(0, change.count).filter(row));
  }
  if (change.kind === 'remove') {
    // Hiding may change only for the removed ones, which are no longer held.
    if (!hidingStaysOutside(messages, made.hidden, hidden, () => false)) return null;
    const gone: number[] = [];
    for (const pos of change.positions) {
      const m = change.from.at(pos)!;
      if (!isRow(m, made.hidden, holdBack)) continue;
      const at = made.rows.positionOf(m._id);
      if (at < 0) return null;
      gone.push(at);
    }
    return made.rows.remove(gone);
  }
  const positions = new Set(change.positions);
  if (!hidingStaysOutside(messages, made.hidden, hidden, (pos) => positions.has(pos))) return null;
  const replaced: [number, ChatMessage][] = [];
  for (const pos of positions) {
    const before = change.from.at(pos)!;
    const now = messages.at(pos)!;
    const was = isRow(before, made.hidden, holdBack);
    if (was !== row(now)) return null;
    if (was) replaced.push([made.rows.positionOf(now._id), now]);
  }
  return replaced.some(([at]) => at < 0) ? null : made.rows.replace(replaced);
}

/**
 * Rows of the room list, newest first for an inverted list. A list that only added
 * messages at one end or replaced some in place gives rows made from the last ones, so a
 * live message costs what it adds, not a pass over the room.
 */
export function roomRows(
  messages: MessageList,
  grouping: Pick<AgentTurnGrouping, 'hiddenMids'>,
  holdBack: string | undefined,
): ConversationRows {
  const hidden = grouping.hiddenMids;
  const again = rowsMade.get(messages);
  if (again && again.hidden === hidden && again.holdBack === holdBack) return newestFirst(again.rows);
  const rows = rowsFollowing(messages, hidden, holdBack) ?? MessageList.from(messages.filter((m) => isRow(m, hidden, holdBack)));
  rowsMade.set(messages, { hidden, holdBack, rows });
  return newestFirst(rows);
}

export type HeaderButton = 'board' | 'drive' | 'none';

export function roomHeaderButton(input: {
  readOnly: boolean;
  roomType: RoomType | undefined;
  archived: boolean;
  hasProject: boolean;
  projectsSettled: boolean;
}): HeaderButton {
  if (input.readOnly) return 'none';
  if (input.hasProject) return 'board';
  const channel = input.roomType === 'c' || input.roomType === 'p';
  if (channel && !input.archived && input.projectsSettled) return 'drive';
  return 'none';
}

export function anchorScopeText(scopeKey: readonly unknown[], rid: string, mid: string | undefined): string {
  return [...scopeKey, rid, mid ?? ''].join('|');
}

export function anchorTargetText(target: string | undefined, owner: AnchorOwner | undefined): string {
  return [target ?? '', owner?.kind ?? 'direct', owner?.turnId ?? '', owner?.delegationId ?? ''].join('|');
}

export type StillWorking = { triggerMid: string; agent: string; startedAt: number };

/** The earliest running turn over every trigger; a tie keeps the first found. */
export function stillWorkingCandidate(
  roots: ReadonlyMap<string, readonly AgentTurnNode[]>,
  clock: number,
  earliest: (node: AgentTurnNode, now: number) => { agent: string; startedAt: number } | null,
): StillWorking | null {
  let best: StillWorking | null = null;
  for (const [triggerMid, nodes] of roots) {
    for (const node of nodes) {
      const found = earliest(node, clock);
      if (found && (!best || found.startedAt < best.startedAt)) best = { triggerMid, ...found };
    }
  }
  return best;
}

export function showStillWorking(candidate: StillWorking | null, clock: number, triggerInView: boolean): boolean {
  return candidate !== null && clock - candidate.startedAt > STILL_WORKING_AFTER_MS && !triggerInView;
}

/** m:ss of the whole seconds elapsed, never below 0. */
export function elapsedText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * What opens a message's thread: its own, or, for a reply that the room shows too, the thread
 * it belongs to, on that reply (the server files an answer to a reply under its thread).
 */
export function threadRouteParams(
  message: ChatMessage,
  rid: string,
  roomType: RoomType | undefined,
  roomName: string,
  held: (id: string) => ChatMessage | undefined = () => undefined,
) {
  const threadOf = message.tmid && message.tmid !== message._id ? message.tmid : undefined;
  const parent = threadOf ? held(threadOf) : message;
  return {
    tmid: threadOf ?? message._id,
    rid,
    type: roomType ?? '',
    roomName,
    ...(threadOf ? { mid: message._id } : {}),
    ...(parent
      ? { pmsg: parent.msg, pusername: parent.u.username, pname: parent.u.name || parent.u.username, pts: String(parent.ts) }
      : {}),
  };
}

/** A long press opens the actions sheet on ordinary messages only (and "e2e" ones). */
export function takesLongPress(message: Pick<ChatMessage, 't'>): boolean {
  return !message.t || message.t === 'e2e';
}
