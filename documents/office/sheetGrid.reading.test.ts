/*
 * Checks what is read from a workbook whose shape can't be relied on, and the limits for oversized
 * sheets. Malformed or absent parts must come out as empty text, zero counts or left-out tabs, not
 * as errors. The size cases sit on both sides of each limit, because all of these comparisons are
 * strict.
 */
import { cellValue, colLabel, isLargeTab, isTooWide, tabsOf } from './sheetGrid';

describe('colLabel', () => {
  // 701 is the last two-letter column. For 702 the loop starts at n = 703 and goes on with 27 and
  // 1, giving A each time. For -1 it starts at 0 and never runs.
  test.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [-1, ''],
  ])('column %i is %p', (index, label) => expect(colLabel(index)).toBe(label));
});

describe('cellValue', () => {
  // Rows and columns are keyed by text, as in JSON, so cellValue turns its numeric indexes into
  // strings before looking them up.
  const workbook = {
    sheets: {
      t1: { cellData: { '0': { '0': { v: 0 }, '1': { v: false }, '2': { v: null }, '3': { v: 'text' }, '4': { v: 0.1 + 0.2 }, '5': {}, '6': { v: true } } } },
      noCells: {},
      badRow: { cellData: { '0': 'not a row' } },
    },
  };
  test.each([
    ['0 is "0"', 't1', 0, 0, '0'],
    ['false is "false"', 't1', 0, 1, 'false'],
    ['null is empty', 't1', 0, 2, ''],
    ['text as it is', 't1', 0, 3, 'text'],
    ['a number in its shortest exact form', 't1', 0, 4, '0.30000000000000004'],
    ['a cell without v is empty', 't1', 0, 5, ''],
    ['true is "true"', 't1', 0, 6, 'true'],
    ['an absent row is empty', 't1', 9, 0, ''],
    ['an absent column is empty', 't1', 0, 99, ''],
    ['a worksheet without cells is empty', 'noCells', 0, 0, ''],
    ['a row that is no object is empty', 'badRow', 0, 0, ''],
    ['an unknown tab is empty', 'nope', 0, 0, ''],
    ["a tab named like the prototype's member is unknown", '__proto__', 0, 0, ''],
  ])('%s', (_name, tab, row, col, want) => expect(cellValue(workbook, tab, row, col)).toBe(want));

  test('a workbook that is no object reads empty', () => {
    expect(cellValue(null, 't1', 0, 0)).toBe('');
  });
});

describe('tabsOf', () => {
  test('tabs in the order of sheetOrder, with names and counts defaulted', () => {
    // The entries missing, 7 and c lead to no sheet object and are dropped. Tab b falls back to
    // its id as name, and its text count '5' is not converted but read as 0.
    const workbook = {
      sheetOrder: ['b', 'a', 'missing', 7, 'c'],
      sheets: {
        a: { name: 'Alpha', rowCount: 10, columnCount: 3 },
        b: { name: '', rowCount: '5' },
        c: 'not a sheet',
      },
    };
    expect(tabsOf(workbook)).toEqual([
      { id: 'b', name: 'b', rows: 0, cols: 0 },
      { id: 'a', name: 'Alpha', rows: 10, cols: 3 },
    ]);
  });

  test.each([
    ['no object', 'workbook'],
    ['no sheetOrder list', { sheetOrder: 'a', sheets: { a: {} } }],
    ['an order that names nothing', { sheetOrder: ['x'], sheets: { a: {} } }],
  ])('%s gives no tabs', (_name, workbook) => expect(tabsOf(workbook)).toEqual([]));
});

describe('the large-tab banner and the too-wide sheet', () => {
  // 400 × 250 is exactly 100,000 cells, which is not over the cell limit; its 250 columns trigger
  // the warning. 600 × 150 stays under on cells and sits right at the column limit.
  test.each([
    [400, 250, true],
    [1000, 101, true],
    [600, 150, false],
    [100, 151, true],
    [1_000_000, 26, true],
    [100, 26, false],
  ])('%i rows × %i columns warns: %p', (rows, cols, large) => expect(isLargeTab({ rows, cols })).toBe(large));

  // A column count sent as text is not converted, so '2000' does not count as too wide.
  test.each([
    [{ cols: 1000 }, false],
    [{ cols: 1001 }, true],
    [{ cols: '2000' }, false],
    [undefined, false],
  ])('summary %p is too wide: %p', (summary, tooWide) => expect(isTooWide(summary)).toBe(tooWide));
});
