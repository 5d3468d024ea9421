// What a task card shows, joined from the room's agent operations (the steps) and its
// agent-turns snapshot (the server's task state and the root turn's control): one plain
// model, or "loading" while too little is known, or "not-found". Pure.
import type { AgentTurn } from '@/core/server/agentTurnsApi';

import type { AgentOp } from './agentOps';
import { authoritativeTaskStateFor, authoritativeTaskStatusFor, rootTurnFor, type TaskState } from './taskState';
import { browserOpLabel } from './browserAction';

export const TASK_STEPS_SHOWN = 5;

/**
 * 'unavailable' means no status could be confirmed and the sync failed; 'unknown' means none could
 * be confirmed although no sync error was reported.
 */
export type TaskCardStatus = 'running' | 'done' | 'failed' | 'interrupted' | 'parked' | 'unavailable' | 'unknown';

export type TaskStep = { title: string; state: 'wait' | 'done' | 'fail' | 'run' };

/**
 * taskStates counts only when hasSnapshot is set, while turns are read regardless. ops may hold
 * other tasks' operations, which are filtered out; the order is kept, and the first and last that
 * remain give the title and times.
 */
export type TaskCardInput = {
  taskId: string;
  ops: readonly AgentOp[];
  opsLoaded: boolean;
  taskStates?: readonly TaskState[] | null;
  turns?: readonly AgentTurn[] | null;
  hasSnapshot: boolean;
  syncError: boolean;
  now?: number;
};

export type TaskCard = {
  kind: 'card';
  title: string;
  agent?: string;
  status: TaskCardStatus;
  steps: TaskStep[];
  startedAt?: string | number;
  elapsedMs?: number;
  failure?: string;
  parkView?: AgentTurn['parkView'];
};

export type TaskCardModel = { kind: 'loading' } | { kind: 'not-found'; taskId: string } | TaskCard;

const UNCONFIRMED_LABEL = 'Browser action could not be confirmed';

/**
 * Unreadable values become undefined rather than NaN, so that ?? can go on to the next source and
 * no NaN reaches the elapsed time.
 */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}

/**
 * An empty string counts as missing, which lets the ?? chains below move on to the next candidate.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function taskCardModel(input: TaskCardInput): TaskCardModel {
  const { taskId, hasSnapshot, syncError } = input;
  const ops = input.ops.filter((op) => op.taskId === taskId);
  const taskStates = input.taskStates ?? undefined;
  const serverStatus = hasSnapshot ? authoritativeTaskStatusFor(taskStates, taskId) : undefined;
  const root = rootTurnFor(input.turns ?? [], taskId);

  const base: TaskCardStatus =
    serverStatus === 'running' || serverStatus === 'done' || serverStatus === 'failed' || serverStatus === 'interrupted'
      ? serverStatus
      : syncError
        ? 'unavailable'
        : 'unknown';
  // Parked replaces running and done, and also an unconfirmed status; a failed or interrupted task
  // stays so even while its root is parked.
  const status: TaskCardStatus = root?.control?.state === 'parked' && base !== 'failed' && base !== 'interrupted' ? 'parked' : base;

  const known = ops.length > 0 || (hasSnapshot && authoritativeTaskStateFor(taskStates, taskId) !== undefined);
  if (!known) {
    // Both sources must have loaded before a task is called missing; a failed snapshot
    // says only that its status is unknown (and the card offers the snapshot's retry).
    if (taskId !== '' && syncError) return { kind: 'card', title: taskId, status: 'unavailable', steps: [] };
    if (taskId === '' && syncError) return { kind: 'not-found', taskId };
    if (!(input.opsLoaded && hasSnapshot)) return { kind: 'loading' };
    return { kind: 'not-found', taskId };
  }

  // Kept by index beside ops, because the steps, the card's title and the failure share the same
  // wording. A browser action still marked running when the task is not gets the unconfirmed
  // label.
  const labels = ops.map((op) => {
    const label = browserOpLabel(op);
    return label !== null && op.status === 'running' && status !== 'running' ? UNCONFIRMED_LABEL : label;
  });
  const steps: TaskStep[] = ops.map((op, i) => {
    const label = labels[i];
    const title = label ?? text(op.title) ?? text(op.command) ?? '…';
    let state: TaskStep['state'];
    // The label is checked before the status: a browser step waits even when its operation ended
    // ok or in error.
    if (label !== null) state = 'wait';
    else if (op.status === 'ok') state = 'done';
    else if (op.status === 'error') state = 'fail';
    else state = i === ops.length - 1 && status === 'running' ? 'run' : 'done';
    return { title, state };
  });

  const first = ops[0];
  const last = ops[ops.length - 1];
  const start = first ? (timeOf(first.startedAt) ?? timeOf(first.ts)) : undefined;
  const end = !last ? undefined : status === 'running' ? (input.now ?? Date.now()) : (timeOf(last.endedAt) ?? timeOf(last.ts));

  let failure: string | undefined;
  // Stops at the latest failed operation even when it has no text to show; an earlier failure is
  // not used instead.
  for (let i = ops.length - 1; i >= 0; i -= 1) {
    if (ops[i].status !== 'error') continue;
    failure = labels[i] ?? text(ops[i].outputPreview) ?? text(ops[i].title);
    break;
  }

  const card: TaskCard = {
    kind: 'card',
    title: first ? (labels[0] ?? text(first.title) ?? taskId) : taskId,
    status,
    steps,
  };
  if (first?.username) card.agent = first.username;
  // The raw value is kept, so a card can have startedAt without elapsedMs when the start cannot be
  // parsed.
  const startedAt = first ? (first.startedAt ?? first.ts) : undefined;
  if (startedAt !== undefined) card.startedAt = startedAt;
  if (start !== undefined && end !== undefined) card.elapsedMs = end - start;
  if (failure !== undefined) card.failure = failure;
  if (status === 'parked' && root?.parkView) card.parkView = root.parkView;
  return card;
}

/**
 * Hides from the front: with 7 steps and 5 shown, slice(2) keeps steps 3 to 7. Without the max, 3
 * steps would give slice(-2), which counts from the end and would drop the first.
 */
export function foldSteps<S>(steps: readonly S[], shown = TASK_STEPS_SHOWN): { hidden: number; visible: S[] } {
  const hidden = Math.max(0, steps.length - shown);
  return { hidden, visible: steps.slice(hidden) };
}
