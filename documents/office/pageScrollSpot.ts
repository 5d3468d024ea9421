// Where a reader is in a column of A4 pages, as a page and how far into it, so that a new
// page scale (a turned or zoomed window) can put the same place back at the top. Pure.
import { A4_HEIGHT, PAGE_MARGIN } from './paginate';

export type PageSpot = { page: number; fraction: number };

/** Each page's height at scale 1: its blocks and margins, at least an A4 sheet. */
export function pageHeightsAtScaleOne(pages: readonly (readonly string[])[], heightOf: (key: string) => number): number[] {
  return pages.map((keys) => Math.max(A4_HEIGHT, keys.reduce((sum, key) => sum + Math.max(0, heightOf(key) || 0), 0) + 2 * PAGE_MARGIN));
}

/**
 * The page at `offset` (the scroller's top) and the share of it above that line. The gap
 * above the first page counts as the first page's start, a gap below a page as its end.
 */
export function spotAt(offset: number, heights: readonly number[], scale: number, gap: number): PageSpot {
  if (heights.length === 0 || !(scale > 0)) return { page: 0, fraction: 0 };
  let top = gap;
  for (let page = 0; page < heights.length; page += 1) {
    const height = heights[page] * scale;
    if (offset < top + height + gap || page === heights.length - 1) {
      return { page, fraction: Math.min(1, Math.max(0, (offset - top) / height)) };
    }
    top += height + gap;
  }
  return { page: 0, fraction: 0 };
}

/** The scroller offset that puts `spot` at the top at this scale. */
export function offsetOf(spot: PageSpot, heights: readonly number[], scale: number, gap: number): number {
  if (heights.length === 0 || !(scale > 0)) return 0;
  const page = Math.min(Math.max(0, spot.page), heights.length - 1);
  let top = gap;
  for (let i = 0; i < page; i += 1) top += heights[i] * scale + gap;
  return spot.page === 0 && spot.fraction === 0 ? 0 : top + spot.fraction * heights[page] * scale;
}
