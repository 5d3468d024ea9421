// Timed by bench/countIn.bench.ts under jest: a card text drawn through useProjectionCount
// while frames come at 60 Hz from a hand-driven clock, counting the renders and the frame
// requests of one count-in during its 800 ms and after it. Prints figures; asserts nothing.
import { act, render } from '@testing-library/react-native';
import { performance as perf } from 'node:perf_hooks';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { LANDING_MS } from '@/agents/countIn';
import { useProjectionCount } from '@/agents/useLandingMotion';

import { stats, formatStats } from './measure';

/**
 * Replaces the global frame functions and clock with hand-stepped ones, then counts what a single
 * count-in costs in renders and frame requests. Each onePass installs the clock, mounts Result
 * unobserved, flips observed to true and steps frames through the count and for a while beyond it.
 * Renders reach the module-level renders counter through the Profiler, while installFrames counts
 * requests afresh for each pass. The globals must be restored before the next pass installs its
 * own.
 */
const FRAME_MS = 1000 / 60;
const PASSES = 7;
const WARMUPS = 2;

/** A 60 Hz display: frames run only when the bench steps the clock. */
function installFrames() {
  let time = 0;
  // Ids start at 1, so a handle is never 0 and passes a truthiness check.
  let next = 1;
  let requests = 0;
  const pending = new Map<number, (t: number) => void>();
  const saved = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame, now: performance.now };
  globalThis.requestAnimationFrame = ((callback: (t: number) => void) => {
    requests += 1;
    const id = next++;
    pending.set(id, callback);
    return id;
  }) as typeof requestAnimationFrame;
  globalThis.cancelAnimationFrame = ((id: number) => void pending.delete(id)) as typeof cancelAnimationFrame;
  // Code that reads the clock directly sees the same time that frame callbacks receive.
  performance.now = () => time;
  return {
    frame() {
      time += FRAME_MS;
      // Takes the callbacks out before running them, so one that requests another frame waits for
      // the next step. Walking the live map instead would also visit entries added on the way, and
      // a self-renewing animation would never end.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((callback) => callback(time));
    },
    get time() {
      return time;
    },
    get requests() {
      return requests;
    },
    restore() {
      globalThis.requestAnimationFrame = saved.raf;
      globalThis.cancelAnimationFrame = saved.caf;
      performance.now = saved.now;
    },
  };
}

const TEXT = 'Returned: quarterly spend $48,250.75 across 12 vendors';
/**
 * Defined once so that its identity stays the same between renders; observed is the only argument
 * of the hook that changes.
 */
const isCurrent = () => true;
let renders = 0;
const counted = () => {
  renders += 1;
};

function Result({ observed }: { observed: boolean }) {
  return <Text>{useProjectionCount('scope:d1', TEXT, observed, false, isCurrent)}</Text>;
}

const drawn = (observed: boolean) => (
  <Profiler id="count" onRender={counted}>
    <Result observed={observed} />
  </Profiler>
);

/**
 * during and rendersAfter count renders, frames and framesAfter count requests, and ms is elapsed
 * time for the count itself.
 */
type Pass = { during: number; frames: number; rendersAfter: number; framesAfter: number; ms: number };

function onePass(): Pass {
  const frames = installFrames();
  try {
    const view = render(drawn(false));
    // Reset after the mount, so the unobserved first draw is not counted.
    renders = 0;
    // Gives real time only while perf is a different object from the global performance, whose now
    // is replaced during the pass.
    const started = perf.now();
    act(() => view.rerender(drawn(true)));
    // The clock stands at 0 until the first step, so a count of 800 ms takes 48 steps of 1000/60
    // ms, give or take one for rounding in the sum.
    while (frames.time < LANDING_MS.count) act(() => frames.frame());
    const ms = perf.now() - started;
    // The first render is the landing's own prop change; the rest are the count's.
    const during = renders - 1;
    const asked = frames.requests;
    // Sixty more frames make one further second, in which a loop that failed to stop would show up
    // as extra requests.
    for (let i = 0; i < 60; i += 1) act(() => frames.frame());
    const pass = { during, frames: asked, rendersAfter: renders - 1 - during, framesAfter: frames.requests - asked, ms };
    view.unmount();
    return pass;
  } finally {
    // Runs even when a render throws, so the fake clock cannot leak into later code.
    frames.restore();
  }
}

test('count-in figures', () => {
  for (let i = 0; i < WARMUPS; i += 1) onePass();
  const passes = Array.from({ length: PASSES }, onePass);
  const figure = (pick: (p: Pass) => number) => stats(passes.map(pick));
  const count = (pick: (p: Pass) => number) => formatStats(figure(pick), '', 0);
  process.stdout.write(
    `\none count-in of "${TEXT}" at 60 Hz (${PASSES} passes after ${WARMUPS} warm-ups)\n` +
      `${'renders of the count in 800 ms'.padEnd(36)} ${count((p) => p.during)}   (aim at most 50)\n` +
      `${'frame requests in 800 ms'.padEnd(36)} ${count((p) => p.frames)}   (aim at most 50)\n` +
      `${'renders after 800 ms'.padEnd(36)} ${count((p) => p.rendersAfter)}   (aim 0)\n` +
      `${'frame requests after 800 ms'.padEnd(36)} ${count((p) => p.framesAfter)}   (aim 0)\n` +
      `${'script time of the count'.padEnd(36)} ${formatStats(figure((p) => p.ms))}   (test renderer, development React)\n`,
  );
});
