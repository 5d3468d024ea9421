// Figures of the native part library, the program runtime and chat blocks, taken under the
// app's test preset (started by bench/genuiRuntime.bench.ts; not part of the test suite).
// The server is not reached: the session scope is inactive, so no block view is fetched.
// Figures are printed, never asserted.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoomScreen } from '@/chat/room/RoomScreen';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import type { ChatMessage } from '@/core/server/messages';
import { NativeGenUiBlock } from '@/genui/chatBlock/NativeGenUiBlock';
import { MessageGenUi } from '@/genui/chatBlock/MessageGenUi';
import { createNativeLibrary, genuiNativeLibraryFor, RENDERERS } from '@/genui/nativeLibrary';
import { demoBlockMessage } from '@/genui/testing/demoBlocks';
import { utf8Bytes } from '@/packages/genui-catalog/inspectProgram';
import { GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';
import { prepareProgram } from '@/packages/genui-catalog/prepareProgram';

import { formatStats, stats, timePasses, type Stats } from '../measure';

function print(label: string, s: Stats, note = '', unit = 'ms', digits = 2): void {
  process.stdout.write(`${label.padEnd(52)} ${formatStats(s, unit, digits)}${note ? `  ${note}` : ''}\n`);
}

jest.mock('expo-router', () => ({
  router: { push: () => {} },
  useLocalSearchParams: () => ({ rid: 'r1', name: 'apollo', type: 'c' }),
  useRouter: () => ({ push: () => {}, back: () => {}, replace: () => {}, setParams: () => {} }),
}));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: false, userId: '', scopeId: '', key: [0, 0, '', ''], isCurrent: () => false }),
}));
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => ({ subs: [] }) }));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/records/workQueries', () => ({ useProjectsQuery: () => ({ data: [], isPending: false, error: null }) }));
jest.mock('@/chat/conversation/useRoomContext', () => ({
  useRoomContext: () => ({
    members: [],
    readOnly: false,
    archived: false,
    canMentionAll: true,
    resolvedRoomType: 'c',
    roomInfoReady: true,
    roomInfoError: null,
    retryRoomInfo: () => {},
  }),
}));
/**
 * A holder whose array the room test replaces before each pass. The mocked hook reads it when it
 * is called, not when the factory runs, so every draw sees the current messages. The name needs
 * its `mock` prefix for Jest to allow it inside the hoisted factory.
 */
const mockRoom: { messages: ChatMessage[] } = { messages: [] };
jest.mock('@/chat/conversation/useRoomMessages', () => ({
  useRoomMessages: () => ({
    messages: mockRoom.messages,
    loading: false,
    error: null,
    degraded: false,
    hasMore: false,
    loadingOlder: false,
    anchor: { state: 'idle' },
    myId: 'u-me',
    send: () => {},
    retry: () => {},
    react: () => {},
    loadOlder: async () => {},
    refresh: async () => {},
    edit: async () => {},
    remove: async () => {},
  }),
}));

/**
 * Times one synchronous run in milliseconds and doesn't await anything. It suits `render`, which
 * Testing Library wraps in `act`, so the effects of the mount are flushed within the measured
 * time.
 */
function time(body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A program of cards of figures, texts and dividers just under the block limit. */
function sixteenKbProgram(): string {
  const statements: string[] = [];
  const sections: string[] = [];
  // Has no bound of its own: the byte limit below ends it. Each turn adds one card, its text and
  // its row of two figures; section 3, for instance, shows Done 9 with "+3" and Open 7.
  for (let i = 0; ; i += 1) {
    const next = [
      `s${i} = Card([t${i}, k${i}, Divider()], "Section ${i}", "Week ${i % 52}")`,
      `t${i} = Text("Section ${i} covers **the work** of the team this week, with its open items and what changed since the last review.")`,
      `k${i} = Stack([KPI("Done", ${i * 3}, "", "+${i % 7}"), KPI("Open", ${i * 2 + 1})], "row")`,
    ];
    // The root line grows with every section too, so the whole candidate program is put together
    // and measured again rather than adding up statement lengths. The limit is in UTF-8 bytes, not
    // characters. A section that would pass it is dropped whole, which leaves no reference to a
    // missing statement.
    const text = ['root = Stack([' + [...sections, `s${i}`].join(', ') + '])', ...statements, ...next].join('\n');
    if (utf8Bytes(text) > GENUI_PROGRAM_MAX_BYTES) break;
    sections.push(`s${i}`);
    statements.push(...next);
  }
  // Rebuilt from the accepted sections only, so it equals the last candidate that fitted.
  return ['root = Stack([' + sections.join(', ') + '])', ...statements].join('\n');
}

const providers = (client: QueryClient, child: React.ReactElement) => (
  <SafeAreaProvider>
    <QueryClientProvider client={client}>{child}</QueryClientProvider>
  </SafeAreaProvider>
);

test('generated-UI runtime figures', () => {
  // The first build of a library with its schema, on fresh libraries (the app does it once).
  const build = timePasses(() => createNativeLibrary(RENDERERS, { strings: { k: 'v' } }).toJSONSchema(), { warmups: 1, passes: 7 });
  print('first library build with its schema', build, '(aim < 150 ms)');

  const table = { 'x.title': 'Title' };
  // Called once before the timing, so that the first build for this table isn't part of the lookup
  // figure. The loop passes the same table object each time.
  genuiNativeLibraryFor(table);
  const CALLS = 10_000;
  const lookup = timePasses(() => {
    for (let i = 0; i < CALLS; i += 1) genuiNativeLibraryFor(table);
  });
  // A sample covers 10,000 calls and is divided down to one: a pass of 5 ms becomes 0.0005 ms,
  // hence the five decimals.
  print('cached library lookup', stats(lookup.samples.map((ms) => ms / CALLS)), '(aim < 0.1 ms)', 'ms', 5);

  // Preparing and mounting a 16 KB program in a block, each pass a new message.
  const program = sixteenKbProgram();
  const client = new QueryClient();
  const mount: number[] = [];
  const prepareOnly: number[] = [];
  for (let pass = 0; pass < 8; pass += 1) {
    // Timed in a call of its own, outside the mount's timer. Its figure is printed beside the
    // mount's and isn't subtracted from it.
    prepareOnly.push(time(() => prepareProgram(program, '3.4.0')));
    let view: ReturnType<typeof render> | undefined;
    mount.push(
      time(() => {
        view = render(providers(client, <NativeGenUiBlock program={program} catalogVersion="3.4.0" mid={`m-big-${pass}`} rid="r1" stateKey="1:null" />));
      }),
    );
    // Makes sure that the pass measured a real drawing and not an empty or fallback block. A
    // string query matches the whole text, so it finds the card's title and not the sentence that
    // begins with "Section 0 covers". It must come before the unmount.
    if (screen.queryAllByText('Section 0').length === 0) throw new Error('the 16 KB program did not draw');
    view?.unmount();
  }
  // The first two of the eight passes are warm-ups; six count.
  print(`prepare and mount a ${(utf8Bytes(program) / 1024).toFixed(1)} KB program`, stats(mount.slice(2)), '(aim < 300 ms)');
  print('  of which preparing it', stats(prepareOnly.slice(2)));

  // One block's first draw: the demo summary under its message.
  const first: number[] = [];
  for (let pass = 0; pass < 9; pass += 1) {
    const message = demoBlockMessage('summary', { _id: `m-sum-${pass}` });
    let view: ReturnType<typeof render> | undefined;
    first.push(time(() => (view = render(providers(client, <MessageGenUi message={message} roomType="c" />)))));
    if (screen.queryAllByText('Apollo this week').length === 0) throw new Error('the summary did not draw');
    view?.unmount();
  }
  // Nine passes less two warm-ups leave seven samples.
  print("one block's first draw (the demo summary)", stats(first.slice(2)), '(aim < 50 ms)');

  // A room of 50 messages, every fifth one a native block, with the reader's block list loaded.
  useUserBlocks.setState({ ready: true });
  const open: number[] = [];
  let blocksDrawn = 0;
  let rowsDrawn = 0;
  for (let pass = 0; pass < 7; pass += 1) {
    // The ids include the pass, so no message is repeated from an earlier one. Indexes 0, 5, up to
    // 45 become blocks, ten in all, and `ts` rises by one per message to keep the list in order.
    mockRoom.messages = Array.from({ length: 50 }, (_, i) => {
      if (i % 5 === 0) return demoBlockMessage('summary', { _id: `m-${pass}-${i}`, rid: 'r1', ts: 1_000 + i });
      return { _id: `m-${pass}-${i}`, rid: 'r1', msg: `Message ${i} with a little **Markdown**.`, mentions: [], u: { _id: 'u-ben', username: 'ben' }, ts: 1_000 + i, pinned: false };
    });
    let view: ReturnType<typeof render> | undefined;
    open.push(time(() => (view = render(providers(client, <RoomScreen />)))));
    // Counted outside the timer and before the unmount, while the rows are still on screen. Each
    // pass overwrites the counts, so the printed ones are those of the last pass.
    blocksDrawn = screen.queryAllByTestId('genui-block').length;
    // Every message id made above starts with `m-`, so the pattern takes in plain messages and
    // blocks alike.
    rowsDrawn = screen.queryAllByTestId(/^room-message-m-/).length;
    view?.unmount();
  }
  print('open a room of 50 messages with 10 native blocks', stats(open.slice(2)), `(aim < 500 ms; ${rowsDrawn} rows and ${blocksDrawn} blocks in the first window)`);
  // One client served all the mounts above; clearing it drops what its caches still hold once the
  // figures are printed.
  client.clear();
});
