// The task rules of agent work: which status a turn or a task shows, whether the held
// control state is current, and which control buttons a task offers. Pure functions over
// the turns snapshot; no state, no I/O. The server's task and control records live in
// core (the server modules read them) and are offered from here to the agents code.
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import type { TaskControl, TaskControlState, TaskState } from '@/core/server/taskState';

export {
  TASK_CONTROL_ACTIONS,
  TASK_CONTROL_STATES,
  controlSeqOf,
  isControlSeq,
  isTaskControl,
  isTaskControlAction,
  isTaskState,
} from '@/core/server/taskState';
export type {
  TaskControl,
  TaskControlAction,
  TaskControlState,
  TaskRootOutcome,
  TaskSettlement,
  TaskState,
} from '@/core/server/taskState';

/**
 * 'unconfirmed' stands for a missing state or a combination that authoritativeTaskStatusFor does
 * not recognise.
 */
export type TaskStatus = 'unconfirmed' | 'failed' | 'interrupted' | 'running' | 'done';

export type EffectiveTaskStatus = 'unknown' | Exclude<TaskStatus, 'unconfirmed'>;

export type DisplayTurnStatus = 'running' | 'done' | 'failed' | 'interrupted' | 'parked' | 'unknown' | 'unavailable' | string;

export type ParkedWaiting = { who: string | null; leadership: boolean; until: string | null };

export type ControlButton = { show: boolean; disabled: boolean };

export type TaskControlButtons = { pause: ControlButton; resume: ControlButton; stop: ControlButton };

type TurnLike = Pick<AgentTurn, 'turnId' | 'status' | 'taskId' | 'control' | 'controlAck'>;

/**
 * A turn without a task id is taken as its own task; an empty string counts as none.
 */
export function taskIdOf(turn: Pick<AgentTurn, 'turnId' | 'taskId'>): string {
  return turn.taskId ? turn.taskId : turn.turnId;
}

/** The first turn of the task: its id is the task id and it names no other task. */
export function isRootTurnOf(turn: Pick<AgentTurn, 'turnId' | 'taskId'>, taskId: string): boolean {
  return turn.turnId === taskId && (!turn.taskId || turn.taskId === turn.turnId);
}

export function rootTurnFor<T extends Pick<AgentTurn, 'turnId' | 'taskId'>>(turns: readonly T[], taskId: string): T | undefined {
  return turns.find((turn) => isRootTurnOf(turn, taskId));
}

export function authoritativeTaskStateFor(taskStates: readonly TaskState[] | undefined, taskId: string): TaskState | undefined {
  return taskStates?.find((state) => state.taskId === taskId);
}

/**
 * The order decides. Failed and interrupted are tested first, so an active settlement cannot hide
 * them; then active-or-waiting turns a done outcome into running; done needs the settled mark as
 * well. A done outcome without a settlement therefore ends as unconfirmed.
 */
export function authoritativeTaskStatusFor(taskStates: readonly TaskState[] | undefined, taskId: string): TaskStatus {
  const state = authoritativeTaskStateFor(taskStates, taskId);
  if (!state) return 'unconfirmed';
  if (state.rootOutcome === 'failed') return 'failed';
  if (state.rootOutcome === 'interrupted') return 'interrupted';
  if (state.rootOutcome === 'running' || state.settlement === 'active-or-waiting') return 'running';
  if (state.rootOutcome === 'done' && state.settlement === 'settled') return 'done';
  return 'unconfirmed';
}

export function effectiveTaskStatus(taskStates: readonly TaskState[] | undefined, taskId: string): EffectiveTaskStatus {
  const status = authoritativeTaskStatusFor(taskStates, taskId);
  return status === 'unconfirmed' ? 'unknown' : status;
}

/**
 * A missing turn, or one without a control, counts as running, so callers need no separate case
 * for it.
 */
export function controlStateOf(turn: Pick<AgentTurn, 'control'> | undefined): TaskControlState | string {
  return turn?.control?.state ?? 'running';
}

/**
 * Failure and interruption outrank a park; another status gives way to it, so done with a parked
 * control becomes parked.
 */
export function parkedPrecedence<S extends string>(status: S, controlState: string | undefined): S | 'parked' {
  if (controlState !== 'parked') return status;
  return status === 'failed' || status === 'interrupted' ? status : 'parked';
}

/**
 * Applies to a done turn that is not the root. It goes by the root's own turn status, not the task
 * state, and a root missing from turns gives false, so the turn keeps its status.
 */
export function continuationOfParkedTask(turn: TurnLike, turns: readonly TurnLike[]): boolean {
  if (turn.status !== 'done' || !turn.taskId || turn.taskId === turn.turnId) return false;
  const root = rootTurnFor(turns, turn.taskId);
  return root !== undefined && parkedPrecedence(String(root.status), controlStateOf(root)) === 'parked';
}

/**
 * Tries the sources in order: the turn's own failure or interruption, then the task state if the
 * turn is the root, then the parked root of a continuation, and at last the turn's own status. A
 * root turn still marked running shows done once its task state is done and settled.
 */
export function displayTurnStatus(input: {
  turn: TurnLike;
  turns: readonly TurnLike[];
  taskStates: readonly TaskState[] | undefined;
  hasSnapshot: boolean;
  syncError: boolean;
}): DisplayTurnStatus {
  const { turn, turns, taskStates, hasSnapshot, syncError } = input;
  if (turn.status === 'failed' || turn.status === 'interrupted') return turn.status;
  const taskId = taskIdOf(turn);
  const root = rootTurnFor(turns, taskId);
  if (root && root.turnId === turn.turnId) {
    // Unavailable needs both a failed sync and no snapshot. With a snapshot held, a later sync
    // error leaves the task state in use.
    const base = hasSnapshot || !syncError ? effectiveTaskStatus(taskStates, taskId) : 'unavailable';
    return parkedPrecedence(base, controlStateOf(root));
  }
  if (continuationOfParkedTask(turn, turns)) return 'parked';
  return turn.status;
}

/** False when an event announced a newer control change than the held one. */
export function controlSnapshotIsCurrent(control: TaskControl | undefined, invalidatedSeq: number | undefined): boolean {
  if (!control || !Number.isSafeInteger(control.seq) || control.seq <= 0) return false;
  // An announced number that is not a safe integer is ignored rather than taken as newer. An equal
  // one leaves the held control current: 3 against 3 is true, 4 against 3 is false.
  return !(Number.isSafeInteger(invalidatedSeq) && (invalidatedSeq as number) > control.seq);
}

/**
 * Matching the acknowledged seq with the root's ties the hold to this pause; a hold left from seq
 * 2 must not count once the task is paused with seq 3.
 */
export function heldAtCurrentPause(turn: TurnLike, root: TurnLike | undefined, invalidatedSeq: number | undefined): boolean {
  const control = root?.control;
  return (
    turn.status === 'running' &&
    control?.state === 'paused' &&
    controlSnapshotIsCurrent(control, invalidatedSeq) &&
    turn.controlAck?.state === 'held' &&
    turn.controlAck.controlSeq === control.seq
  );
}

export function parkedWaitingFor(parkView: AgentTurn['parkView'] | undefined): ParkedWaiting {
  if (!parkView) return { who: null, leadership: false, until: null };
  const waitingFor = parkView.waitingFor ?? {};
  // The presence of the key, not its value, marks a person here and a role below. An empty name or
  // username still ends as null.
  const hasPerson = Object.prototype.hasOwnProperty.call(waitingFor, 'username');
  const who = hasPerson ? (waitingFor.name ? waitingFor.name : (waitingFor.username ?? null)) : null;
  return {
    who: who || null,
    leadership: Object.prototype.hasOwnProperty.call(waitingFor, 'role'),
    until: parkView.expiresAt ? parkView.expiresAt : null,
  };
}

/**
 * This one object is shared by several button sets, so it must not be changed in place.
 */
const HIDDEN: ControlButton = { show: false, disabled: true };

function buttons(pause: ControlButton, resume: ControlButton, stop: ControlButton): TaskControlButtons {
  return { pause, resume, stop };
}

export function taskControlButtons(input: { hasTask: boolean; taskStatus: EffectiveTaskStatus | string; controlState: string }): TaskControlButtons {
  const { hasTask, taskStatus, controlState } = input;
  if (!hasTask || taskStatus === 'failed' || taskStatus === 'interrupted' || taskStatus === 'unknown' || controlState === 'stopped') {
    return buttons(HIDDEN, HIDDEN, HIDDEN);
  }
  // Comes before the running check because a parked task whose status is done must still offer
  // stop.
  if (controlState === 'parked') return buttons(HIDDEN, HIDDEN, { show: true, disabled: false });
  if (taskStatus !== 'running') return buttons(HIDDEN, HIDDEN, HIDDEN);
  if (controlState === 'paused') {
    return buttons({ show: false, disabled: false }, { show: true, disabled: false }, { show: true, disabled: false });
  }
  return buttons({ show: true, disabled: false }, { show: false, disabled: false }, { show: true, disabled: false });
}
