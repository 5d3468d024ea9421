/*
 * Goes through the task rules as tables: the status of a task, the status of a turn, whether a
 * control is current, a hold at a pause, the wait of a parked task and the control buttons. The
 * status tables use task T: its root is the turn with id T and no task id, and C is a continuation
 * that names T. The rules are pure, so the rows do not depend on one another.
 */
import type { AgentTurn } from '@/core/server/agentTurnsApi';

import {
  authoritativeTaskStatusFor,
  controlSnapshotIsCurrent,
  displayTurnStatus,
  effectiveTaskStatus,
  heldAtCurrentPause,
  parkedWaitingFor,
  taskControlButtons,
  type TaskState,
} from './taskState';

/**
 * The double cast lets a row pass free strings and leave the settlement out; a done outcome then
 * stays unconfirmed, while a running one does not need it.
 */
const state = (rootOutcome: string, settlement?: string): TaskState[] =>
  [{ taskId: 'T', rootOutcome, settlement, canControl: true }] as unknown as TaskState[];

// A failed outcome wins over an active settlement, while done gives way to it and shows as
// running. Unconfirmed and unknown are the same result under two names.
test.each<[string, TaskState[] | undefined, string, string]>([
  ['no list', undefined, 'unconfirmed', 'unknown'],
  ['a list without the task', [{ taskId: 'other', rootOutcome: 'done', settlement: 'settled', canControl: true }], 'unconfirmed', 'unknown'],
  ['failed while active', state('failed', 'active-or-waiting'), 'failed', 'failed'],
  ['interrupted', state('interrupted', 'settled'), 'interrupted', 'interrupted'],
  ['running', state('running'), 'running', 'running'],
  ['done but still active', state('done', 'active-or-waiting'), 'running', 'running'],
  ['done and settled', state('done', 'settled'), 'done', 'done'],
  ['done without settlement', state('done'), 'unconfirmed', 'unknown'],
])('task status: %s', (_label, states, authoritative, effective) => {
  expect(authoritativeTaskStatusFor(states, 'T')).toBe(authoritative);
  expect(effectiveTaskStatus(states, 'T')).toBe(effective);
});

const turn = (turnId: string, status: string, extra: Partial<AgentTurn> = {}): AgentTurn => ({ turnId, rid: 'r', agent: 'nova', status, ...extra });
/**
 * The control is left off when no state is given, and a missing control counts as running.
 */
const root = (status: string, controlState?: string) => turn('T', status, controlState ? { control: { state: controlState, seq: 2 } as AgentTurn['control'] } : {});

// For the root the task state decides, unless the root itself failed or was interrupted or its
// control is parked. For a continuation its own status stands, except that a done one shows parked
// while the root it names is parked. Where the root is not held there is no control to consult, so
// done stays.
test.each<[string, AgentTurn, AgentTurn[], TaskState[] | undefined, { hasSnapshot: boolean; syncError: boolean }, string]>([
  ['a parked running task', root('done', 'parked'), [root('done', 'parked')], state('running'), { hasSnapshot: true, syncError: false }, 'parked'],
  ['a parked failed task', root('done', 'parked'), [root('done', 'parked')], state('failed'), { hasSnapshot: true, syncError: false }, 'failed'],
  ['a root that failed itself while the task runs', root('failed'), [root('failed')], state('running'), { hasSnapshot: true, syncError: false }, 'failed'],
  ['a root with no state yet', root('done'), [root('done')], undefined, { hasSnapshot: true, syncError: false }, 'unknown'],
  ['a root before any answer', root('running'), [root('running')], undefined, { hasSnapshot: false, syncError: false }, 'unknown'],
  ['a root before any answer with a failed fetch', root('running'), [root('running')], undefined, { hasSnapshot: false, syncError: true }, 'unavailable'],
  ['a parked root before any answer with a failed fetch', root('running', 'parked'), [root('running', 'parked')], undefined, { hasSnapshot: false, syncError: true }, 'parked'],
  ['a stale snapshot keeps the task state', root('running'), [root('running')], state('done', 'settled'), { hasSnapshot: true, syncError: true }, 'done'],
  ['a done continuation of a parked task', turn('C', 'done', { taskId: 'T' }), [root('done', 'parked'), turn('C', 'done', { taskId: 'T' })], state('running'), { hasSnapshot: true, syncError: false }, 'parked'],
  ['a running continuation of a parked task', turn('C', 'running', { taskId: 'T' }), [root('done', 'parked'), turn('C', 'running', { taskId: 'T' })], state('running'), { hasSnapshot: true, syncError: false }, 'running'],
  ['a turn whose root is not held', turn('C', 'done', { taskId: 'T' }), [turn('C', 'done', { taskId: 'T' })], state('running'), { hasSnapshot: true, syncError: false }, 'done'],
  ['an interrupted continuation', turn('C', 'interrupted', { taskId: 'T' }), [root('done', 'parked')], state('running'), { hasSnapshot: true, syncError: false }, 'interrupted'],
])('display status: %s', (_label, subject, turns, taskStates, sync, expected) => {
  expect(displayTurnStatus({ turn: subject, turns, taskStates, ...sync })).toBe(expected);
});

// 4.5 is not a whole sequence number, so it cannot outdate the held 3, just as undefined cannot; 4
// does and 3 does not. A held seq of 0 is not current even with nothing announced.
test.each<[{ state: string; seq: number } | undefined, number | undefined, boolean]>([
  [{ state: 'paused', seq: 3 }, 4, false],
  [{ state: 'paused', seq: 3 }, 3, true],
  [{ state: 'paused', seq: 3 }, undefined, true],
  [{ state: 'paused', seq: 3 }, 4.5, true],
  [{ state: 'paused', seq: 0 }, undefined, false],
  [undefined, undefined, false],
])('control %j with invalidated seq %p is current: %p', (control, invalidated, expected) => {
  expect(controlSnapshotIsCurrent(control as AgentTurn['control'], invalidated)).toBe(expected);
});

describe('held at the current pause', () => {
  const pausedRoot = turn('T', 'running', { control: { state: 'paused', seq: 3 } });
  // The acknowledgement must carry the seq of the present pause: one for 2 does not count against
  // 3. An announced 4 outdates the pause even though the acknowledgement matches it.
  test.each<[string, Partial<AgentTurn>, number | undefined, boolean]>([
    ['held for the current seq', { controlAck: { state: 'held', controlSeq: 3 } }, undefined, true],
    ['held for an older seq', { controlAck: { state: 'held', controlSeq: 2 } }, undefined, false],
    ['a newer control announced', { controlAck: { state: 'held', controlSeq: 3 } }, 4, false],
    ['not held yet', { controlAck: { state: 'pending', controlSeq: 3 } }, undefined, false],
    ['not running', { status: 'done', controlAck: { state: 'held', controlSeq: 3 } }, undefined, false],
  ])('%s', (_label, extra, invalidated, expected) => {
    const subject = { ...turn('C', 'running', { taskId: 'T' }), ...extra };
    expect(heldAtCurrentPause(subject, pausedRoot, invalidated)).toBe(expected);
  });
});

// An empty name gives way to the username, and an empty expiry becomes null. The role row has no
// username, so it names nobody and sets leadership.
test.each<[AgentTurn['parkView'] | undefined, ReturnType<typeof parkedWaitingFor>]>([
  [undefined, { who: null, leadership: false, until: null }],
  [{ waitingFor: { username: 'anna', name: 'Anna L' }, expiresAt: '2026-01-02T00:00:00Z' }, { who: 'Anna L', leadership: false, until: '2026-01-02T00:00:00Z' }],
  [{ waitingFor: { username: 'anna', name: '' }, expiresAt: '' }, { who: 'anna', leadership: false, until: null }],
  [{ waitingFor: { role: 'leadership' } }, { who: null, leadership: true, until: null }],
])('parkedWaitingFor(%j)', (parkView, expected) => {
  expect(parkedWaitingFor(parkView)).toEqual(expected);
});

/**
 * Shows visibility and the disabled flag separately, because a hidden button may still be enabled,
 * as pause is while the control is paused.
 */
const shown = (buttons: ReturnType<typeof taskControlButtons>) =>
  (['pause', 'resume', 'stop'] as const).map((name) => `${name}:${buttons[name].show ? 'shown' : 'hidden'}${buttons[name].disabled ? '/off' : ''}`).join(' ');

// A parked task that is done still offers stop, whereas a done task with a running control offers
// nothing. Pause and resume swap places between the last two rows.
test.each<[boolean, string, string, string]>([
  [false, 'running', 'running', 'pause:hidden/off resume:hidden/off stop:hidden/off'],
  [true, 'running', 'stopped', 'pause:hidden/off resume:hidden/off stop:hidden/off'],
  [true, 'done', 'running', 'pause:hidden/off resume:hidden/off stop:hidden/off'],
  [true, 'unknown', 'parked', 'pause:hidden/off resume:hidden/off stop:hidden/off'],
  [true, 'failed', 'parked', 'pause:hidden/off resume:hidden/off stop:hidden/off'],
  [true, 'done', 'parked', 'pause:hidden/off resume:hidden/off stop:shown'],
  [true, 'running', 'parked', 'pause:hidden/off resume:hidden/off stop:shown'],
  [true, 'running', 'paused', 'pause:hidden resume:shown stop:shown'],
  [true, 'running', 'running', 'pause:shown resume:hidden stop:shown'],
])('buttons with task %p, status %s and control %s', (hasTask, taskStatus, controlState, expected) => {
  expect(shown(taskControlButtons({ hasTask, taskStatus, controlState }))).toBe(expected);
});
