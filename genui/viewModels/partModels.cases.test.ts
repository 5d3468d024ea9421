/*
 * Gathers small cases for the button, pill, key figure, layout, tone and date models. Each model
 * is a plain function, so the tests pass literal input and compare the returned value without
 * rendering. Colours are compared with fields of the light palette, so a palette change does not
 * break them, while sizes are written out as numbers. The last cases work through the figure that
 * shrinks to its room.
 */
import { palettes } from '@/ui/theme';

import { btnModel, buttonShown, buttonVisual, pillModel } from './buttons';
import { monthCells, pickDay } from './dateRanges';
import { fittedFigureSize, kpiModel, sparklinePoints } from './kpi';
import { headingLevel, rowChild } from './layout';
import { chainTone } from './tones';

const p = palettes.light;

describe('btnModel', () => {
  test('primary loading keeps the accent colours, spins and is inert; no state is pressable', () => {
    // toMatchObject compares just the listed fields, so the model may carry others.
    expect(btnModel(p, 'primary', 'm', 'loading')).toMatchObject({ bg: p.accent, fg: p.onAccent, mark: 'spin', inert: true });
    expect(btnModel(p, 'primary', 'm').inert).toBe(false);
  });

  test.each(['primary', 'secondary', 'danger'])('chosen %s draws the ai tone with a border of 2', (tone) => {
    expect(btnModel(p, tone, 'm', 'chosen')).toMatchObject({ bg: p.tone.ai.bg, border: p.tone.ai.border, borderWidth: 2, mark: 'check' });
  });

  test('sizes and weights', () => {
    // The middle entry passes neither tone nor size and still gets 32, the medium height.
    expect([btnModel(p, 'secondary', 's').height, btnModel(p).height, btnModel(p, 'danger', 'l').height]).toEqual([28, 32, 40]);
    expect([btnModel(p).fontWeight, btnModel(p, 'danger').fontWeight]).toEqual(['700', '800']);
    expect(btnModel(p, 'danger', 'm', 'locked')).toMatchObject({ bg: p.disabledBg, fg: p.disabledFg, inert: true });
  });
});

test.each([
  ['pending', true, false, 'loading'],
  ['live', true, true, 'loading'],
  ['live', false, false, 'disabled'],
  ['expired', true, false, 'disabled'],
  ['live', true, false, undefined],
])('buttonVisual(%s, canAct %s, busy %s) is %s', (status, canAct, busy, state) => {
  // A busy live button reads as loading although the viewer may act; undefined means that no
  // special state applies.
  expect(buttonVisual(status, canAct, busy)).toBe(state);
});

test('buttonShown hides only a live button the viewer may not act on', () => {
  // A finished button stays visible without the right to act, and so does one with no props at
  // all.
  expect([buttonShown({ status: 'live', canAct: false }), buttonShown({ status: 'done', canAct: false }), buttonShown(undefined)]).toEqual([false, true, true]);
});

test('pillModel draws unknown tones neutral', () => {
  expect(pillModel(p, 'purple', 's')).toMatchObject({ height: 18, bg: p.tone.neutral.bg, fg: p.tone.neutral.fg });
});

test.each([
  [[1, 3, 2], '0,14 28,2 56,8'],
  [[5, 5, 5], '0,14 28,14 56,14'],
  [[1], null],
  [['a', 'b'], null],
])('sparklinePoints(%j)', (values, points) => {
  // The default box is 56 by 16 with 2 kept free above and below, so 1, 3 and 2 land at y 14, 2
  // and 8. Equal values have no range and lie on the lower line; text is filtered out, and fewer
  // than two numbers give null.
  expect(sparklinePoints(values)).toBe(points);
});

test('kpiModel: 0 is a value; sizes step at 140 and 220', () => {
  // 219 is one short of the large size, and 0 must not be taken for a missing value.
  expect(kpiModel({ value: 0 }, false, 219)).toEqual({ state: 'data', valueSize: 22, deltaTone: 'neutral' });
  // An empty text counts as missing, so streaming decides between loading and empty.
  expect(kpiModel({ value: '', good: false }, true, 220)).toEqual({ state: 'loading', valueSize: 28, deltaTone: 'danger' });
  expect(kpiModel({ value: null }, false, 139).state).toBe('empty');
  expect(kpiModel({ value: null }, false, 139).valueSize).toBe(18);
});

test('rowChild at 340 and 600', () => {
  expect([rowChild('KPI', 340), rowChild('Table', 340), rowChild('Pill', 340), rowChild('Table', 600)]).toEqual([
    { grow: 1, basis: 132 },
    { grow: 1, basis: '100%' },
    { grow: 0, basis: 'auto' },
    { grow: 1, basis: 0 },
  ]);
});

test('headingLevel and chainTone', () => {
  // map also passes the index, which headingLevel ignores because it takes one parameter.
  expect([1, '2', 3, 4, 'x', null].map(headingLevel)).toEqual([1, 2, 3, 3, 3, 3]);
  // With the chain stopped at step 1, the step before it is ok and the one after it neutral; under
  // 'done' even a later step turns ok.
  expect([0, 1, 2].map((i) => chainTone(i, 1, 'rejected'))).toEqual(['ok', 'danger', 'neutral']);
  expect(chainTone(2, 1, 'done')).toBe('ok');
});

test('monthCells of February 2026 and pickDay closing then restarting a range', () => {
  // Month 1 is February, as months count from 0. Its first day is a Sunday, the last column of a
  // week that starts on Monday.
  const cells = monthCells(2026, 1);
  expect(cells).toHaveLength(35);
  expect(cells.slice(0, 7)).toEqual([0, 0, 0, 0, 0, 0, 1]);
  expect(cells[34]).toBe(0);
  // The second pick lies before the first, so the two ends swap; a third pick drops the closed
  // range and starts again.
  const closed = pickDay({ from: '2026-03-10', to: null }, '2026-03-04');
  expect(closed).toEqual({ from: '2026-03-04', to: '2026-03-10' });
  expect(pickDay(closed, '2026-03-20')).toEqual({ from: '2026-03-20', to: null });
});

test.each<[string, string, number, number, number]>([
  ['a short figure keeps its size', '42', 28, 240, 28],
  ['no room measured yet keeps its size', '$12,540.00 NZD', 28, 0, 28],
  ['a long figure shrinks to its room', '$12,540.00 NZD', 28, 200, 200 / (14 * 0.61)],
  ['never below 60 %', '$1,234,567,890.00 NZD', 28, 120, 28 * 0.6],
  ['characters, not code units', '€1 234 ✓', 20, 60, 60 / (8 * 0.61)],
])('fittedFigureSize: %s', (_name, text, size, room, fitted) => {
  // The money text has 14 characters, so a room of 200 gives 200 / 8.54, about 23.4. The
  // 21-character one would need about 9.4 and stops at the floor of 16.8.
  expect(fittedFigureSize(text, size, room)).toBeCloseTo(fitted, 5);
});
