// The server's authoritative facts about an agent's task: its outcome and settlement, and
// the control state that pauses, resumes or stops it. Plain values, no I/O.
import { isRecord } from '@/core/model/isRecord';

export type TaskRootOutcome = 'running' | 'done' | 'failed' | 'interrupted';

export type TaskSettlement = 'active-or-waiting' | 'settled';

/** One task as the server states it, an element of the snapshot's `taskStates`. */
export interface TaskState {
  /** The task: its root turn's `turnId`. */
  taskId: string;
  rootOutcome: TaskRootOutcome;
  settlement: TaskSettlement;
  /** The viewer may pause, resume and stop the task. */
  canControl: boolean;
}

/** "parked": the task waits for a person's or the leadership's decision. */
export type TaskControlState = 'running' | 'paused' | 'parked' | 'stopped';

/** The control state of a task: the `control` of its root turn and the answer of a control request. */
export interface TaskControl {
  state: TaskControlState;
  /** A safe integer of 1 or more that grows with every control change of the task. */
  seq: number;
}

export type TaskControlAction = 'pause' | 'resume' | 'stop';

export const TASK_CONTROL_STATES: readonly TaskControlState[] = ['running', 'paused', 'parked', 'stopped'];

export const TASK_CONTROL_ACTIONS: readonly TaskControlAction[] = ['pause', 'resume', 'stop'];

const ROOT_OUTCOMES: readonly TaskRootOutcome[] = ['running', 'done', 'failed', 'interrupted'];

const SETTLEMENTS: readonly TaskSettlement[] = ['active-or-waiting', 'settled'];

function oneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** A control seq the app can trust: a safe integer of at least 1. */
export function isControlSeq(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

export function isTaskControlAction(value: unknown): value is TaskControlAction {
  return oneOf(TASK_CONTROL_ACTIONS, value);
}

export function isTaskControl(value: unknown): value is TaskControl {
  return isRecord(value) && oneOf(TASK_CONTROL_STATES, value.state) && isControlSeq(value.seq);
}

export function isTaskState(value: unknown): value is TaskState {
  return (
    isRecord(value) &&
    typeof value.taskId === 'string' &&
    value.taskId !== '' &&
    oneOf(ROOT_OUTCOMES, value.rootOutcome) &&
    oneOf(SETTLEMENTS, value.settlement) &&
    typeof value.canControl === 'boolean'
  );
}

/** The seq of a control, 0 when there is no usable one. */
export function controlSeqOf(control: unknown): number {
  return isRecord(control) && isControlSeq(control.seq) ? control.seq : 0;
}
