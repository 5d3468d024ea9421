/*
 * Checks that a scroll offset turned into a page and a fraction finds the same place again at
 * another scale. Block heights are first summed into page heights at scale 1. Fixed page heights
 * then go through spotAt, whose result offsetOf turns back into an offset.
 */
import { A4_HEIGHT } from './paginate';
import { offsetOf, pageHeightsAtScaleOne, spotAt } from './pageScrollSpot';

const GAP = 16;

describe('pageHeightsAtScaleOne', () => {
  test('a page is at least A4 high and grows with a tall block and its margins', () => {
    const heights = new Map([
      ['0', 300],
      ['1', 200],
      ['2', 1200],
      ['3', -40],
    ]);
    // Page one sums to 300 + 200 + 152 = 652 and is raised to 1123. The -40 block and the key
    // without a height count 0.
    expect(pageHeightsAtScaleOne([['0', '1'], ['2'], ['3', 'missing'], []], (key) => heights.get(key) ?? 0)).toEqual([
      A4_HEIGHT,
      1200 + 152,
      A4_HEIGHT,
      A4_HEIGHT,
    ]);
  });
});

describe('spotAt and offsetOf', () => {
  const pages = [1000, 1500, 1000];

  // At scale 0.5 the pages span 16 to 516, 532 to 1282 and 1298 to 1798. Offset 524 is still below
  // 532, so it belongs to page 0, and 508 / 500 is cut to 1.
  test.each([
    ['the very top', 0, { page: 0, fraction: 0 }],
    ['inside the gap above the first page', 8, { page: 0, fraction: 0 }],
    ['half into the first page', 16 + 250, { page: 0, fraction: 0.5 }],
    ['the gap after the first page counts as its end', 16 + 500 + 8, { page: 0, fraction: 1 }],
    ['a third into the second page', 16 + 500 + 16 + 250, { page: 1, fraction: 1 / 3 }],
    ['past the end stays on the last page', 99_999, { page: 2, fraction: 1 }],
  ])('at scale 0.5: %s', (_name, offset, spot) => {
    const found = spotAt(offset, pages, 0.5, GAP);
    expect(found.page).toBe(spot.page);
    expect(found.fraction).toBeCloseTo(spot.fraction);
  });

  test.each([
    [0.5, 1],
    [1, 0.4],
    [0.37, 0.61],
  ])('a place read at scale %p is found again at scale %p', (from, to) => {
    for (const offset of [0, 300, 900, 1400]) {
      // Spots are compared, not offsets, because offsets inside a gap collapse to a page's edge.
      const spot = spotAt(offset, pages, from, GAP);
      const moved = offsetOf(spot, pages, to, GAP);
      const again = spotAt(moved, pages, to, GAP);
      expect(again.page).toBe(spot.page);
      expect(again.fraction).toBeCloseTo(spot.fraction);
    }
  });

  test('the gaps keep their size whatever the scale', () => {
    // Half into the second page at scale 2: past the first gap, the first page and the gap after it.
    expect(offsetOf({ page: 1, fraction: 0.5 }, pages, 2, GAP)).toBe(16 + 2000 + 16 + 1500);
  });

  test('nothing to scroll gives the top', () => {
    expect(spotAt(500, [], 1, GAP)).toEqual({ page: 0, fraction: 0 });
    expect(offsetOf({ page: 3, fraction: 0.5 }, [], 1, GAP)).toBe(0);
    // Without the scale check this would give 16, the bare gap.
    expect(offsetOf({ page: 0, fraction: 0.5 }, pages, 0, GAP)).toBe(0);
  });
});
