// When a turn block may skip a redraw. The grouping makes new nodes on every snapshot, so a
// block compares what it draws (its node's JSON, and what the room's snapshot says of its
// own task and its children's) rather than which objects it got.
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';

import { rootTurnFor, taskIdOf } from './taskState';
import type { AgentTurnNode, AnchorOwner } from './turnGrouping';
import type { AgentTurnsSync } from './useAgentTurns';

export type AgentTurnBlockProps = {
  node: AgentTurnNode;
  myUsername: string;
  nameOf: (username: string) => string;
  sync: AgentTurnsSync;
  onLongPressResult?: (message: ChatMessage) => void;
  reportedMids?: ReadonlySet<string>;
  roomType?: RoomType;
  anchor?: AnchorOwner;
  depth?: number;
  showControls?: boolean;
};

// A node's JSON, once per node object.
const digests = new WeakMap<AgentTurnNode, string>();
function digestOf(node: AgentTurnNode): string {
  let digest = digests.get(node);
  if (digest === undefined) {
    try {
      digest = JSON.stringify(node);
    } catch {
      digest = String(Math.random());
    }
    digests.set(node, digest);
  }
  return digest;
}

/** What the block reads of the room's snapshot for its own task, and for its children's. */
function syncSliceOf(node: AgentTurnNode, sync: AgentTurnsSync): string {
  const parts: unknown[] = [sync.hasSnapshot, sync.error !== null && sync.error !== undefined];
  const visit = (n: AgentTurnNode) => {
    const taskId = taskIdOf(n.turn);
    const root = rootTurnFor(sync.turns, taskId);
    parts.push(
      root ? [root.turnId, root.status, root.control, root.parkView, root.controlAck] : null,
      sync.taskStates?.find((s) => s.taskId === taskId) ?? null,
      sync.heartbeatAtByTurn[n.turn.turnId] ?? null,
      sync.controlInvalidatedSeqByTask[taskId] ?? null,
    );
    n.children.forEach(visit);
  };
  visit(node);
  return JSON.stringify(parts);
}

function sameAnchor(a: AnchorOwner | undefined, b: AnchorOwner | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.mid === b.mid && a.turnId === b.turnId && a.kind === b.kind && a.delegationId === b.delegationId && a.rootTriggerMid === b.rootTriggerMid;
}

/** The block's memo test: true when both draws would show the same. */
export function sameTurnBlock(a: AgentTurnBlockProps, b: AgentTurnBlockProps): boolean {
  return (
    a.myUsername === b.myUsername &&
    a.nameOf === b.nameOf &&
    a.onLongPressResult === b.onLongPressResult &&
    a.reportedMids === b.reportedMids &&
    a.roomType === b.roomType &&
    a.depth === b.depth &&
    a.showControls === b.showControls &&
    sameAnchor(a.anchor, b.anchor) &&
    (a.node === b.node || digestOf(a.node) === digestOf(b.node)) &&
    (a.sync === b.sync || syncSliceOf(a.node, a.sync) === syncSliceOf(b.node, b.sync))
  );
}
