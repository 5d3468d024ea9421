// Pushes stream frames through the DDP client at a fixed rate to several listeners
// and prints how far delivery falls behind and what one frame costs.
import { performance } from 'node:perf_hooks';
import { DdpClient } from '../core/ddp/DdpClient';
import { FakeSocket } from '../core/ddp/testing/FakeSocket';

const FRAMES_PER_SECOND = 1000;
const LISTENERS = 10;
const SECONDS = 3;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runDdpBench(): Promise<void> {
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
  if (!socket) throw new Error('bench: no socket');
  const ws: FakeSocket = socket;
  ws.open();
  ws.receive({ msg: 'connected', session: 'bench' });
  ws.receive({ msg: 'result', id: ws.frames('method')[0].id, result: {} });
  if (!client.online) throw new Error('bench: client did not come online');

  const total = FRAMES_PER_SECOND * SECONDS;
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
      const due = Math.min(total, Math.floor(((performance.now() - start) * FRAMES_PER_SECOND) / 1000));
      maxBacklog = Math.max(maxBacklog, due - delivered);
      backlogSum += due - delivered;
      ticks += 1;
      while (delivered < due) {
        const data = frames[delivered];
        const t0 = performance.now();
        ws.onmessage?.({ data });
        costs.push(performance.now() - t0);
        delivered += 1;
      }
      if (delivered >= total) resolve();
      else setTimeout(tick, 1);
    };
    tick();
  });

  const elapsed = performance.now() - start;
  client.disconnect();
  costs.sort((a, b) => a - b);
  const mean = costs.reduce((sum, c) => sum + c, 0) / costs.length;
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(`ddp stream: ${total} frames at ${FRAMES_PER_SECOND}/s to ${LISTENERS} listeners over ${(elapsed / 1000).toFixed(2)} s`);
  console.log(`  listener calls: ${heard} (expected ${total * LISTENERS}), last id ${lastId}`);
  console.log(`  time per frame: mean ${us(mean)}, p50 ${us(percentile(costs, 50))}, p99 ${us(percentile(costs, 99))}, max ${us(costs[costs.length - 1])}`);
  console.log(`  backlog (frames due but not yet delivered): max ${maxBacklog}, mean ${(backlogSum / ticks).toFixed(2)} over ${ticks} ticks`);
  console.log(`  client busy ${((costs.reduce((s, c) => s + c, 0) / elapsed) * 100).toFixed(2)} % of the wall time`);
}

if (typeof require !== 'undefined' && require.main === module) {
  runDdpBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
