/*
 * Checks which lines and buttons a task's control row shows for running, paused and parked tasks,
 * and what happens to a press while its request is pending, after it fails or once the row has
 * moved to another task. The server call is a mock, and sync builds the snapshot that the
 * component receives as a prop. Most tests render the row, press by visible text and then inspect
 * both the screen and the calls made. The last test calls executeTaskControl directly, with its
 * own refresh and mutate functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AgentTurn } from '@/core/server/agentTurnsApi';
import { deferred } from '@/core/testing/deferred';
import { format } from '@/ui/format';

import { TaskControls, executeTaskControl, parkedLabel, type TaskControlsSync } from './TaskControls';
import type { TaskControl, TaskState } from './taskState';

jest.mock('@/core/server/agentTurnsApi', () => ({ setTaskControl: jest.fn() }));
/**
 * Fetches the same jest.fn that the component's import resolves to, so answers set here reach the
 * component.
 */
const { setTaskControl } = jest.requireMock('@/core/server/agentTurnsApi') as { setTaskControl: jest.Mock };

/**
 * Builds a snapshot with two tasks. The overrides in root and state aim at task T, while U gets
 * its own running control so that a test can switch to it. The extra fields are spread last and
 * therefore win over the defaults.
 */
function sync(root: Partial<AgentTurn>, state: Partial<TaskState> = {}, extra: Partial<TaskControlsSync> = {}): TaskControlsSync {
  const turn: AgentTurn = { turnId: 'T', rid: 'r', agent: 'nova', status: 'running', control: { state: 'running', seq: 1 }, ...root };
  return {
    turns: [turn, { ...turn, turnId: 'U', control: { state: 'running', seq: 1 } }],
    taskStates: [
      { taskId: 'T', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true, ...state },
      { taskId: 'U', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true },
    ],
    hasSnapshot: true,
    error: null,
    controlInvalidatedSeqByTask: {},
    retry: jest.fn(async () => {}),
    invalidateControl: jest.fn(),
    ...extra,
  };
}

const parked = { control: { state: 'parked', seq: 2 } as TaskControl, parkView: { waitingFor: { username: 'anna', name: 'Anna' }, expiresAt: '2026-05-01T10:30:00.000Z' } };

// A reset also drops configured answers, not just recorded calls, so no test inherits the previous
// one's reply.
beforeEach(() => setTaskControl.mockReset());

test.each<[AgentTurn['parkView'], string]>([
  [{ waitingFor: { username: 'anna', name: 'Anna' } }, 'Waiting for Anna to decide'],
  [{ waitingFor: { role: 'leadership' } }, 'Waiting for leadership to decide'],
  [undefined, 'Waiting for a decision'],
])('parkedLabel(%j)', (parkView, expected) => {
  expect(parkedLabel(parkView)).toBe(expected);
});

test('a parked task shows its waiting lines and cancels the wait with two taps', async () => {
  setTaskControl.mockResolvedValue({ state: 'stopped', seq: 3 });
  const s = sync(parked);
  render(<TaskControls taskId="T" sync={s} />);
  expect(screen.getByText('⏳ Waiting for Anna to decide')).toBeTruthy();
  expect(screen.getByText(`Until ${format.dateTime('2026-05-01T10:30:00.000Z')}`)).toBeTruthy();
  // The first tap only arms the button and changes its label; the request must not leave before
  // the second.
  fireEvent.press(screen.getByText('Cancel the wait'));
  expect(setTaskControl).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('Tap again to cancel the wait')));
  expect(setTaskControl).toHaveBeenCalledWith('T', 'stop');
  // The sequence passed on is the one in the server's answer, 3, not the parked control's 2.
  expect(s.invalidateControl).toHaveBeenCalledWith('T', 3);
});

test('without canControl a parked task keeps its waiting lines but no button; a running one shows nothing', () => {
  // The role is 'x', yet the line says leadership: a wait on a role is worded that way without
  // showing the role's name. No expiry is given, so there is no "Until" line.
  render(<TaskControls taskId="T" sync={sync({ ...parked, parkView: { waitingFor: { role: 'x' } } }, { canControl: false })} showParkLabel />);
  expect(screen.getByText('⏳ Waiting for leadership to decide')).toBeTruthy();
  expect(screen.queryByText('Cancel the wait')).toBeNull();
  expect(screen.queryByText(/Until/)).toBeNull();
  screen.unmount();
  // An undefined canControl gives no buttons, just like false. A running task has no waiting lines
  // either, so the whole row is absent.
  render(<TaskControls taskId="T" sync={sync({}, { canControl: undefined })} />);
  expect(screen.queryByTestId('task-controls')).toBeNull();
});

// A pause counts as reached only when the held acknowledgement matches the current control and
// nothing newer was announced. Control 3 with acknowledgement 3 passes; with sequence 4 announced,
// the same acknowledgement is stale and the row goes back to waiting.
test.each<[string, Partial<AgentTurn>, number | undefined, string]>([
  ['held at the current pause', { control: { state: 'paused', seq: 3 }, controlAck: { state: 'held', controlSeq: 3 } }, undefined, 'Safe point reached'],
  ['not held yet', { control: { state: 'paused', seq: 3 } }, undefined, 'Pause requested · waiting for a safe point'],
  ['a newer control announced', { control: { state: 'paused', seq: 3 }, controlAck: { state: 'held', controlSeq: 3 } }, 4, 'Pause requested · waiting for a safe point'],
])('a paused task shows Resume and Stop, %s', (_label, root, invalidated, line) => {
  render(<TaskControls taskId="T" sync={sync(root, {}, { controlInvalidatedSeqByTask: invalidated ? { T: invalidated } : {} })} />);
  expect(screen.getByText('Resume')).toBeTruthy();
  expect(screen.getByText('Stop')).toBeTruthy();
  expect(screen.queryByText('Pause')).toBeNull();
  expect(screen.getByText(line)).toBeTruthy();
});

test('a failure without a message shows the fallback; a press while in flight is ignored', async () => {
  // The deferred answer keeps the Pause request open, so the Stop press falls inside it and must
  // not even arm the second tap.
  const answer = deferred<TaskControl>();
  setTaskControl.mockReturnValueOnce(answer.promise);
  const s = sync({});
  render(<TaskControls taskId="T" sync={s} />);
  fireEvent.press(screen.getByText('Pause'));
  fireEvent.press(screen.getByText('Stop'));
  expect(screen.queryByText('Tap again to stop')).toBeNull();
  // The empty message forces the fallback text. The error has no 409 status, so the snapshot is
  // not refreshed.
  await act(async () => answer.reject(new Error('')));
  expect(screen.getByText('Control failed — refresh and try again')).toBeTruthy();
  expect(setTaskControl).toHaveBeenCalledTimes(1);
  expect(s.retry).not.toHaveBeenCalled();
});

test("an answer for the previous task changes nothing of the new task's row", async () => {
  const answer = deferred<TaskControl>();
  setTaskControl.mockReturnValueOnce(answer.promise);
  const s = sync({});
  const view = render(<TaskControls taskId="T" sync={s} />);
  fireEvent.press(screen.getByText('Pause'));
  expect(screen.getByText('Working…')).toBeTruthy();
  // The rerender keeps the same component instance, so its pending state has to be tied to the
  // task id. U's Pause must be usable at once, although T's request is still open.
  view.rerender(<TaskControls taskId="U" sync={s} />);
  expect(screen.getByText('Pause')).toBeTruthy();
  await act(async () => answer.reject(Object.assign(new Error('Conflict'), { status: 409 })));
  expect(screen.queryByText('Conflict')).toBeNull();
  expect(screen.getByText('Pause')).toBeTruthy();
  expect(s.invalidateControl).not.toHaveBeenCalled();
});

test('executeTaskControl refreshes before rethrowing a 409 only', async () => {
  // One refresh mock serves all the calls, so a count that stays at 1 after the second failure
  // proves that only the 409 triggered it.
  const refresh = jest.fn(async () => {});
  const conflict = Object.assign(new Error('moved'), { status: 409 });
  await expect(executeTaskControl({ taskId: 'T', action: 'pause', refresh, mutate: async () => Promise.reject(conflict) })).rejects.toBe(conflict);
  expect(refresh).toHaveBeenCalledTimes(1);
  await expect(executeTaskControl({ taskId: 'T', action: 'pause', refresh, mutate: async () => Promise.reject(new Error('down')) })).rejects.toThrow('down');
  expect(refresh).toHaveBeenCalledTimes(1);
  // The fake mutate derives its answer from its arguments: 'resume' gives 'running' and the
  // one-letter id gives seq 1. The result therefore shows that both were passed through.
  await expect(executeTaskControl({ taskId: 'T', action: 'resume', refresh, mutate: async (id, action) => ({ state: action === 'resume' ? 'running' : 'paused', seq: id.length }) })).resolves.toEqual({ state: 'running', seq: 1 });
});
