/*
 * Pins the grid arithmetic at the widths where its result changes. The column cases cover the fit
 * by width, the declared limit and the exception for key figures. The later cases chain the
 * functions as a caller would: a span from gridSpan goes into gridCellWidth, and the answer of
 * usesPhoneOrder decides whether gridOrderIndices reorders at all.
 */
import type { ElementNode } from '@/quenta/elementNode';

import { declaredGridColumns, gridCellWidth, gridColumnsAt, gridOrderIndices, gridSpan, usesPhoneOrder } from './grid';

/**
 * Builds a bare node with just enough fields for the grid functions to read its part name and
 * props.
 */
const el = (typeName: string, props: Record<string, unknown> = {}): ElementNode => ({ type: 'element', typeName, props, partial: false, hasDynamicProps: false });
const texts = (n: number) => Array.from({ length: n }, () => el('Text'));

describe('columns', () => {
  test.each([
    [340, undefined, texts(3), 1],
    [340, undefined, [el('KPI'), el('KPI'), el('GridItem', { child: el('KPI') }), el('KPI')], 2],
    [491, undefined, texts(2), 1],
    [492, undefined, texts(2), 2],
    [743, undefined, texts(2), 2],
    [744, undefined, texts(2), 3],
    [996, undefined, texts(2), 4],
    [1000, 3, texts(3), 3],
    [1200, 2, texts(4), 2],
    [1000, 0, texts(2), 1],
    [1000, 2.6, texts(2), 3],
    [Number.NaN, undefined, texts(2), 1],
  ])('%s wide, cols %s', (width, cols, children, expected) => {
    // Columns of 240 with gaps of 12 need 492 for two, 744 for three and 996 for four, so the
    // cases sit on those widths or one below. A declared count can lower the fit but not raise it.
    expect(gridColumnsAt(width, cols, children)).toBe(expected);
  });

  test('declared columns: halves round up, anything else allows four', () => {
    // 9 and -1 are clamped into 1 to 4, while '3' is text rather than a number and so falls back
    // to the maximum.
    expect([declaredGridColumns(2.5), declaredGridColumns(9), declaredGridColumns('3'), declaredGridColumns(-1)]).toEqual([3, 4, 4, 1]);
  });
});

describe('cell widths and spans', () => {
  test('340 wide: one column of 340; four key figures: two of 164', () => {
    expect(gridCellWidth(340, 1)).toBe(340);
    // One gap comes off first: (340 - 12) / 2 = 164.
    expect(gridCellWidth(340, 2)).toBe(164);
  });

  test('1000 wide with three columns: 325.33, a span of 2 is 662.67, a span of 5 fills the row', () => {
    expect(gridCellWidth(1000, 3)).toBeCloseTo(325.33, 2);
    // A span also covers the gap between its columns: 2 × 325.33 + 12 = 662.67.
    expect(gridCellWidth(1000, 3, gridSpan(el('GridItem', { span: 2 }), 3))).toBeCloseTo(662.67, 2);
    expect(gridSpan(el('GridItem', { span: 5 }), 3)).toBe(3);
    expect(gridCellWidth(1000, 3, 3)).toBe(1000);
  });

  test('a width that is not a number draws cells 0 wide', () => {
    expect(gridCellWidth(Number.NaN, 1)).toBe(0);
  });
});

describe('phone order', () => {
  const children = [el('Text', { phoneOrder: 2 }), el('Text'), el('Section', { phoneOrder: 1 })];

  test('a one-column grid on a host 400 wide puts ordered cells first', () => {
    // Child 2 has order 1 and child 0 has order 2; child 1 has none, so it follows them.
    expect(gridOrderIndices(children, usesPhoneOrder(400, 1))).toEqual([2, 0, 1]);
  });

  test('on a host 500 wide, or with two columns, the source order stays', () => {
    expect(gridOrderIndices(children, usesPhoneOrder(500, 1))).toEqual([0, 1, 2]);
    expect(gridOrderIndices(children, usesPhoneOrder(400, 2))).toEqual([0, 1, 2]);
  });

  test('a GridItem without its own order takes the order of the Section it holds', () => {
    // The wrapper has no phoneOrder, so the 0 of its inner Section counts and beats the 1 of the
    // Text before it.
    const held = [el('Text', { phoneOrder: 1 }), el('GridItem', { child: el('Section', { phoneOrder: 0 }) })];
    expect(gridOrderIndices(held, true)).toEqual([1, 0]);
  });
});
