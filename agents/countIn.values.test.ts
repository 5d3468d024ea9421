/*
 * Checks the count-in on hand-driven time: a fake clock and frame queue replace the platform's, so
 * values can be compared at an exact elapsed time. Easing and figure search are checked from
 * tables. The runner and the latch get their own set of frames in each test, spread into their
 * options, and a count moves on only when the test calls step.
 */
import { countInValue, createCountInLatch, extractCountTarget, formatCount, runCountIn } from './countIn';

/** Frames by hand: `step(ms)` moves the clock and runs the frame that was asked for. */
function manualFrames() {
  // Not zero on purpose of the sums: the expected values hold only if elapsed time is measured
  // from the reading taken when the count began.
  let time = 1000;
  let next = 1;
  const pending = new Map<number, () => void>();
  let requests = 0;
  return {
    now: () => time,
    raf: (callback: () => void) => {
      requests += 1;
      const id = next++;
      pending.set(id, callback);
      return id;
    },
    caf: (id: unknown) => void pending.delete(id as number),
    step(ms: number) {
      time += ms;
      // The due callbacks are copied and the map cleared before they run, because a running frame
      // asks for the next one. That request must survive the clear and wait for the following
      // step.
      const due = [...pending.values()];
      pending.clear();
      due.forEach((callback) => callback());
    },
    // Read this on the frames object itself: spreading a getter copies the number of that moment,
    // while now, raf and caf keep sharing the closure.
    get waiting() {
      return pending.size;
    },
    get requests() {
      return requests;
    },
  };
}

// Halfway, 0.5 of the time is left and 1 - 0.125 gives 87.5; at 200 of 800 ms, 0.75 is left and 1
// - 0.421875 gives 57.8125. A zero duration lands on the target and a negative elapsed time stays
// at the start.
test.each([
  [0, 100, 400, 800, 87.5],
  [0, 100, 200, 800, 57.8125],
  [0, 100, 800, 800, 100],
  [0, 100, 5000, 800, 100],
  [0, 100, 300, 0, 100],
  [10, 100, 0, 800, 10],
  [10, 100, -5, 800, 10],
])('countInValue(%p, %p, %p, %p) is %p', (from, to, elapsed, duration, value) => {
  expect(countInValue(from, to, elapsed, duration)).toBe(value);
});

describe('extractCountTarget', () => {
  // The last column is the text with a formatted zero in place of the match. In "NZD  12,500" the
  // lead takes one blank and the pattern's own optional blank the other, so raw keeps both and
  // prefix one.
  test.each([
    ['Paid $12,650.50 to Kauri', { index: 5, raw: '$12,650.50', prefix: '$', value: 12650.5, decimals: 2 }, 'Paid $0.00 to Kauri'],
    ['Total NZD  12,500 this month', { index: 6, raw: 'NZD  12,500', prefix: 'NZD ', value: 12500, decimals: 0 }, 'Total NZD 0 this month'],
    ['Cost NZ$ 40 each', { index: 5, raw: 'NZ$ 40', prefix: 'NZ$', value: 40, decimals: 0 }, 'Cost NZ$0 each'],
    ['Ratio 3.25 today', { index: 6, raw: '3.25', prefix: '', value: 3.25, decimals: 2 }, 'Ratio 0.00 today'],
    ['Seats 1,250 sold', { index: 6, raw: '1,250', prefix: '', value: 1250, decimals: 0 }, 'Seats 0 sold'],
  ])('%p', (text, target, start) => {
    const found = extractCountTarget(text);
    expect(found).toEqual(target);
    const { index, raw, decimals, prefix } = found!;
    expect(`${text.slice(0, index)}${formatCount(0, decimals, prefix)}${text.slice(index + raw.length)}`).toBe(start);
  });

  // A whole number needs a currency lead or grouping commas to match, and a dollar sign needs a
  // digit after it.
  test.each([['Seen 987 times'], ['Cost $••• in total'], [''], ['no figures here']])('%p has no target', (text) => {
    expect(extractCountTarget(text)).toBeNull();
  });
});

describe('runCountIn', () => {
  test('one value per frame, the first with the first frame, and no frame after the end', () => {
    const frames = manualFrames();
    const values: number[] = [];
    runCountIn({ to: 100, duration: 800, skip: false, onValue: (v) => values.push(v), ...frames });
    expect(values).toEqual([]);
    frames.step(0);
    frames.step(400);
    frames.step(400);
    expect(values).toEqual([0, 87.5, 100]);
    expect(frames.waiting).toBe(0);
    frames.step(16);
    expect(values).toHaveLength(3);
  });

  test('skipped by default: the target at once, no frame asked for', () => {
    const frames = manualFrames();
    const onValue = jest.fn();
    runCountIn({ to: 7, duration: 800, onValue, ...frames });
    expect(onValue).toHaveBeenCalledWith(7);
    expect(frames.requests).toBe(0);
  });

  test('a cancel drops the pending frame', () => {
    const frames = manualFrames();
    const onValue = jest.fn();
    const cancel = runCountIn({ to: 7, duration: 800, skip: false, onValue, ...frames });
    cancel();
    frames.step(16);
    expect(onValue).not.toHaveBeenCalled();
    expect(frames.waiting).toBe(0);
  });
});

describe('createCountInLatch', () => {
  test('counts the first ready text once, from zero to the plain text', () => {
    const frames = manualFrames();
    const overlays: (string | null)[] = [];
    const latch = createCountInLatch({ skip: false, onOverlay: (t) => overlays.push(t), ...frames });
    // Neither an empty text nor one that is not ready uses up the single firing.
    latch.sync('', true);
    latch.sync('Paid $1,000.00', false);
    expect(latch.played()).toBe(false);
    latch.sync('Paid $1,000.00', true);
    expect(latch.played()).toBe(true);
    expect(overlays).toEqual(['Paid $0.00']);
    frames.step(400);
    expect(overlays[1]).toBe('Paid $875.00');
    frames.step(400);
    expect(overlays.at(-1)).toBeNull();
    latch.sync('Paid $2,000.00', true);
    expect(overlays).toHaveLength(3);
  });

  // The latch counts as played even when nothing is counted, so a later text cannot start a count
  // either.
  test.each([
    ['skip left out', undefined, 'Paid $5.00'],
    ['skip on', true, 'Paid $5.00'],
    ['no target', false, 'Seen 987 times'],
  ])('%s: nothing is overlaid', (_name, skip, text) => {
    const frames = manualFrames();
    const onOverlay = jest.fn();
    const latch = createCountInLatch({ skip, onOverlay, ...frames });
    latch.sync(text, true);
    expect(latch.played()).toBe(true);
    expect(onOverlay).not.toHaveBeenCalled();
    expect(frames.requests).toBe(0);
  });

  test('dispose ends the count with the plain text', () => {
    const frames = manualFrames();
    const onOverlay = jest.fn();
    const latch = createCountInLatch({ skip: false, onOverlay, ...frames });
    latch.sync('$ 12', true);
    latch.dispose();
    expect(onOverlay).toHaveBeenLastCalledWith(null);
    expect(frames.waiting).toBe(0);
  });
});
