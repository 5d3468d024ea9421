/*
 * Draws Chart parts from program text and checks what reaches the screen: bars, points, tick
 * texts, heights and spoken labels. `rows` writes the data as JSON inside the call, `chart` draws
 * it and then reports a width, and the small readers collect texts and fills from the tree. The
 * layout event has to follow the drawing, since the chart draws no figure until it knows its
 * width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { money } from '@/ui/format';

import { chartPoints } from '../viewModels/chartPoints';
import { drawProgram, lines } from './testing/drawProgram';

/**
 * Groups are named by position as text, so `rows([5, 6])` gives groups "1" and "2".
 */
const rows = (values: unknown[]) => JSON.stringify(values.map((value, i) => ({ g: String(i + 1), v: value })));

function chart(call: string, width = 400) {
  drawProgram(lines('root = Stack([c])', `c = ${call}`), { loose: true });
  act(() => fireEvent(screen.getByTestId('genui-chart'), 'layout', { nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } }));
}

/** Drawn texts sit in the vector text's spans. */
const svgTexts = () => [...new Set(screen.UNSAFE_root.findAll((n) => typeof n.props.content === 'string').map((n) => n.props.content as string))];

/**
 * Fills are turned into text so that they compare by value even where the vector library passes an
 * object.
 */
const fills = () => screen.getAllByTestId("genui-chart-bar").map((bar) => JSON.stringify(bar.props.fill));

test('ten groups give eight bars, the last "Other" summing the last three in its own colour', () => {
  chart(`Chart("bar", ${rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])}, "g", "v")`);
  const bars = fills();
  // Seven groups keep their own bar and groups 8, 9 and 10 share the eighth, worth 27.
  expect(bars).toHaveLength(8);
  expect(new Set(bars.slice(0, 7)).size).toBe(1);
  expect(bars[7]).not.toBe(bars[0]);
  expect(svgTexts()).toContain('Other');
});

test.each([
  [479, 160],
  [480, 220],
])('%s wide is %s high', (width, height) => {
  // The two widths sit on either side of the step in height, at 480.
  chart(`Chart("bar", ${rows([1, 2])}, "g", "v")`, width);
  expect(screen.getByTestId('genui-chart').props.style).toEqual({ height });
});

test('before its first layout the chart is 160 high and draws nothing', () => {
  drawProgram(lines('root = Stack([c])', `c = Chart("bar", ${rows([1])}, "g", "v")`), { loose: true });
  expect(screen.getByTestId('genui-chart').props.style).toEqual({ height: 160 });
  expect(screen.queryByTestId('genui-chart-drawing')).toBeNull();
});

test('a line of one point draws the point and no line', () => {
  chart(`Chart("line", ${rows([5])}, "g", "v")`);
  expect(screen.getAllByTestId('genui-chart-point')).toHaveLength(1);
  expect(screen.queryByTestId('genui-chart-line')).toBeNull();
});

test('highlight 7 marks the group "7"; a pie draws bars', () => {
  // The highlight is the number 7 while the group is the text "7", so the match must not depend on
  // the type.
  chart(`Chart("pie", ${rows([1, 2, 3, 4, 5, 6, 7])}, "g", "v", 7)`);
  const bars = fills();
  expect(bars[6]).not.toBe(bars[0]);
  expect(bars.filter((f) => f === bars[6])).toHaveLength(1);
});

test('no value field and no points: "No data for this period"', () => {
  chart(`Chart("combo", ${rows([1])}, "g", "")`);
  expect(screen.getByText('No data for this period')).toBeTruthy();
});

test('money ticks read as money of cents', () => {
  // The unit is a late positional argument, hence the run of nulls. 40000 cents is expected as a
  // tick.
  chart(`Chart("bar", ${rows([20000, 40000])}, "g", "v", null, null, null, null, null, null, null, null, null, "money")`);
  expect(svgTexts()).toContain(money(40000, { compact: true }));
});

test('a negative bar hangs below the zero line', () => {
  chart(`Chart("bar", ${rows([10, -10])}, "g", "v")`);
  const [up, down] = screen.getAllByTestId('genui-chart-bar');
  // Vertical positions grow downwards, so the bottom edge of the positive bar is the zero line,
  // where the negative bar must start.
  expect(down.props.y).toBeCloseTo(up.props.y + up.props.height, 5);
});

test('points: "12.5" counts, a word and a masked amount are dropped, money counts by its cents', () => {
  // The bare 4 at the end is not a row and is dropped too.
  expect(chartPoints([{ g: 'a', v: '12.5' }, { g: 'b', v: 'many' }, { g: 'c', v: { masked: true } }, { g: 'd', v: { cents: 300 } }, 4], 'g', 'v')).toEqual([
    ['a', 12.5],
    ['d', 300],
  ]);
});

test.each(['bar', 'line'])('in a %s chart an axis label cut to fit is heard by its full name, one that fits as drawn', (kind) => {
  const groups = JSON.stringify([{ s: 'In progress', n: 2 }, { s: 'To do', n: 1 }, { s: 'In review', n: 2 }, { s: 'Done', n: 1 }]);
  chart(`Chart("${kind}", ${groups}, "s", "n")`, 251);
  // One label can match at several levels of the rendered tree, so the names are reduced to a set
  // before comparing.
  const heard = screen.UNSAFE_root.findAll((n) => typeof n.props['aria-label'] === 'string' && n.props.role === 'img').map((n) => n.props['aria-label'] as string);
  expect(svgTexts()).toContain('In progr…');
  expect([...new Set(heard)]).toEqual(['In progress']);
});
