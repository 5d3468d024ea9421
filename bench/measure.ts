// Timing helpers for the bench scripts. One timed pass says little (two runs of the same
// pass can differ twofold on a busy machine), so every figure here comes from a warm-up
// and several timed passes, printed as the median with its spread.

export type Stats = {
  /** The timed samples, in the order taken. */
  samples: number[];
  median: number;
  min: number;
  max: number;
  /**
   * Half the interquartile range as a share of the median: 0.05 reads "±5 %". Quartiles,
   * not the extremes, so one pass disturbed by the machine does not swamp the figure.
   */
  spread: number;
};

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function stats(samples: readonly number[]): Stats {
  if (samples.length === 0) throw new Error('stats of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const iqr = quantile(sorted, 0.75) - quantile(sorted, 0.25);
  return { samples: [...samples], median, min: sorted[0], max: sorted[sorted.length - 1], spread: median > 0 ? iqr / 2 / median : 0 };
}

/** "1.23 ms ±4 % (1.20–1.30, 7 passes)" in the unit given. */
export function formatStats(s: Stats, unit = 'ms', digits = 2): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(s.median)} ${unit} ±${(s.spread * 100).toFixed(0)} % (${f(s.min)}–${f(s.max)}, ${s.samples.length} passes)`;
}

export type PassOptions = { warmups?: number; passes?: number };

const DEFAULT_PASSES = 7;
const DEFAULT_WARMUPS = 2;

/** Runs `pass` untimed `warmups` times, then times it `passes` times (ms each). */
export function timePasses(pass: () => unknown, { warmups = DEFAULT_WARMUPS, passes = DEFAULT_PASSES }: PassOptions = {}): Stats {
  let sink = 0;
  for (let i = 0; i < warmups; i += 1) if (pass()) sink += 1;
  const times: number[] = [];
  for (let i = 0; i < passes; i += 1) {
    const start = process.hrtime.bigint();
    if (pass()) sink += 1;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Keeps the work observable so it cannot be optimised away.
  if (sink === -1) console.log('');
  return stats(times);
}

/** The same for asynchronous passes, one after the other. */
export async function timePassesAsync(pass: () => Promise<unknown>, { warmups = 1, passes = 5 }: PassOptions = {}): Promise<Stats> {
  for (let i = 0; i < warmups; i += 1) await pass();
  const times: number[] = [];
  for (let i = 0; i < passes; i += 1) {
    const start = process.hrtime.bigint();
    await pass();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return stats(times);
}

/** A figure from several passes that time themselves (a page load, a simulated stream). */
export async function samplePasses(pass: () => Promise<number> | number, { warmups = 1, passes = 5 }: PassOptions = {}): Promise<Stats> {
  for (let i = 0; i < warmups; i += 1) await pass();
  const values: number[] = [];
  for (let i = 0; i < passes; i += 1) values.push(await pass());
  return stats(values);
}

export function printStats(label: string, s: Stats, unit = 'ms', digits = 2, note = ''): void {
  console.log(`${label.padEnd(44)} ${formatStats(s, unit, digits)}${note ? `  ${note}` : ''}`);
}

/**
 * Times `calls` calls of `body` per pass, after a warm-up, over several passes; prints the
 * median time per call with its spread and returns the per-call figures (ns).
 */
export function measure(label: string, calls: number, body: (i: number) => number, options: PassOptions = {}): Stats {
  let sink = 0;
  const warmup = Math.min(calls, 10_000);
  for (let i = 0; i < warmup; i += 1) sink += body(i);
  const perCall = timePasses(
    () => {
      for (let i = 0; i < calls; i += 1) sink += body(i);
    },
    { warmups: options.warmups ?? 1, passes: options.passes ?? DEFAULT_PASSES },
  );
  const ns = stats(perCall.samples.map((ms) => (ms * 1e6) / calls));
  console.log(`${label.padEnd(34)} ${calls.toLocaleString('en-US')} calls/pass  ${formatStats(ns, 'ns/call', 0)}`);
  if (sink === -1) console.log('');
  return ns;
}
