// The live conversation list under load: merging one live message into a long room,
// a room stream at 1,000 messages a second (how many list updates reach the screen),
// and what the DDP client costs per stream frame beside a bare socket handler that
// only parses the same frames.
import { performance } from 'node:perf_hooks';

import type { ChatMessage } from '@/core/server/messages';
import { DdpClient } from '@/core/ddp/DdpClient';
import { FakeSocket } from '@/core/ddp/testing/FakeSocket';
import type { ConversationDeps } from '@/chat/conversation/conversationDeps';
import { firstUnreadId, mergeMessages, pageCopies, withoutIds } from '@/chat/conversation/messageListRules';
import type { MessageList } from '@/chat/conversation/messageList';
import { groupAgentTurns } from '@/agents/turnGrouping';
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import { roomRows } from '@/chat/room/roomScreenModel';
import { createRoomMessagesController } from '@/chat/conversation/roomMessagesController';

import { formatStats, printStats, stats, timePasses, type Stats } from './measure';

const BASE_TS = 1_767_225_600_000;

function message(i: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { _id: `m${i}`, rid: 'bench-room', msg: `message number ${i}`, mentions: [], u: { _id: 'u1', username: 'ada' }, ts: BASE_TS + i * 1000, pinned: false, ...extra };
}

const us = (v: number) => `${(v * 1000).toFixed(2)} µs`;

// Each timed merge starts from a list the previous merge made, as the room's own merges
// do, so what is timed is one merge and not a first look at a list made elsewhere.
function chainedMerge(n: number, incoming: (pass: number) => ChatMessage[], passes: number): Stats {
  let held = mergeMessages([], Array.from({ length: n }, (_, i) => message(i)));
  const times: number[] = [];
  for (let pass = 0; pass < passes + 20; pass += 1) {
    const next = incoming(pass);
    const start = process.hrtime.bigint();
    const out = mergeMessages(held, pageCopies(next, held));
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (pass >= 20) times.push(ms);
    // Keeps the size: the list starts again from one of the same length now and then.
    held = out.length > n + 500 ? mergeMessages([], out.slice(out.length - n)) : out;
  }
  return stats(times);
}

// A live deletion near the newest end followed by the next live message, each from the
// list the last step made.
function chainedDelete(n: number, passes: number): Stats {
  let held = mergeMessages([], Array.from({ length: n }, (_, i) => message(i)));
  let next = 2e7;
  const times: number[] = [];
  for (let pass = 0; pass < passes + 20; pass += 1) {
    const gone = new Set([held.at(held.length - 3)!._id]);
    const start = process.hrtime.bigint();
    const out = mergeMessages(withoutIds(held, gone), [message((next += 1))]);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (pass >= 20) times.push(ms);
    held = out;
  }
  return stats(times);
}

function mergeBench(): void {
  const held = Array.from({ length: 5000 }, (_, i) => message(i));
  console.log('merge one live message into a list of 5,000 made elsewhere, so its index is built first (aim under 3 ms):');
  const cases: [string, ChatMessage][] = [
    ['new, newest', message(5000)],
    ['edited copy, mid-list', message(2500, { msg: 'edited', editedAt: BASE_TS + 9e6 })],
    ['new, out of order (sorts)', message(2500.5)],
  ];
  for (const [label, incoming] of cases) {
    printStats(`  ${label}`, timePasses(() => mergeMessages(held, [incoming]).length, { warmups: 50, passes: 300 }), 'ms', 3);
  }

  // Growth with the list held: a newest message should cost the same at 50k as at 1k, an
  // older page of 50 what the page adds. The reference is the one copy of the list that
  // a new list (and so a redraw) needs whatever the merge does.
  const sizes = [1_000, 10_000, 50_000];
  const live: number[] = [];
  const older: number[] = [];
  console.log('merge into a held list of 1k / 10k / 50k (each merge starting from the last one\'s list):');
  for (const n of sizes) {
    let next = 1e7;
    let oldest = -1;
    const l = chainedMerge(n, () => [message((next += 1))], 300);
    const d = chainedDelete(n, 300);
    const o = chainedMerge(n, () => Array.from({ length: 50 }, (_, i) => message(oldest - 50 + i + 1)).map((m, i, page) => (i === page.length - 1 ? ((oldest -= 50), m) : m)), 60);
    const list = Array.from({ length: n }, (_, i) => message(i));
    const copy = timePasses(() => list.concat([message(-1)]).length, { warmups: 50, passes: 300 });
    live.push(l.median);
    older.push(o.median);
    printStats(`  ${n.toLocaleString('en-US')}: one new, newest`, l, 'ms', 4);
    printStats(`  ${n.toLocaleString('en-US')}: an older page of 50`, o, 'ms', 4);
    printStats(`  ${n.toLocaleString('en-US')}: one deleted, then one new`, d, 'ms', 4);
    printStats(`  ${n.toLocaleString('en-US')}: reference, one copy of the list`, copy, 'ms', 4);
  }
  const growth = (v: number[]) => `${(v[1] / v[0]).toFixed(2)}× at 10k, ${(v[2] / v[0]).toFixed(2)}× at 50k`;
  console.log(`  growth from 1k, newest message: ${growth(live)} (aim ≤ 2× at 50k)`);
  console.log(`  growth from 1k, older page: ${growth(older)} (aim: flat, the page is the same size)`);

  // What the room works out for the same live message before anything is drawn: the
  // merge, the turn grouping, the new-messages divider and the rows, each from the last
  // list as the screen's memos see it. With no agent turns, and with 20 turns (their
  // steps and answers near the newest end) as an agent room has.
  console.log('the room\'s work for one live message (merge, turn grouping, divider, rows):');
  for (const withTurns of [false, true]) {
    const path: number[] = [];
    for (const n of sizes) {
      const turns: AgentTurn[] = withTurns
        ? Array.from({ length: 20 }, (_, t) => ({
            turnId: `t${t}`, rid: 'bench-room', agent: 'ada', status: 'done', startedAt: new Date(BASE_TS + (n - 200 + t * 10) * 1000).toISOString(),
            triggerMid: `m${n - 200 + t * 10}`, finalMid: `m${n - 200 + t * 10 + 3}`, steps: [{ seq: 1, kind: 'tool', text: 'step', mid: `m${n - 200 + t * 10 + 1}` }],
          }))
        : [];
      let next = 1e7;
      const timed = chainedPath(n, () => [message((next += 1))], turns, 300);
      path.push(timed.median);
      printStats(`  ${n.toLocaleString('en-US')}: ${withTurns ? '20 agent turns' : 'no agent turns'}`, timed, 'ms', 4);
    }
    console.log(`  growth from 1k, ${withTurns ? 'with turns' : 'no turns'}: ${growth(path)} (aim ≤ 2× at 50k)`);
  }
}

// As chainedMerge, timing what the room screen derives from each new list as well.
function chainedPath(n: number, incoming: (pass: number) => ChatMessage[], turns: readonly AgentTurn[], passes: number): Stats {
  let held: MessageList = mergeMessages([], Array.from({ length: n }, (_, i) => message(i)));
  const lastSeen = BASE_TS + (n - 10) * 1000;
  let sink = 0;
  const derive = (list: MessageList) => {
    const grouping = groupAgentTurns(list, turns, [], 'bench-room', true);
    sink += (firstUnreadId(list, lastSeen, 5, 'me') ?? '').length;
    sink += roomRows(list, grouping, undefined).length;
  };
  derive(held);
  const times: number[] = [];
  for (let pass = 0; pass < passes + 20; pass += 1) {
    const next = incoming(pass);
    const start = process.hrtime.bigint();
    const out = mergeMessages(held, pageCopies(next, held));
    derive(out);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (pass >= 20) times.push(ms);
    held = out.length > n + 500 ? mergeMessages([], out.slice(out.length - n)) : out;
    if (held !== out) derive(held);
  }
  if (sink < 0) console.log(sink);
  return stats(times);
}

function fakeDeps(subscribe: ConversationDeps['subscribeStream'], runFrame: (fn: () => void) => void): ConversationDeps {
  const never = () => new Promise<never>(() => {});
  return {
    loadHistory: async () => Array.from({ length: 50 }, (_, i) => message(i)),
    fetchMessage: never,
    fetchThreadMessages: never,
    syncMessages: never,
    markRead: async () => {},
    sendMessage: never,
    setReaction: never,
    editMessage: never,
    deleteMessage: never,
    subscribeStream: subscribe,
    onReconnected: () => () => {},
    onDdpStatus: (listener) => {
      listener(true);
      return () => {};
    },
    onNetworkBack: () => () => {},
    inForeground: () => true,
    onForeground: () => () => {},
    myId: () => 'u1',
    randomId: () => 'id',
    now: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    // A 60 Hz display.
    requestFrame: (fn) => setTimeout(() => runFrame(fn), 1000 / 60),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    notifyFailure: () => {},
  };
}

function onlineDdp(): { client: DdpClient; ws: FakeSocket } {
  let socket: FakeSocket | undefined;
  const client = new DdpClient({
    url: () => 'wss://bench.invalid/websocket',
    resumeToken: () => 'bench-token',
    socketFactory: (url) => (socket = new FakeSocket(url)),
  });
  client.connect();
  const ws = socket as FakeSocket;
  ws.open();
  ws.receive({ msg: 'connected', session: 'bench' });
  ws.receive({ msg: 'result', id: ws.frames('method')[0].id, result: {} });
  if (!client.online) throw new Error('bench: client did not come online');
  return { client, ws };
}

function streamFrame(i: number): string {
  return JSON.stringify({
    msg: 'changed',
    collection: 'stream-room-messages',
    id: 'id',
    fields: {
      eventName: 'bench-room',
      args: [{ _id: `live${i}`, rid: 'bench-room', msg: `live message ${i}`, ts: { $date: BASE_TS + 1e8 + i }, u: { _id: 'u2', username: 'ben' } }],
    },
  });
}

async function streamBench(): Promise<void> {
  const RATE = 1000;
  const SECONDS = 3;
  const total = RATE * SECONDS;
  const { client, ws } = onlineDdp();
  let frames = 0;
  const flushes: number[] = [];
  let flushTotal = 0;
  const runFrame = (fn: () => void) => {
    frames += 1;
    const t0 = performance.now();
    fn();
    const cost = performance.now() - t0;
    flushes.push(cost);
    flushTotal += cost;
  };
  const list = createRoomMessagesController({
    rid: 'bench-room',
    roomType: 'c',
    isCurrent: () => true,
    deps: fakeDeps((name, key, listener) => client.subscribe(name, key, listener), runFrame),
  });
  let updates = 0;
  let biggest = 0;
  let lastLength = 0;
  list.subscribe(() => {
    updates += 1;
    const length = list.getSnapshot().messages.length;
    biggest = Math.max(biggest, length - lastLength);
    lastLength = length;
  });
  list.start();
  await new Promise((resolve) => setTimeout(resolve, 20));
  updates = 0;
  frames = 0;
  flushes.length = 0;
  flushTotal = 0;
  biggest = 0;
  lastLength = list.getSnapshot().messages.length;

  const data = Array.from({ length: total }, (_, i) => streamFrame(i));
  let delivered = 0;
  let busy = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * RATE) / 1000));
      while (delivered < due) {
        const t0 = performance.now();
        ws.onmessage?.({ data: data[delivered++] });
        const cost = performance.now() - t0;
        busy += cost;
      }
      if (delivered >= total) resolve();
      else setTimeout(tick, 1);
    };
    tick();
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  const elapsed = (performance.now() - start) / 1000;
  list.stop();
  client.disconnect();
  console.log(`room stream: ${total} messages at ${RATE}/s over ${elapsed.toFixed(2)} s into an open room`);
  console.log(`  list updates ${updates} (${(updates / elapsed).toFixed(1)}/s) for ${frames} frames (${(frames / elapsed).toFixed(1)}/s): ${(updates / Math.max(1, frames)).toFixed(2)} per frame (aim ≤ 1)`);
  console.log(`  held at the end ${list.getSnapshot().messages.length}, most messages in one update ${biggest}`);
  console.log(`  socket side (parse, normalise, queue): ${us(busy / total)} a message on average, ${((busy / 1000 / elapsed) * 100).toFixed(2)} % of the wall time`);
  console.log(`  list updates: ${formatStats(stats(flushes), 'ms', 3)} each, ${((flushTotal / 1000 / elapsed) * 100).toFixed(2)} % of the wall time`);
}

function ddpRatioBench(): void {
  const N = 2000;
  const data = Array.from({ length: N }, (_, i) => streamFrame(i));
  const { client, ws } = onlineDdp();
  let heard = 0;
  const unsubscribe = client.subscribe('room-messages', 'bench-room', () => (heard += 1));
  const handler = ws.onmessage!;

  // A bare socket client: parse the frame and hand its arguments to the one listener.
  const listeners = new Set<(...args: unknown[]) => void>([() => (heard += 1)]);
  const bare = (event: { data: string }) => {
    const frame = JSON.parse(event.data) as { msg?: string; collection?: string; fields?: { eventName?: string; args?: unknown[] } };
    if (frame.msg === 'changed' && frame.collection === 'stream-room-messages' && frame.fields?.eventName === 'bench-room') {
      for (const listener of listeners) listener(...(frame.fields.args ?? []));
    }
  };
  // The same, re-arming a silence timer on every frame, as the client's watchdog once did.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bareWithTimerReset = (event: { data: string }) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {}, 45_000);
    bare(event);
  };

  const feed = (fn: (event: { data: string }) => void) => () => {
    for (let i = 0; i < N; i += 1) fn({ data: data[i] });
    return heard;
  };
  // Interleaved passes, each going first as often as the others, so drift in the
  // machine's speed hits all three alike. Figures are µs per frame.
  const handlers = { ddp: feed(handler), bare: feed(bare), reset: feed(bareWithTimerReset) };
  const order = ['ddp', 'bare', 'reset'] as const;
  const perFrame = { ddp: [] as number[], bare: [] as number[], reset: [] as number[] };
  for (const name of order) timePasses(handlers[name], { warmups: 5, passes: 1 });
  for (let pass = 0; pass < 30; pass += 1) {
    for (let k = 0; k < order.length; k += 1) {
      const name = order[(pass + k) % order.length];
      perFrame[name].push((timePasses(handlers[name], { warmups: 0, passes: 1 }).median * 1000) / N);
    }
  }
  if (timer !== undefined) clearTimeout(timer);
  unsubscribe();
  client.disconnect();
  const d = stats(perFrame.ddp);
  const b = stats(perFrame.bare);
  console.log(`ddp per stream frame, ${N} frames a pass:`);
  printStats('  DDP client', d, 'µs');
  printStats('  bare socket client, same frames', b, 'µs');
  printStats('  bare client + timer reset per frame', stats(perFrame.reset), 'µs');
  console.log(`  ratio DDP client / bare client: ${(d.median / b.median).toFixed(2)}× (aim ≤ 1.1×)`);
}

export async function runConversationBench(): Promise<void> {
  mergeBench();
  await streamBench();
  ddpRatioBench();
}

if (typeof require !== 'undefined' && require.main === module) {
  runConversationBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
