/*
 * Pins down how raw cell values become text, tones, step windows and meter shares. Most checks are
 * tables of input and expected output, with the edges of each range side by side. Dates are
 * measured from a fixed local time, so the results do not depend on the day of the run. Expected
 * numbers and amounts go through the same formatters as the cells, which keeps the cases about the
 * choice of format rather than its details.
 */
import { money, number } from '@/ui/format';

import { ageTone, cellText, countValue, daysOf, dueTone, meterShare, stepsState, stepWindow, waitTone } from './cells';

// Three in the afternoon, local time: day counts start from the local midnight before it.
const NOW = new Date(2026, 2, 10, 15, 0, 0);

// "2026-02-30" has the form of a date but is no real day, so it stays as written. The steps and
// status objects give their label under a "text" column too, since shape is read before type.
describe('cellText by column type', () => {
  test.each([
    ['count', 0, ''],
    ['count', '0', ''],
    ['count', 12, number(12)],
    ['due', -3, '3 d overdue'],
    ['due', 0, 'Due today'],
    ['due', 20, 'in 20 d'],
    ['due', 45, 'in 45 d'],
    ['due', 2.9, 'in 2 d'],
    ['due', '2026-03-13T09:00:00Z', 'in 3 d'],
    ['due', '2026-03-09', '1 d overdue'],
    ['due', 'next week', 'next week'],
    ['due', '2026-02-30', '2026-02-30'],
    ['age', 14, '14 d'],
    ['wait', 24, '24h'],
    ['wait', 'soon', 'soon'],
    ['number', '1234.567', number(1234.567, { maxDecimals: 2 })],
    ['number', 'n/a', 'n/a'],
    ['money', 1250, money(1250)],
    ['money', { cents: 500, currency: 'EUR' }, money(500, { currency: 'EUR' })],
    ['money', { masked: true, cents: 500 }, '$•••'],
    ['money', '$1•••', '$•••'],
    ['money', { cents: null, note: 'x' }, ''],
    ['meter', 120, '120'],
    ['meter', 'full', ''],
    ['text', { a: 1 }, ''],
    ['text', ['a', 'b'], ''],
    ['text', 'plain', 'plain'],
    ['steps', { steps: ['Draft', 'Review'], current: 1 }, 'Review'],
    ['text', { steps: ['Draft', 'Review'], current: 1 }, 'Review'],
    ['status', { label: 'Open', tone: 'ok' }, 'Open'],
    ['text', { label: 'Open', tone: 'ok' }, 'Open'],
    ['text', null, ''],
  ])('%s %j → %j', (type, value, text) => {
    expect(cellText({ type }, value, NOW)).toBe(text);
  });
});

test('day counts ignore the hour of now and of the day written', () => {
  // One minute before midnight and one minute after it both count from the start of that same
  // local day.
  expect(daysOf('2026-03-10', new Date(2026, 2, 10, 23, 59))).toBe(0);
  expect(daysOf('2026-03-11', new Date(2026, 2, 10, 0, 1))).toBe(1);
  // Leading spaces are skipped and whatever follows the ten date characters is ignored.
  expect(daysOf('  2026-03-12 and more', NOW)).toBe(2);
  // Fractions are cut toward zero, so -2.7 gives -2 and not -3.
  expect([daysOf(-2.7, NOW), daysOf(Infinity, NOW), daysOf({}, NOW)]).toEqual([-2, null, null]);
});

test.each([
  [dueTone, [-3, 0, 7, 8, 30, 31], ['danger', 'danger', 'danger', 'warn', 'warn', 'neutral']],
  [ageTone, [13, 14, 29, 30], ['neutral', 'warn', 'warn', 'danger']],
])('%p tones', (tone, inputs, tones) => {
  expect(inputs.map((n) => tone(n))).toEqual(tones);
});

// The last case passes the limit as the text "24", which does not count as a limit.
test('waitTone needs a limit above 0', () => {
  expect([waitTone(24, 24), waitTone(23, 24), waitTone(24, undefined), waitTone(24, 0), waitTone(24, '24')]).toEqual([
    'danger',
    'neutral',
    'neutral',
    'neutral',
    'neutral',
  ]);
});

// With 8 steps at 5, the start is the smaller of 5 - 1 and 8 - 4, so 4. At step 0 it would be -1
// and is raised to 0. Five steps fit whole.
test.each([
  [8, 5, { from: 4, to: 8 }],
  [8, 2, { from: 1, to: 5 }],
  [8, 0, { from: 0, to: 4 }],
  [5, 4, { from: 0, to: 5 }],
])('stepWindow of %d steps at %d', (count, current, window) => {
  expect(stepWindow(count, current)).toEqual(window);
});

// A current of 9 is cut to 3, the number of steps, which means finished. An empty chain counts as
// finished at once.
test('stepsState clamps the current step and words done and rejected', () => {
  const steps = ['Draft', 'Review', 'Sign'];
  expect(stepsState({ steps, current: 9 })).toMatchObject({ current: 3, done: true, label: 'Done' });
  expect(stepsState({ steps: [], current: 0 })).toMatchObject({ done: true, label: 'Done' });
  expect(stepsState({ steps, current: 1.4, rejected: true })).toMatchObject({ current: 1, rejected: true, label: 'Rejected at Review' });
  expect(stepsState({ steps, current: NaN, rejected: 'yes' })).toMatchObject({ current: 0, rejected: false, label: 'Draft' });
});

// 0.5 of 100 is 0.5 percent, which rounds up to 1.
test('meterShare: halves round up, over and full against the max, a max of 0 counts as 100', () => {
  expect(meterShare(120, 100)).toEqual({ pct: 120, over: true, full: true });
  expect(meterShare(100, 100)).toEqual({ pct: 100, over: false, full: true });
  expect(meterShare(0.5, 100)).toEqual({ pct: 1, over: false, full: false });
  expect(meterShare(50, 0)).toEqual({ pct: 50, over: false, full: false });
  expect(countValue('0')).toBeNull();
});
