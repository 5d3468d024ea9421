/*
 * Checks that axis figures name the value their line stands for. Raw tick values from
 * chartGeometry go through chartFigure with the app's own formatters, so the tick arithmetic and
 * the rounding are tested together.
 */
import { money, number, percent } from '@/ui/format';

import { chartFigure } from './chartPoints';
import { chartGeometry } from './charts';

const formatters = { money, percent, number };

describe('chartFigure', () => {
  test('the ticks of three tasks read 0, 1.5 and 3: the middle line is not labelled 2', () => {
    // The largest count is 3, so the ticks are 0, 3 / 2 and 3; with no decimals the middle one
    // would round to 2, a figure that belongs higher up.
    const g = chartGeometry({ series: 'S', highlight: 'H', other: 'O' }, 'bar', [['In review', 3], ['To do', 3], ['Done', 1]], 340, 160, { other: 'Other' });
    expect(g.ticks.map((tick) => chartFigure('number', tick.value, formatters))).toEqual(['0', '1.5', '3']);
  });

  test.each([
    ['a whole count', 12, '12'],
    ['a long fraction, to one decimal', 0.5 / 1.15, '0.4'],
    ['thousands stay compact', 1500, '1.5K'],
    ['a millions figure', 2_000_000, '2M'],
  ])('%s', (_name, value, text) => {
    expect(chartFigure('number', value, formatters)).toBe(text);
  });
});
