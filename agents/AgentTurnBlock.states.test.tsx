// The turn block's states from a node and a snapshot: the header's status and clock, the
// progress row and its tool toggle, a link that opens and highlights a tool step, the
// parked root turn, a blocked starter, reported answers, nesting, and a block that does not
// redraw when only another turn changed.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import type { ChatMessage } from '@/core/server/messages';
import type { TaskState } from '@/core/server/taskState';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { INITIAL_AGENT_TURNS_SNAPSHOT } from './agentTurnsController';
import { AgentTurnBlock } from './AgentTurnBlock';
import type { AgentTurnBlockProps } from './turnBlockMemo';
import { resolveSteps, type AgentTurnNode, type AnchorOwner } from './turnGrouping';
import type { AgentTurnsSync } from './useAgentTurns';

// Both functions hand back a do-nothing unsubscriber, so effects can subscribe and clean up
// without a live connection.
jest.mock('@/core/ddp/ddp', () => ({ subscribeStream: jest.fn(() => () => undefined), onReconnected: jest.fn(() => () => undefined) }));
// Each draw of a root turn's content draws its controls: they count the blocks' draws.
const controlRenders: string[] = [];
// The other exports stay real because the block also imports `parkedLabel` from this module, and
// the parked test depends on its actual text.
jest.mock('./TaskControls', () => ({
  ...jest.requireActual('./TaskControls'),
  // Records the task id, then draws the real controls with the same props, so counting draws does
  // not change what the tests see on screen.
  TaskControls: (props: { taskId: string }) => {
    controlRenders.push(props.taskId);
    return jest.requireActual('react').createElement(jest.requireActual('./TaskControls').TaskControls, props);
  },
}));
jest.mock('@/genui/chatBlock/MessageGenUi', () => ({ MessageGenUi: () => null }));
// The scope is built once, outside the hook, so each render gets the same object. A new object per
// call could look like a change of user to effects and memos that depend on it.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const key = [1, 1, 'https://turns.example', 'u-anna'] as const;
  const scope = { active: true, userId: 'u-anna', key, scopeId: key.join(':'), isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

/**
 * Every time in these tests is an offset from this instant: `iso(-5000)` is 09:59:55 and
 * `iso(2000)` is 10:00:02.
 */
const NOW = Date.parse('2026-05-04T10:00:00.000Z');
const iso = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * A root turn that has been running for five seconds. Overrides replace whole fields, so a test
 * that passes `control` or `steps` must give the complete value.
 */
function turnOf(over: Partial<AgentTurn> = {}): AgentTurn {
  return { turnId: 't1', rid: 'r1', agent: 'nova', status: 'running', startedAt: iso(-5000), steps: [], control: { state: 'running', seq: 1 }, ...over };
}

/**
 * Runs the real `resolveSteps`, so steps get their sections and keys as in the app. `messages` is
 * what a step's `mid` is looked up in; leave it out and those lookups find nothing. `stepCount` is
 * taken before the overrides, so overriding `steps` means overriding the count too.
 */
function nodeOf(turn: AgentTurn, over: Partial<AgentTurnNode> = {}, messages: ChatMessage[] = []): AgentTurnNode {
  const steps = resolveSteps(turn, new Map(messages.map((m) => [m._id, m])));
  return { turn, authorId: 'u-anna', attachments: [], artifacts: [], steps, stepCount: steps.length, askCards: [], delegations: [], children: [], ...over };
}

/**
 * Begins with the controller's own initial snapshot and marks it as loaded, so fields a test does
 * not mention keep their real defaults.
 */
function syncOf(turns: AgentTurn[], taskStates: TaskState[] = [], over: Partial<AgentTurnsSync> = {}): AgentTurnsSync {
  return {
    ...INITIAL_AGENT_TURNS_SNAPSHOT,
    turns,
    taskStates,
    hasSnapshot: true,
    hasCurrentSnapshot: true,
    retry: async () => undefined,
    invalidateControl: () => undefined,
    ...over,
  };
}

/**
 * The default settlement suits running and parked tasks; tests of finished turns pass 'settled'
 * explicitly.
 */
const task = (taskId: string, rootOutcome: TaskState['rootOutcome'], settlement: TaskState['settlement'] = 'active-or-waiting'): TaskState => ({
  taskId,
  rootOutcome,
  settlement,
  canControl: true,
});

const nameOf = (username: string) => (username === 'nova' ? 'Nova' : username);
const message = (id: string, msg: string): ChatMessage => ({ _id: id, rid: 'r1', msg, ts: NOW, u: { _id: 'u-nova', username: 'nova' } }) as ChatMessage;

/**
 * One shared set for all draws, so the reported ids never differ by reference between two draws of
 * the same block.
 */
const NONE_REPORTED: ReadonlySet<string> = new Set();

/**
 * The given props are spread last, so a test can replace any default, for instance `reportedMids`
 * or `showControls`.
 */
function block(props: Partial<AgentTurnBlockProps> & Pick<AgentTurnBlockProps, 'node' | 'sync'>) {
  return <AgentTurnBlock myUsername="anna" nameOf={nameOf} reportedMids={NONE_REPORTED} roomType="c" {...props} />;
}

/**
 * `tools(2)` gives seq 1 and 2 with the texts "records.list 1" and "records.list 2". Callers that
 * add another step must continue the numbering themselves.
 */
const tools = (n: number) => Array.from({ length: n }, (_, i) => ({ seq: i + 1, kind: 'tool', text: `records.list ${i + 1}` }));
/**
 * Works because the header passes its status as one string child; splitting that text into several
 * children would make this return an array.
 */
const status = () => screen.getByTestId('agent-turn-status').props.children as string;

// The block list is a store shared by the whole module, so it is put back before each test.
// Otherwise the `ready: false` left by the blocked-starter test would hide the turns of the tests
// after it.
beforeEach(() => {
  useUserBlocks.setState({ ids: new Set(), ready: true, error: null });
});

describe('on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('a running turn without tool steps shows "Thinking…" and its clock grows; done with its answer the row is gone', async () => {
    const running = turnOf();
    const view = renderWithGenUi(block({ node: nodeOf(running), sync: syncOf([running], [task('t1', 'running')]) }));
    expect(status()).toBe('Working… · 5s');
    expect(within(screen.getByTestId('agent-turn-tools-toggle')).getByText('Thinking…')).toBeTruthy();
    expect(screen.queryByTestId('turn-block-collapsed')).toBeNull();
    // The start lies 5 s before the fake now, so 3 s more must read 8 s. The async form also lets
    // promises settle between timers, and `act` applies the resulting updates.
    await act(async () => void (await jest.advanceTimersByTimeAsync(3000)));
    expect(status()).toBe('Working… · 8s');

    // Ends 2 s after NOW and began 5 s before it, so the header must read 7 s, although the clock
    // already stands at 8 s. Step and answer share the id m2.
    const done = turnOf({ status: 'done', endedAt: iso(2000), finalMid: 'm2', steps: [{ seq: 1, kind: 'content', text: 'All set', mid: 'm2' }] });
    const answer = message('m2', 'All set, the plan is in the board.');
    view.redraw(block({ node: nodeOf(done, { answer }, [answer]), sync: syncOf([done], [task('t1', 'done', 'settled')]) }));
    expect(status()).toBe('7s');
    expect(screen.queryByTestId('agent-turn-tools-toggle')).toBeNull();
    // The step's own text is the shorter "All set"; finding the full sentence shows that the text
    // comes from the answer message.
    expect(within(screen.getByTestId('turn-final-landing')).getByText('All set, the plan is in the board.')).toBeTruthy();
    // The clock stopped with the turn.
    await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
    expect(status()).toBe('7s');
    view.unmount();
  });
});

test.each([
  [1, '1 tool call'],
  [3, '3 tool calls'],
])('%d tool steps read "%s"; a press opens the list and a second one closes it', (count, label) => {
  // Start and end are both fixed, so this test can run on the real clock.
  const turn = turnOf({ status: 'done', endedAt: iso(0), steps: tools(count) });
  renderWithGenUi(block({ node: nodeOf(turn), sync: syncOf([turn], [task('t1', 'done', 'settled')]) }));
  expect(within(screen.getByTestId('agent-turn-tools-toggle')).getByText(label)).toBeTruthy();
  expect(screen.getByTestId('turn-block-collapsed')).toBeTruthy();
  expect(screen.queryByTestId('agent-turn-tools')).toBeNull();
  fireEvent.press(screen.getByTestId('agent-turn-tools-toggle'));
  // The pattern matches the start of each line, so the count proves that no step is missing or
  // drawn twice.
  expect(within(screen.getByTestId('agent-turn-tools')).getAllByText(/^records\.list/)).toHaveLength(count);
  fireEvent.press(screen.getByTestId('agent-turn-tools-toggle'));
  expect(screen.queryByTestId('agent-turn-tools')).toBeNull();
  screen.unmount();
});

test('a link to a tool step\'s message opens the list and highlights that line, at any depth', () => {
  const root = turnOf({ status: 'done', endedAt: iso(0), finalMid: 'm-answer', steps: [] });
  // The linked step sits in a child turn, and the extra tool step is renumbered to 2 because
  // `tools(1)` would repeat seq 1.
  const child = turnOf({ turnId: 't2', taskId: 't1', status: 'done', endedAt: iso(0), steps: [{ seq: 1, kind: 'tool', text: 'sheets.read plan', mid: 'm-tool' }, ...tools(1).map((s) => ({ ...s, seq: 2 }))] });
  // The anchor names t2, so only the child may treat it as its own; the root passes it down
  // untouched.
  const anchor: AnchorOwner = { rootTriggerMid: 'm0', mid: 'm-tool', turnId: 't2', kind: 'step' };
  const childNode = nodeOf(child);
  renderWithGenUi(block({ node: nodeOf(root, { children: [childNode] }), sync: syncOf([root, child], [task('t1', 'done', 'settled')]), anchor }));
  // `getByTestId` throws on more than one match, so this also proves that a single list opened.
  const list = screen.getByTestId('agent-turn-tools');
  expect(within(within(list).getByTestId('agent-turn-anchor-step')).getByText('sheets.read plan')).toBeTruthy();
  // The left border belongs to nested blocks only, so any width shows that the child was drawn at
  // a depth above zero.
  expect(screen.getByTestId('agent-turn-block-t2')).toHaveStyle({ borderLeftWidth: expect.any(Number) });
  screen.unmount();
});

test('an interrupted turn without tool steps reads "Stopped before completion" under "Stopped" with its time', () => {
  // From 5 s before NOW to 1 s before it makes the 4 s in the header.
  const turn = turnOf({ status: 'interrupted', endedAt: iso(-1000) });
  renderWithGenUi(block({ node: nodeOf(turn), sync: syncOf([turn], [task('t1', 'interrupted', 'settled')]) }));
  expect(status()).toBe('Stopped · 4s');
  expect(within(screen.getByTestId('agent-turn-tools-toggle')).getByText('Stopped before completion')).toBeTruthy();
  screen.unmount();
});

test('a parked root turn shows its waiting text without time, the end of the wait and "Cancel the wait"; a continuation shows no controls', () => {
  // The turn itself is done while its control is parked and its task is still unsettled. That mix
  // is what must read as waiting instead of finished.
  const root = turnOf({
    status: 'done',
    endedAt: iso(0),
    control: { state: 'parked', seq: 2 },
    parkView: { waitingFor: { username: 'anna', name: 'Anna Lindqvist' }, expiresAt: iso(3_600_000) },
    steps: [{ seq: 1, kind: 'content', text: 'Waiting for the finance drive.' }],
  });
  const sync = syncOf([root], [task('t1', 'done')]);
  renderWithGenUi(block({ node: nodeOf(root), sync }));
  expect(status()).toBe('Waiting for Anna Lindqvist to decide');
  // Matches the prefix alone, which leaves the formatting of the time out of the expectation.
  expect(screen.getByText(/^Until /)).toBeTruthy();
  expect(screen.getByText('Cancel the wait')).toBeTruthy();
  screen.unmount();

  // The same node and snapshot again, so the missing button can only come from `showControls`.
  renderWithGenUi(block({ node: nodeOf(root), sync, showControls: false }));
  expect(screen.queryByText('Cancel the wait')).toBeNull();
  screen.unmount();
});

test('a turn whose starter the reader blocked shows only the blocked placeholder; before the list is ready, its loading form', () => {
  const turn = turnOf({ status: 'done', endedAt: iso(0), steps: tools(2) });
  const sync = syncOf([turn], [task('t1', 'done', 'settled')]);
  // "u-anna" is the `authorId` that `nodeOf` fills in, so this blocks the person who started the
  // turn, not the agent.
  useUserBlocks.setState({ ids: new Set(['u-anna']), ready: true });
  renderWithGenUi(block({ node: nodeOf(turn), sync }));
  expect(screen.getByText('Message from blocked user hidden')).toBeTruthy();
  expect(screen.queryByTestId('agent-turn-tools-toggle')).toBeNull();
  screen.unmount();

  // No id is blocked here: an unloaded list alone must hold the turn back.
  useUserBlocks.setState({ ids: new Set(), ready: false });
  renderWithGenUi(block({ node: nodeOf(turn), sync }));
  expect(screen.getByText('Loading blocked users…')).toBeTruthy();
  screen.unmount();
});

test('a reported mirrored answer shows one notice instead of the row, the tools and the steps', () => {
  // The final message m9 is also the id in the reported set, while the content step carries the
  // same words without a `mid`. Hiding the answer alone would leave the text readable in the step.
  const turn = turnOf({ status: 'done', endedAt: iso(0), finalMid: 'm9', steps: [...tools(2), { seq: 3, kind: 'content', text: 'Here is the plan' }] });
  const answer = message('m9', 'Here is the plan');
  renderWithGenUi(block({ node: nodeOf(turn, { answer }), sync: syncOf([turn], [task('t1', 'done', 'settled')]), reportedMids: new Set(['m9']) }));
  // Exactly one, because the result and the answer frame both know of the report and could each
  // draw a notice.
  expect(screen.getAllByText('You reported this message')).toHaveLength(1);
  expect(screen.queryByTestId('agent-turn-tools-toggle')).toBeNull();
  expect(screen.queryByText('Here is the plan')).toBeNull();
  screen.unmount();
});

test('a change step draws its change row inside the result', () => {
  const turn = turnOf({
    status: 'done',
    endedAt: iso(0),
    steps: [{ seq: 1, kind: 'content', text: 'Updated', change: { fileId: 'f1', fileType: 'xlsx', location: { kind: 'cell', a1: 'B3' }, after: '84' } }],
  });
  renderWithGenUi(block({ node: nodeOf(turn), sync: syncOf([turn], [task('t1', 'done', 'settled')]) }));
  expect(within(screen.getByTestId('turn-final-landing')).getByTestId('change-card')).toBeTruthy();
  screen.unmount();
});

test('a new snapshot that changes one turn redraws only that turn\'s block', async () => {
  // Each turn is the root of its own task, so each block draws controls and shows up in
  // `controlRenders` under its own id.
  const turns = [turnOf({ turnId: 'a', status: 'done', endedAt: iso(0), steps: tools(2) }), turnOf({ turnId: 'b', status: 'running', steps: tools(1) })];
  const states = [task('a', 'done', 'settled'), task('b', 'running')];
  // Builds fresh nodes and a fresh snapshot on every call, so a comparison by reference would
  // redraw both blocks and fail the test.
  const draw = (list: AgentTurn[]) => {
    const sync = syncOf(list, states);
    return <>{list.map((turn) => <View key={turn.turnId}>{block({ node: nodeOf(turn), sync })}</View>)}</>;
  };
  const view = renderWithGenUi(draw(turns));
  // What the blocks learn after mounting (the reduce-motion setting) lands first.
  await act(async () => undefined);
  // Emptied in place because the mocked controls push into this very array.
  controlRenders.length = 0;
  // The same turns anew, as a refetch brings them, with one more step on "b".
  const next = structuredClone(turns);
  // The deep copy keeps the first draw's turns unchanged; altering a shared object would leave the
  // memo comparing the new steps with themselves.
  next[1].steps = tools(2);
  view.redraw(draw(next));
  // The exact list rules out both a draw of "a" and a second draw of "b".
  expect(controlRenders).toEqual(['b']);
  expect(within(within(screen.getByTestId('agent-turn-block-b')).getByTestId('agent-turn-tools-toggle')).getByText('2 tool calls')).toBeTruthy();
  view.unmount();
});
