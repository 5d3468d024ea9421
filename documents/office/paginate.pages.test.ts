/*
 * Checks how measured blocks are dealt out to pages and how numbered list items get their numbers.
 * The pagination cases pass heights alone and compare the pages, their count and the page recorded
 * for each id. The numbering cases compare the whole map, so an entry for an unnumbered block
 * would fail them too.
 */
import { listOrdinals } from './listOrdinals';
import { DEFAULT_PAGE_CONTENT_HEIGHT, paginate } from './paginate';

/**
 * Ids follow the argument position, so items(500, 471, 1) yields b0, b1 and b2.
 */
const items = (...heights: number[]) => heights.map((height, i) => ({ id: `b${i}`, height }));

describe('paginate', () => {
  // 500 + 471 = 971 equals the limit and stays on the page, since a break needs a sum above it;
  // one more unit opens the next. An undefined height takes the parameter's default, while 0 and
  // -5 reach the function and are replaced there.
  test.each([
    ['two blocks fill a page exactly, the third opens the next', items(500, 471, 1), undefined, [['b0', 'b1'], ['b2']]],
    ['a block taller than a page gets one of its own', items(100, 1200, 100), undefined, [['b0'], ['b1'], ['b2']]],
    ['a tall first block is not preceded by an empty page', items(1200), undefined, [['b0']]],
    ['page height 0 means the A4 content height', items(500, 471, 1), 0, [['b0', 'b1'], ['b2']]],
    ['a negative page height too', items(971, 1), -5, [['b0'], ['b1']]],
    ['negative and missing heights count nothing', items(-300, 971, Number.NaN), undefined, [['b0', 'b1', 'b2']]],
    ['no items give one empty page', [], undefined, [[]]],
    ['a smaller page height splits sooner', items(60, 60, 60), 100, [['b0'], ['b1'], ['b2']]],
  ])('%s', (_name, list, height, pages) => {
    const result = paginate(list, height);
    expect(result.pages).toEqual(pages);
    expect(result.pageCount).toBe(pages.length);
    pages.forEach((page, p) => page.forEach((id) => expect(result.pageOf.get(id)).toBe(p)));
  });

  test('the default page height is A4 less its margins', () => {
    // 1123 - 2 * 76 = 971, the figure the cases above are built around.
    expect(DEFAULT_PAGE_CONTENT_HEIGHT).toBe(971);
  });
});

describe('listOrdinals', () => {
  const numbered = (id: string) => ({ id, type: 'list' as const, listKind: 'numbered' as const });
  const bulleted = (id: string) => ({ id, type: 'list' as const, listKind: 'bulleted' as const });
  const paragraph = (id: string) => ({ id, type: 'paragraph' as const });

  test.each([
    ['a bulleted item restarts the count', [numbered('a'), numbered('b'), bulleted('c'), numbered('d')], { a: 1, b: 2, d: 1 }],
    ['any other block restarts it', [numbered('a'), paragraph('p'), numbered('b')], { a: 1, b: 1 }],
    ['bulleted items and paragraphs get none', [bulleted('a'), paragraph('b')], {}],
  ])('%s', (_name, blocks, want) => {
    expect(Object.fromEntries(listOrdinals(blocks))).toEqual(want);
  });

  test('keyed by position, items that share an id keep their own numbers', () => {
    // Keyed by id, the three entries would overwrite each other and leave x with 3.
    const ordinals = listOrdinals([numbered('x'), numbered('x'), numbered('x')], (_b, i) => String(i));
    expect(Object.fromEntries(ordinals)).toEqual({ '0': 1, '1': 2, '2': 3 });
  });
});
