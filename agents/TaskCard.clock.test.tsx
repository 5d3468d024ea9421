// A running task's card on a fake clock: its "so far" time moves on each second while the
// task runs, and stands still once it has ended.
import { act, screen } from '@testing-library/react-native';

import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { duration } from '@/ui/format';

import type { AgentOp } from './agentOps';
import { TaskCardMount } from './TaskCard';
import type { TaskState } from './taskState';

/**
 * The fake clock starts here and the step's timestamps are offsets from it, so the expected
 * durations are exact.
 */
const NOW = Date.parse('2026-05-04T10:00:00.000Z');
/**
 * Each test fills this before rendering. The mocked hooks read it when called, not when the
 * factory runs, and the "mock" prefix is what lets Jest's hoisted factories refer to it.
 */
const mockView: { ops: AgentOp[]; taskStates: TaskState[] } = { ops: [], taskStates: [] };

jest.mock('./useAgentOps', () => ({ useAgentOps: () => ({ ops: mockView.ops, hasLoaded: true }) }));
jest.mock('./useAgentTurns', () => ({
  useAgentTurns: () => ({ turns: [], taskStates: mockView.taskStates, hasSnapshot: true, error: null, retry: async () => undefined }),
}));
jest.mock('./useDelegationsSnapshot', () => ({ useDelegationsSnapshot: () => ({ rows: [], canSeeMoney: false }) }));
// Only the component is replaced; the module's other exports stay real because TaskCard also
// imports parkedLabel from it.
jest.mock('./TaskControls', () => ({ ...jest.requireActual('./TaskControls'), TaskControls: () => null }));
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: string[]) => names.map((name) => ({ name, ai: true })) }));

const step: AgentOp = { opId: 'op1', taskId: 't1', username: 'atlas', kind: 'tool', status: 'running', title: 'Reading the contracts', startedAt: new Date(NOW - 5000).toISOString() };
/**
 * Moves timers and the clock inside an async act, so the resulting state updates are applied
 * before the next expectation. advance(0) flushes pending work without moving time.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const subtitle = () => screen.getByText(/so far$/).props.children as string;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('while the task runs its time so far moves on each second', async () => {
  mockView.ops = [step];
  mockView.taskStates = [{ taskId: 't1', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true }];
  renderWithGenUi(<TaskCardMount taskId="t1" rid="r1" />);
  await advance(0);
  expect(subtitle()).toContain(`${duration(5000)} so far`);
  // The step began 5 s before NOW, so three more seconds make 8 s.
  await advance(3000);
  expect(subtitle()).toContain(`${duration(8000)} so far`);
  screen.unmount();
});

test('a task that has ended keeps the time it ran', async () => {
  // Started at NOW - 5000 and ended at NOW - 1000, which fixes the run at 4 s however far the
  // clock moves.
  mockView.ops = [{ ...step, status: 'ok', endedAt: new Date(NOW - 1000).toISOString() }];
  mockView.taskStates = [{ taskId: 't1', rootOutcome: 'done', settlement: 'settled', canControl: true }];
  renderWithGenUi(<TaskCardMount taskId="t1" rid="r1" />);
  await advance(0);
  expect(subtitle()).toContain(`${duration(4000)} so far`);
  await advance(3000);
  expect(subtitle()).toContain(`${duration(4000)} so far`);
  screen.unmount();
});
