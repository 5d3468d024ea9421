/*
 * Runs tabKeyTarget through arrows that wrap at both ends, Home and End, keys it ignores, and an
 * empty tab list, where even an arrow gives null.
 */
import { tabKeyTarget } from './listParts';

test.each([
  ['ArrowRight', 0, 3, 1],
  ['ArrowDown', 1, 3, 2],
  ['ArrowRight', 2, 3, 0],
  ['ArrowLeft', 0, 3, 2],
  ['ArrowUp', 2, 3, 1],
  ['Home', 2, 3, 0],
  ['End', 0, 3, 2],
  ['ArrowRight', 0, 1, 0],
  ['Enter', 0, 3, null],
  ['a', 1, 3, null],
  ['ArrowRight', 0, 0, null],
])('%s on tab %d of %d moves to %s', (key, index, count, to) => {
  expect(tabKeyTarget(key, index, count)).toBe(to);
});
