// Timed by bench/chatsTab.bench.ts under jest (the test renderer needs its transforms):
// the chats tab's projects and AI panes drawn from one list answer, and one live change,
// beside the same rows drawn as one plain scroll. Prints figures; asserts nothing on time.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { ScrollView } from 'react-native';

import { AiPane } from '@/chat/list/AiPane';
import { ConversationRow } from '@/chat/list/ConversationRow';
import { ProjectPane } from '@/chat/list/ProjectPane';
import { useChatListGroups } from '@/chat/list/useChatListGroups';
import { aiRooms, groupSubscriptions, type Subscription } from '@/core/server/subscriptions';

/**
 * Builds synthetic subscription lists and times two components that take the same subs prop, at
 * 1,000 and at 5,000 subscriptions. Lists go from answer through ChatsTab or PlainScroll, and the
 * elapsed times end up in stats as a median with its range. timeFirstDraw mounts a new tree for
 * every sample, while timeLiveChange keeps one tree mounted and hands it new lists. Both build the
 * list before the clock starts, so only rendering is measured.
 */
const noop = () => {};
const AGENTS: ReadonlySet<string> = new Set(['atlas', 'nova']);

/** A workspace answer of `count` subscriptions: projects, channels, DMs and AI rooms; fresh objects each call. */
function answer(count: number, bump = -1): Subscription[] {
  // Only rows outside a team take their type from this cycle: row 4 is an 'ai' room and row 8 a
  // 'd' room (8 % 6 = 2), while row 5 belongs to a team and is a 'c'.
  const kinds = ['c', 'p', 'd', 'd', 'ai', 'c'];
  return Array.from({ length: count }, (_, i) => {
    // Every fifth row gets a team, and the number wraps at 150, so rows 5, 155 and 305 all share
    // team-5.
    const team = i % 5 === 0 ? `team-${i % 150}` : undefined;
    const main = team !== undefined && i % 150 === 0;
    const type = team ? (main ? 'p' : 'c') : kinds[i % kinds.length];
    const name = team ? (main ? `Project ${i % 150}` : `Project ${i % 150}-channel-${i}`) : `${type}-room-${i}`;
    // The default bump of -1 matches no index. Bumping row 8 takes it from 0 to 1 unread, which
    // also turns its alert on.
    const unread = (i % 7 === 0 ? 3 : 0) + (i === bump ? 1 : 0);
    return {
      _id: `s${i}`,
      rid: `r${i}`,
      name: type === 'd' && i % 40 === 0 ? 'atlas' : name.toLowerCase(),
      displayName: name,
      type,
      unread,
      alert: unread > 0,
      favorite: i % 97 === 0,
      open: i % 53 !== 0,
      ls: 1_767_000_000_000 - i * 60_000,
      teamId: team,
      teamMain: team ? main : undefined,
      archived: i % 211 === 0 ? true : undefined,
    };
  });
}

function ChatsTab({ subs }: { subs: Subscription[] }) {
  // AGENTS is one module-level set, so its identity holds across renders and subs is the only
  // input that changes.
  const { grouped, ai } = useChatListGroups(subs, AGENTS);
  return (
    <>
      <ProjectPane grouped={grouped} loading={false} refreshing={false} error={null} onRefresh={noop} onOpen={noop} onManage={noop} onOpenHidden={noop} />
      <AiPane rooms={ai} loading={false} refreshing={false} onRefresh={noop} onOpen={noop} onManage={noop} onNewChat={noop} />
    </>
  );
}

/** The reference: every row of the same sections in one scroll, regrouped from each answer. */
function PlainScroll({ subs }: { subs: Subscription[] }) {
  const g = groupSubscriptions(subs, AGENTS);
  // A project without a main room still contributes its channels.
  const rows = [
    ...g.favorites,
    ...g.projects.flatMap((p) => (p.main ? [p.main, ...p.channels] : p.channels)),
    ...g.otherChannels,
    ...g.dms,
    ...g.aiEmployees,
  ];
  // ScrollView mounts all its children at once, so the cost grows with the row count. The index in
  // the key keeps keys unique even if a room appears in two sections, and the "ai:" prefix
  // separates the second group from the first.
  return (
    <ScrollView>
      {rows.map((sub, i) => (
        <ConversationRow key={`${sub.rid}:${i}`} sub={sub} onOpen={noop} onManage={noop} />
      ))}
      {aiRooms(subs).map((sub) => (
        <ConversationRow key={`ai:${sub.rid}`} sub={sub} onOpen={noop} onManage={noop} />
      ))}
    </ScrollView>
  );
}

type Stats = { median: number; low: number; high: number };

function stats(times: number[]): Stats {
  // Sorts a copy, leaving the caller's samples in order. Seven samples give index 3 as the median;
  // an even count would give the upper of the two middle values. There must be at least one
  // sample.
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted[sorted.length - 1] };
}

// The plain scroll takes seconds per pass at these sizes: fewer passes of it.
const PASSES = { tab: { warm: 2, runs: 7 }, plain: { warm: 1, runs: 3 } };
type Passes = (typeof PASSES)['tab'];

function timeFirstDraw(Tab: typeof ChatsTab, count: number, { warm, runs }: Passes): Stats {
  const times: number[] = [];
  for (let i = 0; i < warm + runs; i += 1) {
    const subs = answer(count);
    const start = performance.now();
    const view = render(<Tab subs={subs} />);
    // Read before unmount, so tearing the tree down is not charged to the draw.
    const took = performance.now() - start;
    view.unmount();
    if (i >= warm) times.push(took);
  }
  return stats(times);
}

function timeLiveChange(Tab: typeof ChatsTab, count: number, { warm, runs }: Passes): Stats {
  const view = render(<Tab subs={answer(count)} />);
  const times: number[] = [];
  // The bumped row alternates between 1 and 8, so each list differs from the one before it. From
  // the second pass on, one room gains an unread message and the previously bumped one loses it.
  for (let i = 0; i < warm + runs; i += 1) {
    // One room gains an unread message; the reload brings every object anew.
    const next = answer(count, (i * 7 + 1) % 14);
    const start = performance.now();
    // act flushes the effects and state updates the new list sets off, so they fall inside the
    // timed span.
    act(() => view.rerender(<Tab subs={next} />));
    const took = performance.now() - start;
    if (i >= warm) times.push(took);
  }
  view.unmount();
  return stats(times);
}

const ms = (s: Stats) => `median ${s.median.toFixed(1)} ms (${s.low.toFixed(1)}–${s.high.toFixed(1)})`;

function line(label: string, tab: Stats, plain: Stats, aim: string): string {
  // The floor of 0.001 ms keeps a zero median from dividing by zero.
  const ratio = plain.median / Math.max(tab.median, 0.001);
  return `${label.padEnd(30)} tab ${ms(tab)}   plain scroll ${ms(plain)}   plain/tab ${ratio.toFixed(1)}×   (aim ${aim})\n`;
}

test('chats tab figures', () => {
  const { tab, plain } = PASSES;
  let out = `\nchats tab in the test renderer (development React): ${tab.runs} timed passes after ${tab.warm} warm-up, plain scroll ${plain.runs} after ${plain.warm}\n`;
  for (const count of [1000, 5000]) {
    const n = count.toLocaleString('en-US');
    // The const tuple lets the spread below fill the two Stats parameters of line; a plain array
    // type has no fixed length and would not compile there.
    const first = [timeFirstDraw(ChatsTab, count, tab), timeFirstDraw(PlainScroll, count, plain)] as const;
    out += line(`answer → first rows, ${n}`, ...first, count === 1000 ? '< 300 ms' : 'no aim');
    const change = [timeLiveChange(ChatsTab, count, tab), timeLiveChange(PlainScroll, count, plain)] as const;
    out += line(`one live change, ${n}`, ...change, 'one frame, 16 ms');
  }
  process.stdout.write(out);
});
