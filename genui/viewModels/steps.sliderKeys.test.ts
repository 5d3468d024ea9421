import { adjustMoveOf } from '@/ui/form/adjustableKeys';

import { sliderKeyTarget, sliderSnap } from './steps';

type Move = Parameters<typeof sliderKeyTarget>[0];

// What a key writes: its target, snapped and clamped as every drag is.
const keyed = (move: Move, value: number, min: number, max: number, step: number) => sliderSnap(sliderKeyTarget(move, value, min, max, step), min, max, step);

test.each<[string, Move, number, number, number, number, number]>([
  ['right from 3 of 1..8', 'increment', 3, 1, 8, 1, 4],
  ['left from 3 of 1..8', 'decrement', 3, 1, 8, 1, 2],
  ['right at the top stays', 'increment', 8, 1, 8, 1, 8],
  ['left at the bottom stays', 'decrement', 1, 1, 8, 1, 1],
  ['home', 'first', 5, 1, 8, 1, 1],
  ['end', 'last', 5, 1, 8, 1, 8],
  ['a page of a short scale is one step', 'pageUp', 3, 1, 8, 1, 4],
  ['a page is a tenth of the scale', 'pageUp', 20, 0, 100, 1, 30],
  ['a page down is a tenth of the scale', 'pageDown', 20, 0, 100, 1, 10],
  ['a page stops at the end', 'pageUp', 95, 0, 100, 1, 100],
  // A step that does not divide the scale: up from 9 reaches the top, down from the top the last step.
  ['right from 9 of 0..10 by 3', 'increment', 9, 0, 10, 3, 10],
  ['left from 10 of 0..10 by 3', 'decrement', 10, 0, 10, 3, 9],
  ['end of 0..10 by 3 is where a drag to the end lands', 'last', 0, 0, 10, 3, 9],
  ['decimal steps do not stall on float noise', 'increment', 0.3, 0, 1, 0.1, 0.4],
  ['a value between steps goes to the next one up', 'increment', 2.5, 0, 10, 1, 3],
  ['a value between steps goes to the next one down', 'decrement', 2.5, 0, 10, 1, 2],
])('%s', (_name, move, value, min, max, step, out) => {
  expect(keyed(move, value, min, max, step)).toBeCloseTo(out, 9);
});

test.each([
  ['ArrowRight', false, 'increment'],
  ['ArrowUp', false, 'increment'],
  ['ArrowLeft', false, 'decrement'],
  ['ArrowDown', false, 'decrement'],
  ['PageUp', false, 'pageUp'],
  ['PageDown', false, 'pageDown'],
  ['Home', false, 'first'],
  ['End', false, 'last'],
  ['Tab', false, undefined],
  ['a', false, undefined],
  // With a modifier the browser keeps the key (back, tab switching, ...).
  ['ArrowLeft', true, undefined],
])('the key %s (modified: %p) asks for %p', (key, modified, move) => {
  expect(adjustMoveOf(key, modified)).toBe(move);
});
