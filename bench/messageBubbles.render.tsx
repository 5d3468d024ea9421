// Timed by bench/messageText.bench.ts under jest (the test renderer needs its transforms):
// 50 message bubbles of a busy room mounted at once, beside the same texts drawn as plain
// text rows. Prints figures; asserts nothing on time.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBubble } from '@/chat/message/MessageBubble';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import type { ChatMessage } from '@/core/server/messages';

/**
 * SafeAreaProvider holds its children back until it knows the insets, and the test renderer sends
 * no native measurement. Passing these as initial metrics lets the rows mount in the first render,
 * inside the timed span.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const TEXTS = [
  'Morning all, the crane arrives at 10.',
  'See **the plan** and the [board](https://chat.example.com/room/r1) before we meet :thumbsup:',
  '- [x] permits\n- [ ] scaffold check\n- fencing',
  '@dana can you confirm the `PO-4471` delivery?',
  '| Item | Qty |\n|--|--:|\n| Rebar | 40 |\n| Mesh | 12 |',
  'Thanks, will do.',
  '> Payment runs move to Thursday.\n\nNoted.',
  '```\nnpm run deploy -- --env=prod\n```',
];

/**
 * Shared by both timed components and never reset, so the plain rows do not repeat texts the
 * bubbles already drew.
 */
let pass = 0;

/**
 * Message i ends in pass * count + i spaces: with 50 messages, pass 1 adds 50 to 99 and pass 2
 * adds 100 to 149, so no two texts match. The ids do repeat from pass to pass. The modulo tests
 * mix the extras: message 0 is the user's own and has a reaction, a thread count and a bot mark,
 * while message 1 has none of them.
 */
function messages(count: number): ChatMessage[] {
  pass += 1;
  return Array.from({ length: count }, (_, i) => ({
    _id: `m${i}`,
    rid: 'r1',
    // Trailing spaces change nothing drawn but make every text new, as a page of history is.
    msg: TEXTS[i % TEXTS.length] + ' '.repeat(pass * count + i),
    mentions: [{ _id: 'u-dana', username: 'dana', name: 'Dana Ruiz' }],
    u: i % 3 === 0 ? { _id: 'me', username: 'me' } : { _id: `u${i % 4}`, username: `user${i % 4}`, name: `User ${i % 4}` },
    ts: 1_767_000_000_000 + i * 60_000,
    pinned: false,
    ...(i % 5 === 0 ? { reactions: { ':thumbsup:': { usernames: ['me', 'dana'] } } } : {}),
    ...(i % 7 === 0 ? { tcount: 2 } : {}),
    ...(i % 6 === 0 ? { bot: { i: 'atlas' } } : {}),
  }));
}

function Bubbles({ list }: { list: ChatMessage[] }) {
  return (
    <View>
      {list.map((m) => (
        <MessageBubble key={m._id} message={m} isOwn={m.u._id === 'me'} myUsername="me" />
      ))}
    </View>
  );
}

/**
 * The baseline takes the same list prop as Bubbles, so timeMount can mount either one and the
 * ratio compares equal row counts.
 */
function PlainRows({ list }: { list: ChatMessage[] }) {
  return (
    <View>
      {list.map((m) => (
        <View key={m._id}>
          <Text>{m.u.username}</Text>
          <Text>{m.msg}</Text>
        </View>
      ))}
    </View>
  );
}

type Stats = { median: number; low: number; high: number };

/**
 * Takes the middle sorted sample without interpolating: index 4 of 9 runs. An even count would
 * give the upper of the two middle values, and an empty list gives undefined fields.
 */
function stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted[sorted.length - 1] };
}

/**
 * Runs warm + runs mounts and records those after the first `warm`. The list is built before the
 * clock starts and the tree is unmounted after it stops, so neither counts, and no earlier tree
 * stays mounted beside the next.
 */
function timeMount(View50: typeof Bubbles, warm: number, runs: number): Stats {
  const times: number[] = [];
  for (let i = 0; i < warm + runs; i += 1) {
    // Fresh objects each pass, as a page of history would bring them.
    const list = messages(50);
    const start = performance.now();
    const view = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <View50 list={list} />
      </SafeAreaProvider>,
    );
    const took = performance.now() - start;
    view.unmount();
    if (i >= warm) times.push(took);
  }
  return stats(times);
}

const ms = (s: Stats) => `median ${s.median.toFixed(1)} ms (${s.low.toFixed(1)}–${s.high.toFixed(1)})`;

test('50 bubbles', () => {
  // Sets the block store to loaded with nobody blocked before the first mount, so the state is the
  // same for every pass.
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
  const bubbles = timeMount(Bubbles, 3, 9);
  const plain = timeMount(PlainRows, 3, 9);
  // Written straight to stdout because jest's console.log adds a source location around each
  // message. The 0.001 floor keeps the ratio finite if the plain median is 0.
  process.stdout.write(
    `mount 50 bubbles (test renderer, development React, 9 passes after 3 warm-ups)\n` +
      `  bubbles ${ms(bubbles)}   plain text rows ${ms(plain)}   bubbles/plain ${(bubbles.median / Math.max(plain.median, 0.001)).toFixed(1)}×\n`,
  );
});
