// What the room and thread screens work out on every render, as plain functions: which
// messages become rows, which header button shows, the anchor-scroll keys, the
// still-working candidate and its clock, and the parameters of a thread route.
import type { AgentTurnGrouping, AgentTurnNode, AnchorOwner } from '@/agents/turnGrouping';
import { isMainStreamMessage } from '@/chat/conversation/messageListRules';
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';


export const STILL_WORKING_AFTER_MS = 60_000;
export const ANCHOR_VIEW_POSITION = 0.4;
export const SCROLL_RETRY_MS = 250;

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

/** Rows of the room list, newest first for an inverted list. */
export function roomRows(
  messages: readonly ChatMessage[],
  grouping: Pick<AgentTurnGrouping, 'hiddenMids'>,
  holdBack: string | undefined,
): ChatMessage[] {
  const rows: ChatMessage[] = [];
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i];
    if (!isMainStreamMessage(m) || grouping.hiddenMids.has(m._id) || m._id === holdBack) continue;
    rows.push(m);
  }
  return rows;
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

export function threadRouteParams(message: ChatMessage, rid: string, roomType: RoomType | undefined, roomName: string) {
  return {
    tmid: message._id,
    rid,
    type: roomType ?? '',
    roomName,
    pmsg: message.msg,
    pusername: message.u.username,
    pname: message.u.name || message.u.username,
    pts: String(message.ts),
  };
}

/** A long press opens the actions sheet on ordinary messages only (and "e2e" ones). */
export function takesLongPress(message: Pick<ChatMessage, 't'>): boolean {
  return !message.t || message.t === 'e2e';
}
