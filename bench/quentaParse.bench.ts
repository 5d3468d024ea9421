// The quenta parser on the script thread: one-shot parse speed of a 16 KB program, the cost
// of streaming it in 64-byte chunks (total, and per step once 16 KB have arrived), and
// char-by-char streaming against one-shot parsing of the same text, a program streamed
// inside a code fence, and a 64 KB stream's steps by kind. Prints figures only.
import { createParser } from '@/quenta/parse';
import { createStreamingParser } from '@/quenta/streamingParser';
import { fixtureSchema } from '@/quenta/testing/fixtureLibrary';

import { printStats, samplePasses, stats, timePasses } from './measure';

/** A program of about `bytes` bytes: cards referred to from the root, state, queries, actions. */
export function benchProgram(bytes: number): string {
  const head = ['$name = "Ann"', '$count = 3', '$on = true', 'q = Query("records.list", {owner: $name, limit: $count}, {rows: []}, 30)'];
  const cards: string[] = [];
  const lines: string[] = [];
  let size = head.join('\n').length + 40;
  for (let i = 0; size < bytes; i += 1) {
    const line =
      i % 3 === 0
        ? `card${i} = Card("Quarterly review ${i}", {owner: "Team ${i % 7}", count: ${i}}, Text("Revenue is up " + $count + " %", "ok")) // keep`
        : i % 3 === 1
          ? `card${i} = Card("Action ${i}", null, Button("Tell me more", @ToAssistant("Explain item ${i}", {id: ${i}})))`
          : `card${i} = $on ? Card("Open ${i}", {owner: $name}) : Card("Closed ${i}")`;
    cards.push(`card${i}`);
    lines.push(line);
    size += line.length + 10;
  }
  return [`root = Stack([${cards.join(', ')}], 8)`, ...head, ...lines].join('\n');
}

/** The same shape with cards that hold nothing known only at run time (no state, no conditionals). */
export function plainCardsProgram(bytes: number): string {
  const cards: string[] = [];
  const lines: string[] = [];
  let size = 40;
  for (let i = 0; size < bytes; i += 1) {
    const line =
      i % 2 === 0
        ? `card${i} = Card("Quarterly review ${i}", {owner: "Team ${i % 7}", count: ${i}}, Text("Revenue is up", "ok"))`
        : `card${i} = Card("Action ${i}", null, Text("Tell me more about item ${i}", "ok"))`;
    cards.push(`card${i}`);
    lines.push(line);
    size += line.length + 10;
  }
  return [`root = Stack([${cards.join(', ')}], 8)`, ...lines].join('\n');
}

function chunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

export async function runQuentaParse(): Promise<void> {
  const parser = createParser(fixtureSchema, 'Stack');
  const program = benchProgram(16 * 1024);
  const kb = program.length / 1024;
  console.log(`program: ${program.length} bytes, ${program.split('\n').length} statements`);

  const oneShot = timePasses(() => parser.parse(program).root, { warmups: 5, passes: 15 });
  printStats('one-shot parse, 16 KB', oneShot);
  const speeds = stats(oneShot.samples.map((ms) => kb / (ms / 1000)));
  printStats('one-shot parse speed', speeds, 'KB/s', 0);

  const parts = chunks(program, 64);
  const lateSteps: number[] = [];
  let timed = false;
  const total = timePasses(
    () => {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      let received = 0;
      let last;
      for (const part of parts) {
        const start = process.hrtime.bigint();
        last = stream.push(part);
        received += part.length;
        if (timed && received > program.length - 1024) lateSteps.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      timed = true;
      return last;
    },
    { warmups: 1, passes: 5 },
  );
  printStats(`stream in 64-byte chunks (${parts.length} steps)`, total, 'ms', 1, '(aim: under 1500 ms)');
  printStats('one step in the last KB', stats(lateSteps), 'ms', 2, '(aim: under 10 ms)');
  printStats('mean step over the stream', stats(total.samples.map((ms) => ms / parts.length)), 'ms', 3);

  // Char by char is one step per character, so it runs on a 2 KB program to stay short;
  // the ratio compares it with one one-shot parse of the same text.
  const small = benchProgram(2 * 1024);
  const smallOneShot = timePasses(() => parser.parse(small).root, { warmups: 5, passes: 15 });
  const charByChar = await samplePasses(
    () => {
      const stream = createStreamingParser(fixtureSchema, 'Stack');
      const start = process.hrtime.bigint();
      for (const ch of small) stream.push(ch);
      stream.getResult(true);
      return Number(process.hrtime.bigint() - start) / 1e6;
    },
    { warmups: 1, passes: 5 },
  );
  printStats(`char-by-char stream, ${small.length} bytes`, charByChar, 'ms', 1);
  printStats(`one-shot parse, ${small.length} bytes`, smallOneShot, 'ms', 3);
  console.log(`char-by-char / one-shot: ${(charByChar.median / smallOneShot.median).toFixed(0)}× (${small.length} steps)`);
}

/** One text streamed in 64-byte chunks against one-shot parses of it, passes alternating. */
function streamAgainstOneShot(parser: ReturnType<typeof createParser>, text: string) {
  const parts = chunks(text, 64);
  const streamPass = () => {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    let last;
    for (const part of parts) last = stream.push(part);
    return last;
  };
  const oneShotPass = () => parser.parse(text).root;
  streamPass();
  for (let i = 0; i < 3; i += 1) oneShotPass();
  const s: number[] = [];
  const o: number[] = [];
  for (let pass = 0; pass < 5; pass += 1) {
    s.push(timePasses(streamPass, { warmups: 0, passes: 1 }).median);
    for (let i = 0; i < 3; i += 1) o.push(timePasses(oneShotPass, { warmups: 0, passes: 1 }).median);
  }
  return { steps: parts.length, stream: stats(s), oneShot: stats(o) };
}

/**
 * Streaming in 64-byte chunks against one one-shot parse of the same text, at 8 to 64 KB:
 * the two sides alternate pass by pass, so drift in the machine hits both alike.
 */
export function runStreamGrowth(): void {
  streamGrowth('stream in 64-byte chunks / one-shot parse of the same text (aim ≤ 4× at 64 KB, growth linear):', benchProgram);
  streamGrowth('the same with plain cards, nothing in them known only at run time (growth linear):', plainCardsProgram);
}

function streamGrowth(title: string, program: (bytes: number) => string): void {
  const parser = createParser(fixtureSchema, 'Stack');
  console.log(title);
  const streamed: number[] = [];
  for (const kb of [8, 16, 32, 64]) {
    const { steps, stream: st, oneShot: ot } = streamAgainstOneShot(parser, program(kb * 1024));
    streamed.push(st.median);
    printStats(`  ${kb} KB streamed (${steps} steps)`, st, 'ms', 1);
    printStats(`  ${kb} KB one-shot`, ot, 'ms', 2, `ratio ${(st.median / ot.median).toFixed(1)}×`);
  }
  const growth = streamed.slice(1).map((v, i) => `${(v / streamed[i]).toFixed(2)}×`);
  console.log(`  growth per doubling, 8→16→32→64 KB: ${growth.join(', ')} (linear: 2×)`);
}

/**
 * A 64 KB program inside a code fence, with a sentence before it and after the closing fence,
 * as agents send it: streamed in 64-byte chunks against one one-shot parse of the same text,
 * beside the same program unfenced. Passes alternate as in the growth runs.
 */
export function runFencedStream(): void {
  const parser = createParser(fixtureSchema, 'Stack');
  const bare = benchProgram(64 * 1024);
  const fenced = `Here is the overview you asked for.\n\n\`\`\`quenta\n${bare}\n\`\`\`\n\nTell me what to change.`;
  console.log('fenced program, 64 KB in 64-byte chunks / one-shot parse of the same text:');
  for (const [label, text] of [
    ['fenced', fenced],
    ['unfenced', bare],
  ] as const) {
    const { steps, stream: st, oneShot: ot } = streamAgainstOneShot(parser, text);
    printStats(`  ${label}, streamed (${steps} steps)`, st, 'ms', 1);
    printStats(`  ${label}, one-shot`, ot, 'ms', 2, `ratio ${(st.median / ot.median).toFixed(1)}×`);
  }
}

/**
 * Where a 64 KB stream's time goes, by kind of step: whether the step commits a statement,
 * and whether its result is partial after a partial one or not (a change of the flag makes
 * what was kept under the other flag current again). Each kind's mean step against the
 * one-shot parse's time per 64 bytes of the same text, passes alternating. A step's own
 * timing adds a little to each step.
 */
export function runStepKinds(): void {
  const parser = createParser(fixtureSchema, 'Stack');
  const text = benchProgram(64 * 1024);
  const parts = chunks(text, 64);
  const names = ['partial → partial', 'partial → whole', 'whole → partial', 'whole → whole'];
  const label = (kind: number) => `${names[kind >> 1]}, ${kind & 1 ? 'commits' : 'no commit'}`;
  // Per kind: the mean step of each pass, the steps, and the time of all passes.
  const means: number[][] = Array.from({ length: 8 }, () => []);
  const counts = new Array<number>(8).fill(0);
  const totals = new Array<number>(8).fill(0);
  const oneShot: number[] = [];
  const times = new Float64Array(parts.length);
  const kinds = new Uint8Array(parts.length);
  for (let pass = 0; pass < 9; pass += 1) {
    const stream = createStreamingParser(fixtureSchema, 'Stack');
    let partial = true;
    for (let i = 0; i < parts.length; i += 1) {
      const start = performance.now();
      const result = stream.push(parts[i]);
      times[i] = performance.now() - start;
      kinds[i] = ((partial ? 0 : 2) + (result.meta.incomplete ? 0 : 1)) * 2 + (parts[i].includes('\n') ? 1 : 0);
      partial = result.meta.incomplete;
    }
    oneShot.push(timePasses(() => parser.parse(text).root, { warmups: pass === 0 ? 5 : 0, passes: 3 }).median);
    // The first pass warms up.
    if (pass === 0) continue;
    const sums = new Array<number>(8).fill(0);
    const steps = new Array<number>(8).fill(0);
    for (let i = 0; i < parts.length; i += 1) {
      sums[kinds[i]] += times[i];
      steps[kinds[i]] += 1;
    }
    for (let k = 0; k < 8; k += 1) {
      if (steps[k] === 0) continue;
      means[k].push((sums[k] / steps[k]) * 1000);
      counts[k] = steps[k];
      totals[k] += sums[k];
    }
  }
  const perChunk = (stats(oneShot.slice(1)).median / parts.length) * 1000;
  const all = totals.reduce((a, b) => a + b, 0);
  console.log(`steps of a 64 KB stream by kind (one-shot parse: ${perChunk.toFixed(1)} µs per 64 bytes):`);
  for (let k = 0; k < 8; k += 1) {
    if (means[k].length === 0) continue;
    const st = stats(means[k]);
    printStats(`  ${label(k)} (${counts[k]} steps)`, st, 'µs', 1, `${(st.median / perChunk).toFixed(1)}×, ${((100 * totals[k]) / all).toFixed(0)} % of the time`);
  }
}

export default async function run(): Promise<void> {
  await runQuentaParse();
  runStreamGrowth();
  runFencedStream();
  runStepKinds();
}
