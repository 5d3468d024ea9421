// A4 pagination of measured blocks: blocks in order fill pages up to the content height and
// are never split, so a block taller than a page gets a page of its own. Pure.

export const A4_WIDTH = 794;
export const A4_HEIGHT = 1123;
export const PAGE_MARGIN = 76;
export const PAGE_CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;
export const DEFAULT_PAGE_CONTENT_HEIGHT = A4_HEIGHT - 2 * PAGE_MARGIN;

export type PaginateItem = { id: string; height: number };
export type Pagination = { pages: string[][]; pageOf: Map<string, number>; pageCount: number };

export function paginate(items: readonly PaginateItem[], pageHeight: number = DEFAULT_PAGE_CONTENT_HEIGHT): Pagination {
  const limit = pageHeight > 0 ? pageHeight : DEFAULT_PAGE_CONTENT_HEIGHT;
  const pages: string[][] = [];
  const pageOf = new Map<string, number>();
  let page: string[] = [];
  let used = 0;
  for (const item of items) {
    // NaN counts as nothing too: Math.max(0, NaN) would be NaN.
    const height = item.height > 0 ? item.height : 0;
    if (page.length > 0 && used + height > limit) {
      pages.push(page);
      page = [];
      used = 0;
    }
    page.push(item.id);
    pageOf.set(item.id, pages.length);
    used += height;
  }
  if (page.length > 0) pages.push(page);
  if (pages.length === 0) pages.push([]);
  return { pages, pageOf, pageCount: pages.length };
}
