// The server's agent operations of a room: pages (newest without `before`, the next older
// with it), one operation, the live stream and the workspace switch of the panel. Shapes
// answers at the edge; holds nothing.
import { apiGet } from '@/core/api/rest';
import { subscribeStream } from '@/core/ddp/ddp';
import { isRecord } from '@/core/model/isRecord';

import { AGENT_OPS_PAGE_SIZE, normalizeOpDates, type AgentOp } from './agentOps';

export const AGENT_OPS_SETTING = 'Kestro_AgentOps_Panel_Enabled';

function opOf(value: unknown): AgentOp | null {
  return isRecord(value) && typeof value.opId === 'string' && value.opId !== '' ? normalizeOpDates(value as AgentOp) : null;
}

export async function listAgentOps(query: {
  rid: string;
  taskId?: string;
  agentId?: string;
  before?: string;
  count?: number;
}): Promise<{ ops: AgentOp[] }> {
  const answer = await apiGet('kestro.agentops.list', {
    rid: query.rid,
    taskId: query.taskId,
    agentId: query.agentId,
    before: query.before,
    count: query.count ?? AGENT_OPS_PAGE_SIZE,
  });
  const list = isRecord(answer) && Array.isArray(answer.ops) ? answer.ops : [];
  // An entry without an id could not be merged or keyed; it is left out.
  return { ops: list.map(opOf).filter((op): op is AgentOp => op !== null) };
}

export async function getAgentOp(opId: string): Promise<AgentOp | null> {
  const answer = await apiGet('kestro.agentops.get', { opId });
  return isRecord(answer) && isRecord(answer.op) ? normalizeOpDates(answer.op as AgentOp) : null;
}

export const getAgentOpDetail = getAgentOp;

/** Off only when the workspace says so; any failure leaves the panel on. */
export async function fetchAgentOpsEnabled(): Promise<boolean> {
  try {
    const answer = await apiGet('settings.public', { _id: AGENT_OPS_SETTING });
    const settings = isRecord(answer) && Array.isArray(answer.settings) ? answer.settings : [];
    return !settings.some((s) => isRecord(s) && s._id === AGENT_OPS_SETTING && s.value === false);
  } catch {
    return true;
  }
}

/** The first operation an event carries (the first with an id when it is a list). */
export function opOfEvent(first: unknown): AgentOp | null {
  const candidate = Array.isArray(first) ? first.find((entry) => isRecord(entry) && typeof entry.opId === 'string') : first;
  return opOf(candidate);
}

export function subscribeAgentOps(rid: string, onOp: (op: AgentOp) => void): () => void {
  return subscribeStream('notify-room', `${rid}/kestro-agentops`, (first) => {
    const op = opOfEvent(first);
    if (op) onOp(op);
  });
}
