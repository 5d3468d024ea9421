// Places each agent turn under the message that started it: the tree of turns started by
// other turns' answers, the chat messages the turn blocks stand in for (hidden from the
// list) and where the content of a hidden message is drawn. Also resolves a turn's steps
// into display lines and orders its timeline. Pure functions with maps by id; no React,
// no I/O.
import { parseDelegationMarker } from '@/chat/message/messageMarkers';
import type { AgentTurn, AgentTurnStep, AskCardRef } from '@/core/server/agentTurnsApi';
import type { ChatMessage, MessageAttachment } from '@/core/server/messages';

import type { Delegation } from './askAndDelegation';
import { BROWSER_LABELS, browserStepAction, safeBrowserHeartbeat, type BrowserAction } from './browserAction';
import { classifyStepLine, isStatusMessage, isToolSectionStepKind, type StepKind } from './classifyStepLine';

export type TurnDisplayStep = {
  key: string;
  text: string;
  kind: StepKind;
  browser?: BrowserAction;
  long: boolean;
  seq: number;
  section: 'tools' | 'content';
  change?: unknown;
  requesterId?: string;
  message?: ChatMessage;
};

export type TurnArtifact = { mid: string; seq: number; attachments: MessageAttachment[] };

export type AgentTurnNode = {
  authorId?: string;
  turn: AgentTurn;
  answer?: ChatMessage;
  attachments: MessageAttachment[];
  artifacts: TurnArtifact[];
  steps: TurnDisplayStep[];
  stepCount: number;
  askCards: AskCardRef[];
  delegations: Delegation[];
  children: AgentTurnNode[];
};

export type AnchorOwner = {
  rootTriggerMid: string;
  mid: string;
  turnId: string;
  kind: 'result' | 'step' | 'ask' | 'delegation';
  delegationId?: string;
};

export type AgentTurnGrouping = {
  rootsByTriggerMid: Map<string, AgentTurnNode[]>;
  hiddenMids: Set<string>;
  anchorOwnersByMid: Map<string, AnchorOwner>;
  replacedAnchorMids: Set<string>;
};

export type TurnTimelineItem =
  | { kind: 'step'; step: TurnDisplayStep }
  | { kind: 'artifact'; artifact: TurnArtifact }
  | { kind: 'ask'; ask: AskCardRef };

export type DelegationBinding = {
  byParentTurnId: Map<string, Delegation[]>;
  acceptedChildByTurnId: Map<string, { delegation: Delegation; parent: AgentTurn }>;
};

/** Node depth below which no children are built (roots are at 0). */
export const MAX_TURN_DEPTH = 12;
const WINDOW_AFTER_MS = 15_000;
const LONG_TOOL_TEXT = 300;

/** The turn's distinct non-empty step mids, then its final mid. */
export function turnOwnedMids(turn: Pick<AgentTurn, 'steps' | 'finalMid'>): string[] {
  const seen = new Set<string>();
  for (const step of turn.steps ?? []) if (typeof step.mid === 'string' && step.mid !== '') seen.add(step.mid);
  if (turn.finalMid) seen.add(turn.finalMid);
  return [...seen];
}

export function turnAnswerIsSeparateMessage(turn: Pick<AgentTurn, 'steps' | 'finalMid'>): boolean {
  return !!turn.finalMid && (turn.steps ?? []).some((s) => s.mid === turn.finalMid);
}

export function isTurnMirror(mid: string, turns: readonly AgentTurn[], rid: string): boolean {
  return turns.some((t) => t.rid === rid && t.finalMid === mid && !turnAnswerIsSeparateMessage(t));
}

export function resolveSteps(turn: AgentTurn, messages: Pick<ReadonlyMap<string, ChatMessage>, 'get'>): TurnDisplayStep[] {
  const out: TurnDisplayStep[] = [];
  for (const step of turn.steps ?? []) {
    if (turn.finalMid && step.mid === turn.finalMid) continue;
    const message = step.mid ? messages.get(step.mid) : undefined;
    const raw = message && message.msg !== '' ? message.msg : typeof step.text === 'string' ? step.text : '';
    const text = raw.trim();
    const browser = browserStepAction(step, text);
    if (browser) {
      out.push({ key: step.mid || `browser-${step.seq}`, text: BROWSER_LABELS[browser], kind: 'tool', browser, long: false, seq: step.seq, section: 'tools', ...(message ? { message } : {}) });
      continue;
    }
    const hasChange = step.change !== undefined && step.change !== null;
    if (text === '' && !hasChange) continue;
    const tool = isToolSectionStepKind(step.kind);
    const display: TurnDisplayStep = tool
      ? { key: step.mid || `step-${step.seq}`, text, kind: classifyStepLine(text), long: text.length > LONG_TOOL_TEXT, seq: step.seq, section: 'tools' }
      : { key: step.mid || `step-${step.seq}`, text, kind: 'text', long: true, seq: step.seq, section: 'content' };
    if (hasChange) {
      display.change = step.change;
      if (step.requesterId !== undefined) display.requesterId = step.requesterId;
    }
    if (message) display.message = message;
    out.push(display);
  }
  return out;
}

const taskOf = (turn: Pick<AgentTurn, 'taskId' | 'turnId'>) => turn.taskId || turn.turnId;

export function bindDelegationsToTurns(rid: string, turns: readonly AgentTurn[], rows: readonly Delegation[]): DelegationBinding {
  const byId = new Map<string, AgentTurn>();
  for (const turn of turns) if (!byId.has(turn.turnId)) byId.set(turn.turnId, turn);
  const byParentTurnId = new Map<string, Delegation[]>();
  const acceptedChildByTurnId = new Map<string, { delegation: Delegation; parent: AgentTurn }>();
  const bound = new Set<string>();
  for (const row of rows) {
    if (!row || !row.delegationId || bound.has(row.delegationId) || !row.parentTurnId) continue;
    const parent = byId.get(row.parentTurnId);
    if (!parent || parent.rid !== rid || row.taskId !== taskOf(parent) || row.fromAgent !== parent.agent) continue;
    bound.add(row.delegationId);
    const list = byParentTurnId.get(parent.turnId);
    if (list) list.push(row);
    else byParentTurnId.set(parent.turnId, [row]);
    const child = row.childTurnId ? byId.get(row.childTurnId) : undefined;
    if (child && child.rid === rid && child.parentTurnId === parent.turnId && child.taskId === row.taskId && child.agent === row.toAgent) {
      acceptedChildByTurnId.set(child.turnId, { delegation: row, parent });
    }
  }
  return { byParentTurnId, acceptedChildByTurnId };
}

/** A held list that finds a message by id and knows whether it is in time order, as a room's list does. */
export interface IndexedMessages extends Iterable<ChatMessage> {
  readonly length: number;
  readonly isSorted: boolean;
  at(i: number): ChatMessage | undefined;
  get(id: string): ChatMessage | undefined;
}

type Lookup = {
  get(id: string): ChatMessage | undefined;
  /** The user id of the first message under that username. */
  authorId(name: string): string | undefined;
  /** The author's messages from `from` to `to` by time (list order among equal times). */
  window(author: string, from: number, to: number): Iterable<ChatMessage>;
};

/** The index of the first message at or after `ts` in a list sorted by time. */
function firstAtOrAfter(length: number, tsAt: (i: number) => number, ts: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tsAt(mid) < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The index of the first message after `ts` in a list sorted by time. */
function firstAfter(length: number, tsAt: (i: number) => number, ts: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tsAt(mid) <= ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// A plain array: maps by id and by author, built once.
function lookupOfArray(messages: Iterable<ChatMessage>): Lookup {
  const byMid = new Map<string, ChatMessage>();
  const authorIdByName = new Map<string, string>();
  // Each author's messages by time (stable, so list order among equal times), for the
  // window scans: a turn looks only at its own agent's messages within its window.
  const byAuthor = new Map<string, ChatMessage[]>();
  for (const m of messages) {
    byMid.set(m._id, m);
    const name = m.u?.username;
    if (!name) continue;
    if (!authorIdByName.has(name)) authorIdByName.set(name, m.u._id);
    const list = byAuthor.get(name);
    if (list) list.push(m);
    else byAuthor.set(name, [m]);
  }
  for (const list of byAuthor.values()) list.sort((a, b) => a.ts - b.ts);
  return {
    get: (id) => byMid.get(id),
    authorId: (name) => authorIdByName.get(name),
    *window(author, from, to) {
      const own = byAuthor.get(author) ?? [];
      for (let i = firstAtOrAfter(own.length, (k) => own[k].ts, from); i < own.length && own[i].ts <= to; i += 1) yield own[i];
    },
  };
}

// Past this many messages a window is read from the authors' own lists (made once).
const LONG_WINDOW = 512;

// A held list in time order: what a turn looks at is found by id or by time, so the cost
// follows the turns and their windows, not the length of the list. A long window (a turn
// running since long ago) reads the authors' own lists, made once for the call.
function lookupOfIndexed(messages: IndexedMessages): Lookup {
  const authorIds = new Map<string, string | undefined>();
  let byAuthor: Lookup | undefined;
  const tsAt = (k: number) => messages.at(k)!.ts;
  return {
    get: (id) => messages.get(id),
    authorId(name) {
      if (!authorIds.has(name)) {
        let id: string | undefined;
        for (const m of messages) {
          if (m.u?.username !== name) continue;
          id = m.u._id;
          break;
        }
        authorIds.set(name, id);
      }
      return authorIds.get(name);
    },
    *window(author, from, to) {
      const start = firstAtOrAfter(messages.length, tsAt, from);
      const end = to === Infinity ? messages.length : firstAfter(messages.length, tsAt, to);
      if (end - start > LONG_WINDOW) {
        byAuthor ??= lookupOfArray(messages);
        yield* byAuthor.window(author, from, to);
        return;
      }
      for (let i = start; i < end; i += 1) {
        const m = messages.at(i)!;
        if (m.u?.username === author) yield m;
      }
    },
  };
}

const attachmentKey = (a: MessageAttachment) => a.image_url || a.title_link || undefined;

const byStartText = (a: AgentTurn, b: AgentTurn) => {
  const x = a.startedAt ?? '';
  const y = b.startedAt ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The agent's attachment-only and status messages within the turn's window are the turn's:
 * their files join the block (each file step's own files as its artifacts) and the
 * messages themselves are hidden.
 */
function collectTurnFiles(
  turn: AgentTurn,
  lookup: Lookup,
  anchorTime: number,
  finalTime: number,
  hidden: Set<string>,
): { attachments: MessageAttachment[]; artifacts: TurnArtifact[] } {
  const steps = turn.steps ?? [];
  const windowEnd = turn.status === 'running' ? Infinity : Math.max(anchorTime, finalTime) + WINDOW_AFTER_MS;
  const stepByMid = new Map<string, AgentTurnStep>();
  for (const step of steps) if (step.mid && !stepByMid.has(step.mid)) stepByMid.set(step.mid, step);
  const collected: MessageAttachment[] = [];
  const attachmentMessages = new Map<string, MessageAttachment[]>();
  for (const m of lookup.window(turn.agent, anchorTime, windowEnd)) {
    if (m._id === turn.triggerMid || m._id === turn.finalMid) continue;
    const step = stepByMid.get(m._id);
    if (step && browserStepAction(step, m.msg) !== null) continue;
    if (m.attachments && m.attachments.length > 0 && m.msg.trim() === '') {
      collected.push(...m.attachments);
      if (m.rid === turn.rid) attachmentMessages.set(m._id, m.attachments);
      hidden.add(m._id);
    } else if (isStatusMessage(m.msg)) {
      hidden.add(m._id);
    }
  }

  const artifacts: TurnArtifact[] = [];
  const usedKeys = new Set<string>();
  for (const step of [...steps].sort((a, b) => a.seq - b.seq)) {
    if (step.kind !== 'file' || !step.mid || step.mid === turn.finalMid || !Number.isFinite(step.seq) || step.seq < 1) continue;
    const found: MessageAttachment[] = [];
    for (const a of attachmentMessages.get(step.mid) ?? []) {
      const key = attachmentKey(a);
      if (key === undefined || usedKeys.has(key)) continue;
      usedKeys.add(key);
      found.push(a);
    }
    if (found.length > 0) artifacts.push({ mid: step.mid, seq: step.seq, attachments: found });
  }
  return { attachments: collected, artifacts };
}

export function groupAgentTurns(
  messages: readonly ChatMessage[] | IndexedMessages,
  turns: readonly AgentTurn[],
  delegations: readonly Delegation[] = [],
  rid = '',
  fallback = false,
): AgentTurnGrouping {
  const indexed = !Array.isArray(messages) && (messages as IndexedMessages).isSorted;
  const lookup = indexed ? lookupOfIndexed(messages as IndexedMessages) : lookupOfArray(messages);
  const byMid = { get: lookup.get, has: (id: string) => lookup.get(id) !== undefined };

  const binding = bindDelegationsToTurns(rid, turns, delegations);
  const hidden = new Set<string>();

  // The message each turn is drawn under: the one that started it, else (with the
  // fallback) the earliest message the turn owns.
  const anchorOf = new Map<string, string>();
  for (const turn of turns) {
    if (rid !== '' && turn.rid !== rid) continue;
    if (turn.triggerMid && byMid.has(turn.triggerMid)) {
      anchorOf.set(turn.turnId, turn.triggerMid);
    } else if (fallback) {
      let best: ChatMessage | undefined;
      for (const mid of turnOwnedMids(turn)) {
        const m = byMid.get(mid);
        if (m && (!best || m.ts < best.ts)) best = m;
      }
      if (best) anchorOf.set(turn.turnId, best._id);
    }
  }

  const listByAnchor = new Map<string, AgentTurn[]>();
  const attachmentsByTurn = new Map<string, MessageAttachment[]>();
  const artifactsByTurn = new Map<string, TurnArtifact[]>();
  const answerByTurn = new Map<string, ChatMessage>();

  for (const turn of turns) {
    const accepted = binding.acceptedChildByTurnId.get(turn.turnId);
    if (accepted && anchorOf.has(accepted.parent.turnId)) {
      // The delegation card in the parent's block stands for this turn.
      for (const mid of turnOwnedMids(turn)) hidden.add(mid);
      const trigger = turn.triggerMid ? byMid.get(turn.triggerMid) : undefined;
      if (trigger && parseDelegationMarker(trigger.msg)?.delegationId === accepted.delegation.delegationId) hidden.add(trigger._id);
      continue;
    }
    const anchor = anchorOf.get(turn.turnId);
    if (anchor === undefined) continue;
    const list = listByAnchor.get(anchor);
    if (list) list.push(turn);
    else listByAnchor.set(anchor, [turn]);

    const steps = turn.steps ?? [];
    for (const step of steps) if (step.mid) hidden.add(step.mid);
    for (const card of turn.askCards ?? []) if (card.mid && byMid.has(card.mid)) hidden.add(card.mid);

    const anchorTime = byMid.get(anchor)?.ts ?? 0;
    const final = turn.finalMid ? byMid.get(turn.finalMid) : undefined;
    const finalTime = final?.ts ?? 0;
    if (turn.finalMid) hidden.add(turn.finalMid);
    if (final) {
      const browserStep = steps.find((s) => s.mid === final._id && browserStepAction(s, final.msg) !== null);
      if (browserStep) {
        const { genui: _genui, attachments: _attachments, ...rest } = final;
        answerByTurn.set(turn.turnId, { ...rest, msg: BROWSER_LABELS[browserStepAction(browserStep, final.msg)!] });
      } else {
        answerByTurn.set(turn.turnId, final);
      }
    }

    const files = collectTurnFiles(turn, lookup, anchorTime, finalTime, hidden);
    attachmentsByTurn.set(turn.turnId, files.attachments);
    artifactsByTurn.set(turn.turnId, files.artifacts);
    // Deliberately narrower than "every later message of the agent": a running
    // turn hides only what it owns (above) and what its open window hides, so a stuck turn
    // never swallows the agent's other replies.
  }

  // A delegation bound to an anchored turn shows as its card, so its marker message is hidden.
  const boundIds = new Set<string>();
  for (const [turnId, rows] of binding.byParentTurnId) if (anchorOf.has(turnId)) for (const row of rows) boundIds.add(row.delegationId);
  if (boundIds.size > 0) {
    for (const m of messages) {
      const marker = parseDelegationMarker(m.msg);
      if (marker && boundIds.has(marker.delegationId)) hidden.add(m._id);
    }
  }

  // Turns started by each message, by start time: a turn's answer may start the next turn.
  const startedBy = new Map<string, AgentTurn[]>();
  for (const [anchor, list] of listByAnchor) {
    const started = list.filter((t) => t.triggerMid === anchor);
    if (started.length > 0) startedBy.set(anchor, started.sort(byStartText));
  }

  const buildNode = (turn: AgentTurn, depth: number, path: Set<string>): AgentTurnNode => {
    const steps = resolveSteps(turn, byMid);
    const next = depth < MAX_TURN_DEPTH && turn.finalMid ? startedBy.get(turn.finalMid) ?? [] : [];
    path.add(turn.turnId);
    // A turn never stands below itself, whatever the data says.
    const children = next.filter((t) => !path.has(t.turnId)).map((t) => buildNode(t, depth + 1, path));
    path.delete(turn.turnId);
    const node: AgentTurnNode = {
      turn,
      attachments: attachmentsByTurn.get(turn.turnId) ?? [],
      artifacts: artifactsByTurn.get(turn.turnId) ?? [],
      steps,
      stepCount: steps.filter((s) => s.section === 'tools').length,
      askCards: (turn.askCards ?? []).filter((c) => !!c.askId && !!c.mid && byMid.has(c.mid)),
      delegations: binding.byParentTurnId.get(turn.turnId) ?? [],
      children,
    };
    const authorId = lookup.authorId(turn.agent);
    if (authorId !== undefined) node.authorId = authorId;
    const answer = answerByTurn.get(turn.turnId);
    if (answer) node.answer = answer;
    return node;
  };

  // The top turns of each anchor. An anchor that is itself hidden (another turn's message)
  // keeps only the turns it did not start, and their block stands in its place.
  const rootsByTriggerMid = new Map<string, AgentTurnNode[]>();
  const replacedAnchorMids = new Set<string>();
  for (const [anchor, list] of listByAnchor) {
    const anchorHidden = hidden.has(anchor);
    const remaining = anchorHidden ? list.filter((t) => t.triggerMid !== anchor) : list;
    if (remaining.length === 0) continue;
    if (anchorHidden) replacedAnchorMids.add(anchor);
    rootsByTriggerMid.set(anchor, [...remaining].sort(byStartText).map((t) => buildNode(t, 0, new Set())));
  }

  // Which block draws each hidden message, so that a link to the message lands on it.
  const anchorOwnersByMid = new Map<string, AnchorOwner>();
  const rootOfTurn = new Map<string, string>();
  const walk = (node: AgentTurnNode, root: string) => {
    const turnId = node.turn.turnId;
    rootOfTurn.set(turnId, root);
    if (node.answer && hidden.has(node.answer._id)) anchorOwnersByMid.set(node.answer._id, { rootTriggerMid: root, mid: node.answer._id, turnId, kind: 'result' });
    for (const step of node.turn.steps ?? []) {
      const mid = step.mid;
      if (!mid || !byMid.has(mid) || !hidden.has(mid)) continue;
      const drawn = node.artifacts.some((a) => a.mid === mid) || node.steps.some((s) => s.key === mid || s.key.startsWith(`${mid}-`));
      if (drawn) anchorOwnersByMid.set(mid, { rootTriggerMid: root, mid, turnId, kind: 'step' });
    }
    for (const card of node.askCards) if (card.mid && hidden.has(card.mid)) anchorOwnersByMid.set(card.mid, { rootTriggerMid: root, mid: card.mid, turnId, kind: 'ask' });
    for (const child of node.children) walk(child, root);
  };
  for (const [anchor, roots] of rootsByTriggerMid) for (const node of roots) walk(node, anchor);
  for (const turn of turns) {
    const accepted = binding.acceptedChildByTurnId.get(turn.turnId);
    const root = accepted ? rootOfTurn.get(accepted.parent.turnId) : undefined;
    if (!accepted || root === undefined) continue;
    for (const mid of turnOwnedMids(turn)) {
      if (!byMid.has(mid) || !hidden.has(mid)) continue;
      anchorOwnersByMid.set(mid, { rootTriggerMid: root, mid, turnId: accepted.parent.turnId, kind: 'delegation', delegationId: accepted.delegation.delegationId });
    }
  }

  for (const mid of replacedAnchorMids) hidden.delete(mid);
  return { rootsByTriggerMid, hiddenMids: hidden, anchorOwnersByMid, replacedAnchorMids };
}

export function turnTimeline(node: Pick<AgentTurnNode, 'steps' | 'artifacts' | 'askCards'>): TurnTimelineItem[] {
  const asks = node.askCards
    .map((ask, i) => ({ ask, i }))
    .sort((a, b) => (a.ask.beforeSeq ?? Infinity) - (b.ask.beforeSeq ?? Infinity) || a.i - b.i)
    .map((x) => x.ask);
  const repeatsArtifact = (s: TurnDisplayStep) =>
    node.artifacts.some((a) => a.seq === s.seq && (s.key === a.mid || s.key.startsWith(`${a.mid}-`)));
  const items: { item: TurnTimelineItem; seq: number; order: number }[] = [];
  node.steps.forEach((step, i) => {
    if (repeatsArtifact(step) && step.change === undefined) return;
    items.push({ item: { kind: 'step', step }, seq: step.seq, order: i });
  });
  node.artifacts.forEach((artifact, i) => items.push({ item: { kind: 'artifact', artifact }, seq: artifact.seq, order: node.steps.length + i }));
  items.sort((a, b) => a.seq - b.seq || a.order - b.order);
  const out: TurnTimelineItem[] = [];
  let next = 0;
  for (const { item, seq } of items) {
    while (next < asks.length && asks[next].beforeSeq !== undefined && asks[next].beforeSeq! <= seq) out.push({ kind: 'ask', ask: asks[next++] });
    out.push(item);
  }
  while (next < asks.length) out.push({ kind: 'ask', ask: asks[next++] });
  return out;
}

export type RunningTurn = { agent: string; startedAt: number };

export function earliestRunning(node: AgentTurnNode, now: number): RunningTurn | null {
  let best: RunningTurn | null = null;
  if (node.turn.status === 'running') {
    const ms = Date.parse(node.turn.startedAt ?? '');
    best = { agent: node.turn.agent, startedAt: Number.isFinite(ms) ? ms : now };
  }
  for (const child of node.children) {
    const found = earliestRunning(child, now);
    if (found && (!best || found.startedAt < best.startedAt)) best = found;
  }
  return best;
}

export function elapsedMs(turn: Pick<AgentTurn, 'startedAt' | 'endedAt' | 'status'>, now: number): number {
  const start = Date.parse(turn.startedAt ?? '');
  if (!Number.isFinite(start)) return 0;
  const ended = Date.parse(turn.endedAt ?? '');
  const end = turn.status === 'running' || !Number.isFinite(ended) ? now : ended;
  return Math.max(0, end - start);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 1h 05m, 3m 07s, 42s; the letters stay untranslated. */
export function formatElapsed(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}h ${pad2(m)}m`;
  if (m > 0) return `${m}m ${pad2(s)}s`;
  return `${s}s`;
}

export function turnRemainingAttachments(node: Pick<AgentTurnNode, 'attachments' | 'answer' | 'artifacts'>): MessageAttachment[] {
  const shown = new Set<string>();
  for (const artifact of node.artifacts) for (const a of artifact.attachments) {
    const key = attachmentKey(a);
    if (key !== undefined) shown.add(key);
  }
  return [...node.attachments, ...(node.answer?.attachments ?? [])].filter((a) => {
    const key = attachmentKey(a);
    return key === undefined || !shown.has(key);
  });
}

export function turnFileAttachments(node: Pick<AgentTurnNode, 'attachments' | 'answer' | 'artifacts'>): MessageAttachment[] {
  const seen = new Set<string>();
  return turnRemainingAttachments(node).filter((a) => {
    if (a.image_url || !a.title_link || seen.has(a.title_link)) return false;
    seen.add(a.title_link);
    return true;
  });
}

/** A turn's progress lines; no screen draws them. */
export function turnLines(turn: Pick<AgentTurn, 'steps' | 'finalMid'>): string[] {
  const lines: string[] = [];
  for (const step of turn.steps ?? []) {
    if (turn.finalMid && step.mid === turn.finalMid) continue;
    const browser = browserStepAction(step);
    if (browser) {
      lines.push(BROWSER_LABELS[browser]);
      continue;
    }
    for (const line of (typeof step.text === 'string' ? step.text : '').split('\n')) if (line.trim() !== '') lines.push(line.trim());
  }
  return lines;
}

export function currentStepText(turn: Pick<AgentTurn, 'steps' | 'finalMid' | 'currentStep'>, fallback: string): string {
  const lines = turnLines(turn);
  if (lines.length > 0) return lines[lines.length - 1];
  const current = turn.currentStep || fallback;
  return safeBrowserHeartbeat(current, fallback);
}
