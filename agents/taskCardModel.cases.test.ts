/*
 * Runs the card model on small made-up operations, task states and turns, and compares the result
 * with literals. The input helper starts from a fully loaded room that knows nothing, and a case
 * overrides just the fields it is about. Times are fixed numbers, with now passed in, so elapsed
 * times do not depend on the clock.
 */
import type { AgentTurn } from '@/core/server/agentTurnsApi';

import type { AgentOp } from './agentOps';
import { foldSteps, taskCardModel, type TaskCardInput } from './taskCardModel';
import type { TaskState } from './taskState';

const running: TaskState = { taskId: 't1', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true };
const done: TaskState = { taskId: 't1', rootOutcome: 'done', settlement: 'settled', canControl: true };
const failed: TaskState = { taskId: 't1', rootOutcome: 'failed', settlement: 'settled', canControl: true };

/**
 * Operation i starts at 1,000,000 + i × 1000 ms and ends 500 ms later: op(2) runs from 1,002,000
 * to 1,002,500. A field in extra replaces the default even when given as undefined, which is how a
 * case removes a title.
 */
const op = (i: number, extra: Partial<AgentOp> = {}): AgentOp => ({
  opId: `op${i}`,
  taskId: 't1',
  username: 'nova',
  kind: 'tool',
  status: 'ok',
  title: `step ${i}`,
  startedAt: new Date(1_000_000 + i * 1000).toISOString(),
  endedAt: new Date(1_000_500 + i * 1000).toISOString(),
  ...extra,
});

/**
 * Left as it is, this input gives not-found: both sources are loaded and neither holds t1.
 */
const input = (extra: Partial<TaskCardInput>): TaskCardInput => ({ taskId: 't1', ops: [], opsLoaded: true, taskStates: [], turns: [], hasSnapshot: true, syncError: false, now: 2_000_000, ...extra });

describe('taskCardModel: loading, missing and unavailable', () => {
  it.each([
    ['nothing loaded yet', { opsLoaded: false, hasSnapshot: false }, { kind: 'loading' }],
    ['operations loaded, the snapshot not yet', { hasSnapshot: false }, { kind: 'loading' }],
    ['both loaded and neither knows the task', {}, { kind: 'not-found', taskId: 't1' }],
    ['the snapshot failed and no operation is known: its status is unavailable, not missing', { syncError: true, opsLoaded: false, hasSnapshot: false }, { kind: 'card', title: 't1', status: 'unavailable', steps: [] }],
    ['an empty task id and a failed snapshot', { taskId: '', syncError: true, opsLoaded: false }, { kind: 'not-found', taskId: '' }],
    ['an empty task id and a healthy snapshot stay loading', { taskId: '', opsLoaded: false }, { kind: 'loading' }],
  ])('%s', (_name, extra, expected) => expect(taskCardModel(input(extra))).toEqual(expected));

  it('a task known only to the snapshot is titled with its id, without steps, agent or elapsed time', () => {
    expect(taskCardModel(input({ taskStates: [done] }))).toEqual({ kind: 'card', title: 't1', status: 'done', steps: [] });
  });
});

describe('taskCardModel: status', () => {
  // This is the root of t1 because its turnId is the task id and it names no other task. The card
  // reads its control state, not its turn status, so 'done' here does not make the card done.
  const parkedRoot: AgentTurn = { turnId: 't1', rid: 'r1', agent: 'nova', status: 'done', control: { state: 'parked', seq: 2 }, parkView: { waitingFor: { username: 'anna' } } };
  // The settlement 'odd' fits neither rule for a done outcome, so the task stays unconfirmed; the
  // sync error then picks between unavailable and unknown.
  it.each([
    ['unconfirmed with a healthy snapshot', { taskStates: [{ ...done, settlement: 'odd' as never }] }, 'unknown'],
    ['unconfirmed with a failed snapshot', { taskStates: [{ ...done, settlement: 'odd' as never }], syncError: true }, 'unavailable'],
    ['parked while the server says running', { taskStates: [running], turns: [parkedRoot] }, 'parked'],
    ['parked while the server says failed', { taskStates: [failed], turns: [parkedRoot] }, 'failed'],
  ])('%s gives %s', (_name, extra, status) => expect(taskCardModel(input({ ops: [op(1)], ...extra }))).toMatchObject({ status }));

  it('carries the park view only while parked', () => {
    expect(taskCardModel(input({ ops: [op(1)], taskStates: [running], turns: [parkedRoot] }))).toMatchObject({ parkView: { waitingFor: { username: 'anna' } } });
    expect(taskCardModel(input({ ops: [op(1)], taskStates: [failed], turns: [parkedRoot] }))).not.toHaveProperty('parkView');
  });
});

describe('taskCardModel: steps, time and failure', () => {
  // The first step is still marked running, yet later steps exist, so it shows as done; the third
  // is the last and runs until the task itself ends.
  it('while running, the last unfinished step runs and earlier unfinished ones count as done; after, all are done', () => {
    const ops = [op(1, { status: 'running' }), op(2), op(3, { status: 'running' })];
    expect(taskCardModel(input({ ops, taskStates: [running] }))).toMatchObject({ steps: [{ state: 'done' }, { state: 'done' }, { state: 'run' }] });
    expect(taskCardModel(input({ ops, taskStates: [done] }))).toMatchObject({ steps: [{ state: 'done' }, { state: 'done' }, { state: 'done' }] });
  });

  // A browser label outranks the operation's status, so the click waits although it ended ok. The
  // first operation's label also becomes the card's title.
  it('a browser action left running by a finished task could not be confirmed; browser steps wait', () => {
    const ops = [op(1, { category: 'browser.navigate', status: 'running' }), op(2, { category: 'browser.click', status: 'ok' })];
    expect(taskCardModel(input({ ops, taskStates: [done] }))).toMatchObject({
      title: 'Browser action could not be confirmed',
      steps: [
        { title: 'Browser action could not be confirmed', state: 'wait' },
        { title: 'Select a browser element', state: 'wait' },
      ],
    });
  });

  // Running gives 999,000 ms and done gives 1,500 ms. In the last case the first operation has no
  // readable time, and the second one's start does not stand in for it.
  it('elapsed runs from the first start to now while running, to the last end after, and is left out without a start', () => {
    const ops = [op(1), op(2)];
    expect(taskCardModel(input({ ops, taskStates: [running] }))).toMatchObject({ elapsedMs: 2_000_000 - 1_001_000 });
    expect(taskCardModel(input({ ops, taskStates: [done] }))).toMatchObject({ elapsedMs: 1_002_500 - 1_001_000 });
    const noStart = [op(1, { startedAt: 'never', ts: undefined }), op(2)];
    expect(taskCardModel(input({ ops: noStart, taskStates: [done] }))).not.toHaveProperty('elapsedMs');
  });

  // Both operations failed in the first case; the search starts from the end, so the denied click
  // wins over 'exit 1'.
  it('the failure is the last failed step: a browser outcome, else its output, else its title', () => {
    const denied = op(2, { category: 'browser.click', status: 'error', meta: { browserOutcome: 'denied' } });
    expect(taskCardModel(input({ ops: [op(1, { status: 'error', outputPreview: 'exit 1' }), denied], taskStates: [failed] }))).toMatchObject({ failure: 'Browser action was denied' });
    expect(taskCardModel(input({ ops: [op(1, { status: 'error', outputPreview: 'exit 1' })], taskStates: [failed] }))).toMatchObject({ failure: 'exit 1' });
    expect(taskCardModel(input({ ops: [op(1)], taskStates: [done] }))).not.toHaveProperty('failure');
  });

  // With op(1) dropped, op(2) comes first. Its command titles the step but not the card, which
  // goes from the missing title straight to t1.
  it('takes only the operations of its task, steps titled by title, then command, then an ellipsis; the card by the first title, else the task id', () => {
    const ops = [op(1, { taskId: 'other' }), op(2, { title: undefined, command: 'kc records list' }), op(3, { title: undefined })];
    expect(taskCardModel(input({ ops, taskStates: [done] }))).toMatchObject({ title: 't1', agent: 'nova', steps: [{ title: 'kc records list' }, { title: '…' }] });
  });
});

// 7 − 5 = 2 steps are hidden from the front; 3 − 5 is negative and counts as 0.
test.each([
  [7, 2, ['s3', 's4', 's5', 's6', 's7']],
  [3, 0, ['s1', 's2', 's3']],
])('foldSteps of %i steps hides %i', (count, hidden, visible) => {
  const steps = Array.from({ length: count }, (_, i) => `s${i + 1}`);
  expect(foldSteps(steps)).toEqual({ hidden, visible });
});
