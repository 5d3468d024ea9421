// Pushes stream frames through the DDP client at a fixed rate to several listeners
// and prints how far delivery falls behind and what one frame costs.
import { performance } from 'node:perf_hooks';
import { DdpClient } from '../core/ddp/DdpClient';
import { FakeSocket } from '../core/ddp/testing/FakeSocket';

import { printStats, stats } from './measure';

/**
 * Drives a DdpClient over a fake socket and measures both its cost per frame and how far it lags a
 * fixed schedule. Each streamPass builds its own client, subscribes the listeners, plays the
 * server's side of the handshake and then feeds ready-made frames from a timer loop. runDdpBench
 * discards one shorter warm-up pass, runs the rest one after another and prints the spread of
 * their figures.
 */
const FRAMES_PER_SECOND = 1000;
const LISTENERS = 10;
const SECONDS = 3;
const WARMUP_SECONDS = 1;
const PASSES = 3;

/**
 * Expects ascending input and returns 0 for an empty list. With 3,000 costs, p99 reads index 2970;
 * the clamp keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Fields ending in Us are microseconds per frame, the backlogs are numbers of frames, and busyPct
 * is a share of the pass's elapsed time.
 */
type PassFigures = {
  heard: number;
  expected: number;
  lastId: string;
  meanUs: number;
  p50Us: number;
  p99Us: number;
  maxUs: number;
  maxBacklog: number;
  meanBacklog: number;
  busyPct: number;
};

async function streamPass(seconds: number): Promise<PassFigures> {
  let socket: FakeSocket | undefined;
  const client = new DdpClient({
    url: () => 'wss://bench.invalid/websocket',
    resumeToken: () => 'bench-token',
    socketFactory: (url) => {
      socket = new FakeSocket(url);
      return socket;
    },
  });
  let heard = 0;
  let lastId = '';
  for (let i = 0; i < LISTENERS; i += 1) {
    client.subscribe('room-messages', 'bench-room', (message) => {
      heard += 1;
      lastId = (message as { _id: string })._id;
    });
  }
  client.connect();
  // connect has to call the socket factory synchronously, because the handshake below needs the
  // socket at once.
  if (!socket) throw new Error('bench: no socket');
  const ws: FakeSocket = socket;
  ws.open();
  ws.receive({ msg: 'connected', session: 'bench' });
  // The result must repeat the id of the method frame the client sent, so this step has to follow
  // 'connected'.
  ws.receive({ msg: 'result', id: ws.frames('method')[0].id, result: {} });
  if (!client.online) throw new Error('bench: client did not come online');

  const total = FRAMES_PER_SECOND * seconds;
  // Serialising is the server's cost; only the client's work is timed.
  const frames = Array.from({ length: total }, (_, i) =>
    JSON.stringify({
      msg: 'changed',
      collection: 'stream-room-messages',
      id: 'id',
      fields: {
        eventName: 'bench-room',
        args: [{ _id: `m${i}`, rid: 'bench-room', msg: `message number ${i}`, ts: { $date: 1767225600000 + i }, u: { _id: 'u1', username: 'ada' } }],
      },
    }),
  );
  const costs: number[] = [];
  let delivered = 0;
  let maxBacklog = 0;
  let backlogSum = 0;
  let ticks = 0;
  const start = performance.now();

  await new Promise<void>((resolve) => {
    const tick = () => {
      // The schedule follows elapsed time, not the number of ticks: at 250 ms, 250 frames are due,
      // and a late timer is made up for by a larger burst.
      const due = Math.min(total, Math.floor(((performance.now() - start) * FRAMES_PER_SECOND) / 1000));
      // Taken before the loop drains the queue, so it includes frames that fell due while waiting
      // for the timer as well as those held up by slow handling.
      maxBacklog = Math.max(maxBacklog, due - delivered);
      backlogSum += due - delivered;
      ticks += 1;
      // due stays fixed during the loop; frames falling due meanwhile wait for the next tick and
      // show up in its backlog.
      while (delivered < due) {
        const data = frames[delivered];
        const t0 = performance.now();
        ws.onmessage?.({ data });
        // Covers only the synchronous work of the handler, including any listeners it calls
        // directly.
        costs.push(performance.now() - t0);
        delivered += 1;
      }
      if (delivered >= total) resolve();
      else setTimeout(tick, 1);
    };
    tick();
  });

  // Read before disconnecting and sorting, so busyPct is measured against the streaming time
  // alone.
  const elapsed = performance.now() - start;
  client.disconnect();
  // percentile and maxUs both rely on this ascending order.
  costs.sort((a, b) => a - b);
  const busy = costs.reduce((sum, c) => sum + c, 0);
  return {
    heard,
    expected: total * LISTENERS,
    lastId,
    meanUs: (busy / costs.length) * 1000,
    p50Us: percentile(costs, 50) * 1000,
    p99Us: percentile(costs, 99) * 1000,
    maxUs: costs[costs.length - 1] * 1000,
    maxBacklog,
    meanBacklog: backlogSum / ticks,
    busyPct: (busy / elapsed) * 100,
  };
}

export async function runDdpBench(): Promise<void> {
  await streamPass(WARMUP_SECONDS);
  const passes: PassFigures[] = [];
  for (let i = 0; i < PASSES; i += 1) passes.push(await streamPass(SECONDS));
  // Listener counts and the last id come from the final pass only. A complete pass of 3,000 frames
  // to 10 listeners should show 30,000 calls and end on m2999.
  const last = passes[passes.length - 1];
  console.log(`ddp stream: ${FRAMES_PER_SECOND * SECONDS} frames at ${FRAMES_PER_SECOND}/s to ${LISTENERS} listeners, ${PASSES} passes after a ${WARMUP_SECONDS} s warm-up`);
  console.log(`  listener calls per pass: ${last.heard} (expected ${last.expected}), last id ${last.lastId}`);
  const figure = (label: string, pick: (p: PassFigures) => number, unit: string, digits = 1) =>
    printStats(`  ${label}`, stats(passes.map(pick)), unit, digits);
  figure('time per frame, mean', (p) => p.meanUs, 'µs');
  figure('time per frame, p50', (p) => p.p50Us, 'µs');
  figure('time per frame, p99', (p) => p.p99Us, 'µs');
  figure('time per frame, max', (p) => p.maxUs, 'µs');
  figure('backlog (frames due, not delivered), max', (p) => p.maxBacklog, 'frames', 0);
  figure('backlog, mean over ticks', (p) => p.meanBacklog, 'frames');
  figure('client busy, share of wall time', (p) => p.busyPct, '%');
}

if (typeof require !== 'undefined' && require.main === module) {
  runDdpBench().catch((error: unknown) => {
    console.error(error);
    // Setting exitCode instead of exiting lets pending output finish while still reporting
    // failure.
    process.exitCode = 1;
  });
}
