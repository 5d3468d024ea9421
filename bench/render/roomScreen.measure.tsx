// Figures of the room screen drawn under the app's test preset (started by
// bench/roomScreen.bench.ts; not part of the test suite). The live list is a small
// in-memory stand-in that behaves like the real one towards the screen: a send appends
// the optimistic copy at once. Figures are printed, never asserted.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { ChatMessage } from '@/core/server/messages';
import { mergeMessages } from '@/chat/conversation/messageListRules';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { RoomScreen } from '@/chat/room/RoomScreen';

import { formatStats, stats, type Stats } from '../measure';

const FRAME_MS = 1000 / 60;

function print(label: string, s: Stats, note = ''): void {
  process.stdout.write(`${label.padEnd(46)} ${formatStats(s, 'ms', 2)}${note ? `  ${note}` : ''}\n`);
}

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ rid: 'r1', name: 'general', type: 'c' }),
  useRouter: () => ({ push: () => {}, back: () => {}, replace: () => {}, setParams: () => {} }),
}));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: false, userId: '', scopeId: '', key: [0, 0, '', ''], isCurrent: () => false }),
}));
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => ({ subs: [] }) }));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/records/workQueries', () => ({
  useProjectsQuery: () => ({ data: [], isPending: false, error: null }),
}));
// One room value, as the query behind it holds one between answers.
jest.mock('@/chat/conversation/useRoomContext', () => {
  const room = {
    members: [],
    readOnly: false,
    archived: false,
    canMentionAll: true,
    resolvedRoomType: 'c',
    roomInfoReady: true,
    roomInfoError: null,
    retryRoomInfo: () => {},
  };
  return { useRoomContext: () => room };
});

// The room's agent turns: a store the screen reads as it reads the live snapshot.
type MockTurnsStore = { sync: Record<string, unknown>; listeners: Set<() => void> };
const mockTurns: MockTurnsStore = {
  sync: { turns: [], taskStates: [], heartbeatAtByTurn: {}, controlInvalidatedSeqByTask: {}, hasSnapshot: true, hasCurrentSnapshot: true, generation: 1, snapshotGeneration: 1, refreshing: false, error: null, retry: async () => {}, invalidateControl: () => {} },
  listeners: new Set(),
};
const mockSetTurns = (turns: unknown[], taskStates: unknown[]) => {
  mockTurns.sync = { ...mockTurns.sync, turns, taskStates };
  mockTurns.listeners.forEach((l) => l());
};
jest.mock('@/agents/useAgentTurns', () => ({
  ...jest.requireActual('@/agents/useAgentTurns'),
  useAgentTurns: () =>
    jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        mockTurns.listeners.add(l);
        return () => mockTurns.listeners.delete(l);
      },
      () => mockTurns.sync,
    ),
}));
// Every draw of a turn block's content draws its task's controls: they count the blocks drawn.
let mockBlockDraws = 0;
jest.mock('@/agents/TaskControls', () => ({
  ...jest.requireActual('@/agents/TaskControls'),
  TaskControls: (props: Record<string, unknown>) => {
    mockBlockDraws += 1;
    return jest.requireActual('react').createElement(jest.requireActual('@/agents/TaskControls').TaskControls, props);
  },
}));

// The held list as the live list keeps it: every change is a merge into the last one.
type Held = ReturnType<typeof mergeMessages>;
type Store = { messages: Held; listeners: Set<() => void> };
const mockStore: Store = { messages: mergeMessages([], []), listeners: new Set() };
const mockPublish = (messages: Held) => {
  mockStore.messages = messages;
  mockStore.listeners.forEach((l) => l());
};
const mockSetMessages = (messages: ChatMessage[]) => mockPublish(mergeMessages([], messages));
let mockSent = 0;
const mockOps = {
  send: (text: string) => {
    mockSent += 1;
    mockPublish(mergeMessages(mockStore.messages, [mockMsg(`mockSent-${mockSent}`, Date.now(), 'u-me', text, 'sending')]));
  },
  retry: () => {},
  react: () => {},
  loadOlder: async () => {},
  refresh: async () => {},
  edit: async () => {},
  remove: async () => {},
};
jest.mock('@/chat/conversation/useRoomMessages', () => ({
  useRoomMessages: () => {
    const messages = jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        mockStore.listeners.add(l);
        return () => mockStore.listeners.delete(l);
      },
      () => mockStore.messages,
    );
    return { messages, loading: false, error: null, degraded: false, hasMore: false, loadingOlder: false, anchor: { state: 'idle' }, myId: 'u-me', ...mockOps };
  },
}));

function mockMsg(id: string, ts: number, from = 'u-ben', text = `Message ${id} with a little **Markdown** and a [link](https://example.com).`, pending?: 'sending'): ChatMessage {
  return { _id: id, rid: 'r1', msg: text, mentions: [], u: { _id: from, username: from.slice(2) }, ts, pinned: false, ...(pending ? { pending } : {}) };
}

const history = (n: number) => Array.from({ length: n }, (_, i) => mockMsg(`m${i}`, 1_000 + i, i % 3 === 0 ? 'u-me' : 'u-ben'));
const client = new QueryClient();
const app = () => (
  <QueryClientProvider client={client}>
    <RoomScreen />
  </QueryClientProvider>
);

function time(body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

afterAll(() => client.clear());

test('room screen figures', () => {
  // Opening a room with 50 cached messages, beside a bare list of 50 texts.
  const open: number[] = [];
  const bare: number[] = [];
  for (let pass = 0; pass < 9; pass += 1) {
    mockSetMessages(history(50));
    let view: ReturnType<typeof render> | undefined;
    open.push(time(() => (view = render(app()))));
    view?.unmount();
    const texts = history(50);
    bare.push(time(() => (view = render(<FlatList inverted data={texts} keyExtractor={(m) => m._id} renderItem={({ item }) => <Text>{item.msg}</Text>} />))));
    view?.unmount();
  }
  const openStats = stats(open.slice(2));
  const bareStats = stats(bare.slice(2));
  print('open a room with 50 cached messages', openStats, `(aim < 300 ms; ${(openStats.median / bareStats.median).toFixed(1)}× a bare list of 50 texts)`);
  print('  reference: bare FlatList of 50 texts', bareStats);

  // Pressing send until the optimistic bubble is in the tree.
  mockSetMessages(history(50));
  const room = render(app());
  const press: number[] = [];
  for (let pass = 0; pass < 12; pass += 1) {
    const text = `Quick note ${pass}`;
    fireEvent.changeText(screen.getByTestId('composer-input'), text);
    const ms = time(() => act(() => fireEvent.press(screen.getByLabelText('Send'))));
    if (!screen.queryByTestId(`room-message-mockSent-${mockSent}`)) throw new Error(`the optimistic bubble did not appear (${mockSent} sent)`);
    press.push(ms);
  }
  const pressStats = stats(press.slice(2));
  print('press send → optimistic bubble drawn', pressStats, `(aim: same frame, ${pressStats.median < FRAME_MS ? 'within' : 'beyond'} ${FRAME_MS.toFixed(1)} ms)`);
  room.unmount();

  // Scrolling through 5,000 loaded messages: each step moves a screenful.
  mockSetMessages(history(5_000));
  const mountStart = process.hrtime.bigint();
  const big = render(app());
  const mountMs = Number(process.hrtime.bigint() - mountStart) / 1e6;
  const rowsAtOpen = screen.queryAllByTestId(/^room-message-m/).length;
  const list = screen.getByTestId('room-message-list');
  const viewport = 800;
  const rowHeight = 80;
  const total = 5_000;
  const measured = new Set<string>();
  type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };
  // The rows the last layOutCells found: the tree as the step before it left it.
  let rowsSeen = rowsAtOpen;
  // The test renderer lays nothing out: give every newly drawn cell its place, as a device would.
  const layOutCells = () => {
    const rows = screen.queryAllByTestId(/^room-message-m/) as unknown as Node[];
    rowsSeen = rows.length;
    for (const row of rows) {
      const id = String(row.props.testID).replace('room-message-', '');
      if (measured.has(id)) continue;
      let cell: Node | null = row.parent;
      while (cell && !(typeof cell.type === 'string' && typeof cell.props.onLayout === 'function')) cell = cell.parent;
      if (!cell) continue;
      measured.add(id);
      const index = total - 1 - Number(id.slice(1));
      (cell.props.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { x: 0, y: index * rowHeight, width: 390, height: rowHeight } } });
    }
  };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
    fireEvent(list, 'contentSizeChange', 390, total * rowHeight);
    layOutCells();
  });
  const steps: number[] = [];
  let mostRows = rowsAtOpen;
  for (let y = viewport; y < total * rowHeight - viewport; y += viewport) {
    steps.push(
      time(() =>
        act(() => {
          fireEvent.scroll(list, {
            nativeEvent: {
              contentOffset: { x: 0, y },
              contentSize: { width: 390, height: total * rowHeight },
              layoutMeasurement: { width: 390, height: viewport },
            },
          });
          layOutCells();
        }),
      ),
    );
    // The step's own search (inside act, before its redraw) saw what the step before drew;
    // a second search of the whole tree per step would double the loop's time.
    mostRows = Math.max(mostRows, rowsSeen);
  }
  mostRows = Math.max(mostRows, screen.queryAllByTestId(/^room-message-m/).length);
  const stepStats = stats(steps);
  const dropped = steps.filter((ms) => ms > FRAME_MS).length;
  process.stdout.write(`open 5,000 loaded messages                     ${mountMs.toFixed(1)} ms, ${rowsAtOpen} rows drawn\n`);
  print(`scroll 5,000 messages (${steps.length} screenful steps)`, stepStats, `dropped frames: ${dropped} of ${steps.length}; at most ${mostRows} rows mounted`);
  big.unmount();
});

test('one live message in a long room', () => {
  // From the merge to the new row drawn, with 1k / 10k / 50k messages held: what the
  // screen derives (rows, divider, turn grouping) and what the list redraws.
  const sizes = [1_000, 10_000, 50_000];
  const medians: number[] = [];
  let warmed = false;
  // A first round at the smallest size warms the code up, so 1k is not timed cold.
  for (const n of [sizes[0], ...sizes]) {
    mockSetMessages(history(n));
    const room = render(app());
    const times: number[] = [];
    for (let pass = 0; pass < 30; pass += 1) {
      const id = `live-${n}-${pass}`;
      times.push(time(() => act(() => mockPublish(mergeMessages(mockStore.messages, [mockMsg(id, 10_000_000 + pass)])))));
      if (!screen.queryByTestId(`room-message-${id}`)) throw new Error(`the live message ${id} was not drawn`);
    }
    room.unmount();
    const s = stats(times.slice(5));
    if (medians.length === 0 && n === sizes[0] && !warmed) {
      warmed = true;
      continue;
    }
    medians.push(s.median);
    print(`  ${n.toLocaleString('en-US')} held: live message → its row drawn`, s);
  }
  process.stdout.write(`  growth from 1k: ${(medians[1] / medians[0]).toFixed(2)}× at 10k, ${(medians[2] / medians[0]).toFixed(2)}× at 50k (aim ≤ 2× at 50k)\n`);
});

test('turn block figures', () => {
  // The reader's block list is loaded: turns are drawn, not held back.
  useUserBlocks.setState({ ids: new Set(), ready: true, error: null });
  // 50 messages, each the start of a running turn of 20 tool steps.
  const messages = history(50);
  const startedAt = new Date(Date.now() - 60_000).toISOString();
  const turnOf = (i: number, steps: number) => ({
    turnId: `t${i}`,
    rid: 'r1',
    agent: 'atlas',
    status: 'running',
    startedAt,
    triggerMid: `m${i}`,
    control: { state: 'running', seq: 1 },
    steps: Array.from({ length: steps }, (_, n) => ({ seq: n + 1, kind: 'tool', text: `records.list task page ${n + 1}` })),
  });
  const taskStates = messages.map((_, i) => ({ taskId: `t${i}`, rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true }));
  const first: number[] = [];
  let drawn = 0;
  let firstDraws = 0;
  for (let pass = 0; pass < 7; pass += 1) {
    mockSetMessages(messages);
    mockSetTurns(messages.map((_, i) => turnOf(i, 20)), taskStates);
    mockBlockDraws = 0;
    let view: ReturnType<typeof render> | undefined;
    first.push(time(() => (view = render(app()))));
    drawn = screen.queryAllByTestId(/^agent-turn-block-t/).length;
    firstDraws = mockBlockDraws;
    view?.unmount();
  }
  print('open a room with 50 turn blocks of 20 steps', stats(first.slice(2)), `(${drawn} blocks drawn by the list, ${firstDraws} block draws)`);

  // One step event: the snapshot comes back anew, with one more step on one turn.
  mockSetTurns(messages.map((_, i) => turnOf(i, 20)), taskStates);
  const room = render(app());
  const drawnNow = screen.queryAllByTestId(/^agent-turn-block-t/).map((node) => String(node.props.testID).replace('agent-turn-block-', ''));
  const target = drawnNow[Math.floor(drawnNow.length / 2)] ?? 't0';
  const step: number[] = [];
  const redrawn: number[] = [];
  for (let pass = 0; pass < 12; pass += 1) {
    const turns = messages.map((_, i) => turnOf(i, `t${i}` === target ? 21 + pass : 20));
    mockBlockDraws = 0;
    step.push(time(() => act(() => mockSetTurns(turns, taskStates))));
    redrawn.push(mockBlockDraws);
    if (screen.queryAllByText(`${21 + pass} tool calls`).length !== 1) throw new Error('the step did not reach its block');
  }
  const most = Math.max(...redrawn);
  print('one step event → room redrawn', stats(step.slice(2)), `turn blocks redrawn: at most ${most} of ${drawnNow.length} (aim: only the changed block)`);
  room.unmount();
  mockSetTurns([], []);
});
