/*
 * Runs the drag-to-close rules as plain functions, without gestures or rendering: tables pair
 * inputs with the expected answer, and several rows sit just either side of a limit.
 */
import { dragAllowed, dragOffsetFor, releaseCloses, shouldClaimDrag, type DragDismiss } from './dragDismiss';

const no: DragDismiss = { canStart: () => false };
// The record sheet's rules: long drags only, from the top of its page.
const recordSheet = (atTop: boolean): DragDismiss => ({ distance: 140, allowFlick: false, canStart: () => atTop });

test.each([
  ['no rules', undefined, true],
  ['no canStart', {}, true],
  ['an answer of nothing', { canStart: () => undefined }, true],
  ['null', { canStart: () => null }, true],
  ['true', { canStart: () => true }, true],
  ['false', no, false],
])('dragAllowed with %s: %s', (_, rules, allowed) => {
  expect(dragAllowed(rules as DragDismiss | undefined)).toBe(allowed);
});

// Both limits are strict: 6 px down is still within the slop, and a tie such as -8 across against
// 8 down stays unclaimed.
test.each([
  [0, 6, undefined, false],
  [0, 7, undefined, true],
  [0, 0, undefined, false],
  [0, -30, undefined, false],
  [20, 15, undefined, false],
  [-8, 8, undefined, false],
  [5, 30, undefined, true],
  [0, 30, no, false],
])('a move of dx %i, dy %i (rules %o) is claimed: %s', (dx, dy, rules, claimed) => {
  expect(shouldClaimDrag(dx, dy, rules)).toBe(claimed);
});

// A null leaves the offset alone, while a refusal gives 0, which puts a sheet already pulled down
// back at rest.
test.each([
  [40, undefined, 40],
  [0, undefined, null],
  [-25, undefined, null],
  [40, no, 0],
])('a drag at %i px (rules %o) puts the sheet at %p', (dy, rules, offset) => {
  expect(dragOffsetFor(dy, rules)).toBe(offset);
});

// With flicks off only distance counts: 139 px at 3 px/ms stays open, while 141 px with no speed
// passes the record sheet's 140.
test.each([
  [90, 0, undefined, false],
  [91, 0, undefined, true],
  [20, 0.5, undefined, false],
  [20, 0.51, undefined, true],
  [20, 2, { allowFlick: false }, false],
  [200, 2, no, false],
  [139, 3, recordSheet(true), false],
  [141, 0, recordSheet(true), true],
  [300, 0, recordSheet(false), false],
])('a release after %i px at %p px/ms (rules %o) closes: %s', (dy, vy, rules, closes) => {
  expect(releaseCloses(dy, vy, rules)).toBe(closes);
});
