// Interim stand-ins for the agent-turn blocks the room and thread screens hang under the
// messages that started them, under the names the agents area will export. Until it
// lands no turn is known: nothing is grouped, hidden or drawn, and no bar shows.
import { createContext, useContext, type ReactNode } from 'react';

import type { ChatMessage } from '@/core/server/messages';

export type AgentTurn = {
  turnId: string;
  rid: string;
  agent: string;
  status: string;
  startedAt?: string;
  triggerMid?: string;
  finalMid?: string;
  steps?: { mid?: string }[];
};

export type AgentTurnsSnapshot = { turns: AgentTurn[]; error?: string; hasCurrentSnapshot: boolean };

/**
 * Children may be running under a parent that has finished, so a search for running turns has to
 * walk the whole tree.
 */
export type AgentTurnNode = { turn: AgentTurn; children: AgentTurnNode[] };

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

export type DelegationsSnapshot = { rows: unknown[]; hasData: boolean; loading: boolean; error?: string };

/**
 * One shared object keeps its identity between renders, so hooks that depend on it do not run
 * again. The freeze is shallow: the `turns` array inside must not be changed by a reader.
 * `hasCurrentSnapshot: true` makes the empty list read as an answer, not as a load in progress.
 */
const NO_TURNS: AgentTurnsSnapshot = Object.freeze({ turns: [], hasCurrentSnapshot: true }) as AgentTurnsSnapshot;
const NO_DELEGATIONS: DelegationsSnapshot = Object.freeze({ rows: [], hasData: true, loading: false }) as DelegationsSnapshot;

export function useAgentTurns(rid: string | null | undefined): AgentTurnsSnapshot {
  void rid;
  return NO_TURNS;
}

export function useDelegationsSnapshot(rid: string, taskId?: string, enabled = true): DelegationsSnapshot {
  void rid;
  void taskId;
  void enabled;
  return NO_DELEGATIONS;
}

/**
 * A reader outside any scope gets the settled empty snapshot, so it needs no null check.
 */
const DelegationsContext = createContext<DelegationsSnapshot>(NO_DELEGATIONS);

/**
 * A scope given no snapshot supplies the empty one; it does not pass on that of an outer scope.
 */
export function DelegationsScope({ snapshot, children }: { rid: string; snapshot?: DelegationsSnapshot; children: ReactNode }) {
  return <DelegationsContext.Provider value={snapshot ?? NO_DELEGATIONS}>{children}</DelegationsContext.Provider>;
}

export function useDelegationsScope(): DelegationsSnapshot {
  return useContext(DelegationsContext);
}

export function groupAgentTurns(
  messages: readonly ChatMessage[],
  turns: readonly AgentTurn[],
  delegations: readonly unknown[],
  rid: string,
  fallback: boolean,
): AgentTurnGrouping {
  void messages;
  void turns;
  void delegations;
  void rid;
  void fallback;
  // Each call makes new collections. `roomRows` compares the hidden set by identity, so its
  // finished rows are reused only while the caller keeps the same set between renders.
  return { rootsByTriggerMid: new Map(), hiddenMids: new Set(), anchorOwnersByMid: new Map(), replacedAnchorMids: new Set() };
}

/**
 * A missing or unreadable start counts as `now`, so such a turn has 0 ms elapsed and loses to one
 * with an earlier start.
 */
function startOf(turn: AgentTurn, now: number): number {
  const ms = turn.startedAt ? Date.parse(turn.startedAt) : NaN;
  return Number.isFinite(ms) ? ms : now;
}

/** The earliest-started running turn of a node and its children. */
export function earliestRunning(node: AgentTurnNode, now: number): { agent: string; startedAt: number } | null {
  let best: { agent: string; startedAt: number } | null = null;
  const visit = (n: AgentTurnNode) => {
    if (n.turn.status === 'running') {
      const startedAt = startOf(n.turn, now);
      // The strict comparison keeps the first visited on a tie, and a parent is visited before its
      // children. With a running parent started at 5000 and a running child at 3000, the child
      // wins.
      if (!best || startedAt < best.startedAt) best = { agent: n.turn.agent, startedAt };
    }
    n.children.forEach(visit);
  };
  visit(node);
  return best;
}

/**
 * True when the message is the final one of a turn in this room and not also among that turn's
 * steps. With `finalMid` m9 and steps m7 and m8, m9 gives true; if m9 is a step as well, that turn
 * no longer counts, though another may.
 */
export function isTurnMirror(mid: string, turns: readonly AgentTurn[], rid: string): boolean {
  return turns.some((t) => t.rid === rid && t.finalMid === mid && !(t.steps ?? []).some((s) => s.mid === mid));
}

export type AgentTurnBlockProps = {
  node: AgentTurnNode;
  myUsername: string;
  nameOf: (username: string) => string;
  sync: AgentTurnsSnapshot;
  onLongPressResult?: (message: ChatMessage) => void;
  reportedMids: ReadonlySet<string>;
  roomType?: string;
  anchor?: AnchorOwner;
  showControls?: boolean;
};

export function AgentTurnBlock(props: AgentTurnBlockProps) {
  void props;
  return null;
}

export function AgentLeadLine(props: { msgId: string; nameOf: (username: string) => string }) {
  void props;
  return null;
}
