/** @jest-environment node */
import { formatStats, stats } from './measure';

test.each([
  [[5], 5, 0],
  [[3, 1, 2], 2, 0.25],
  [[4, 1, 3, 2], 2.5, 0.3],
  // One pass disturbed by the machine moves the extremes, not the spread.
  [[10, 10, 10, 10, 10, 10, 200], 10, 0],
])('%p: median %p, spread %p', (samples, median, spread) => {
  const s = stats(samples);
  expect(s.median).toBeCloseTo(median, 10);
  expect(s.spread).toBeCloseTo(spread, 10);
  expect([s.min, s.max]).toEqual([Math.min(...samples), Math.max(...samples)]);
});

test('the samples keep the order they were taken in', () => {
  expect(stats([3, 1, 2]).samples).toEqual([3, 1, 2]);
});

test('no samples is a mistake of the bench, not a zero', () => {
  expect(() => stats([])).toThrow();
});

// Quartiles 2 and 4 around median 3 give 1/3, printed as 33 %.
test('the printed figure names median, spread, range and passes', () => {
  expect(formatStats(stats([1, 2, 3, 4, 5]), 'ms', 1)).toBe('3.0 ms ±33 % (1.0–5.0, 5 passes)');
});
