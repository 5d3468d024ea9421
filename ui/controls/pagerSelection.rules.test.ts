/*
 * Runs the pager's selection and label-size rules as plain functions, without drawing a view.
 * State is threaded by hand from one call to the next, as scroll events would do it.
 */
import { dragStarted, labelFontSize, longestWord, nearestPage, offsetReported, segmentWidth, tapSegment, type PagerSelection } from './pagerSelection';

const W = 400;

// With pages 400 wide, 599 gives floor(1.9975) = 1 and 600 gives 2; -50 and 5000 are clamped to
// the first and last page.
test.each([
  [0, 0],
  [199, 0],
  [200, 1], // halves go up
  [599, 1],
  [600, 2],
  [-50, 0],
  [5000, 3],
])('offset %d is nearest page %d of four', (x, page) => {
  expect(nearestPage(x, W, 4)).toBe(page);
});

test('a tap selects at once and holds the selection until the target is reached', () => {
  let s: PagerSelection = { selected: 0, target: null };
  s = tapSegment(s, 2);
  expect(s).toEqual({ selected: 2, target: 2 });
  // Page 2 starts at 800, so 650 keeps the target, while 799.5 is less than 1 px away and clears
  // it.
  for (const x of [100, 400, 650, 799.5]) {
    s = offsetReported(s, x, W, 4);
    expect(s.selected).toBe(2);
  }
  expect(s).toEqual({ selected: 2, target: null });
  s = offsetReported(s, 610, W, 4);
  expect(s.selected).toBe(2);
  // With no target left, 590 is nearest to page 1, since floor(1.975) = 1.
  s = offsetReported(s, 590, W, 4);
  expect(s.selected).toBe(1);
});

test('a drag during a tap scroll clears the target and the selection follows the drag', () => {
  let s = tapSegment({ selected: 0, target: null }, 3);
  s = offsetReported(s, 300, W, 4);
  expect(s.selected).toBe(3);
  // The target was at 1200; once it is dropped, offset 420 selects page 1.
  s = dragStarted(s);
  expect(s.target).toBeNull();
  s = offsetReported(s, 420, W, 4);
  expect(s).toEqual({ selected: 1, target: null });
});

test('a swipe switches past the half-way point and back', () => {
  let s: PagerSelection = { selected: 0, target: null };
  const seen: number[] = [];
  // The half-way point is 200: 201 switches to page 1 and 180 switches back.
  for (const x of [50, 150, 199, 201, 260, 180, 90]) {
    const next = offsetReported(s, x, W, 2);
    if (next.selected !== s.selected) seen.push(next.selected);
    s = next;
  }
  expect(seen).toEqual([1, 0]);
});

test('an unmeasured window never moves the selection', () => {
  expect(offsetReported({ selected: 1, target: null }, 300, 0, 3)).toEqual({ selected: 1, target: null });
});

// 8 px come off the track before it is shared: (408 - 8) / 2 = 200.
test.each([
  [0, 2, 0],
  [408, 2, 200],
  [408, 1, 400],
  [408, 4, 100],
])('track %d with %d tabs gives segments of %d', (T, n, S) => {
  expect(segmentWidth(T, n)).toBe(S);
});

test.each([
  ['Workbench', 'Workbench'],
  ['Data view', 'Data'],
  ['AI 助手', 'AI'],
  ['数据视图', ''],
  ['  ', ''],
])('the word %j may not break inside is %j', (label, word) => {
  expect(longestWord(label)).toBe(word);
});

// For 70 px of room, 14 * 70 * 2 / 76 is about 25.8, floored to 25 and halved to 12.5; 30 px would
// give 5.5, so the floor of 11 holds. A zero room or word keeps the full size.
test.each([
  // full, floor, room, widest word, size
  [14, 11, 61, 50, 14],
  [14, 11, 61, 61, 14],
  [14, 11, 61, 76, 11],
  [14, 11, 70, 76, 12.5],
  [14, 11, 30, 76, 11],
  [14, 11, 0, 76, 14],
  [14, 11, 61, 0, 14],
])('labels at %d (floor %d) with %d px of room for a word %d px wide are %d px', (full, floor, room, widest, size) => {
  expect(labelFontSize(full, floor, room, widest)).toBe(size);
});
