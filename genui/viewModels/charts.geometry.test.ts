/*
 * Pins label fitting and chart coordinates to worked numbers. The fitLabel cases use font size 10,
 * where widths are easy to add up by hand. The chartGeometry cases then cover folding, an all-zero
 * chart, mixed signs, negatives alone, and empty or non-finite input. Coordinates grow downwards,
 * so a larger y is lower on the chart.
 */
import { chartGeometry, fitLabel } from './charts';

const colours = { series: 'S', highlight: 'H', other: 'O' };

describe('fitLabel', () => {
  test.each([
    ['an 11-letter label in 30 points', 'Engineering', 30, 'Engi…'],
    ['a label whose second glyph overflows', 'Engineering', 7, ''],
    ['a label that fits exactly', 'abcde', 30, 'abcde'],
    ['wide glyphs count whole', '销售部门统计', 30, '销售…'],
  ])('%s', (_name, text, width, out) => {
    // At size 10 a narrow glyph counts 6 and a wide one 10. Five letters fill 30 exactly, but the
    // ellipsis needs 6 of that, so one more letter goes and "Engi…" is left.
    expect(fitLabel(text, width, 10)).toBe(out);
  });
});

describe('chartGeometry', () => {
  test('nine groups fold the last two into one drawn in the other colour, highlight by label', () => {
    // The values run from 1 to 9, so the eighth bar holds 8 + 9 = 17 and the first seven groups
    // stay as they are.
    const groups = Array.from({ length: 9 }, (_, i) => [`g${i}`, i + 1] as const);
    const g = chartGeometry(colours, 'bar', groups, 340, 160, { other: 'Other', highlight: 'g2' });
    expect(g.bars).toHaveLength(8);
    expect(g.bars[7]).toMatchObject({ label: 'Other', value: 17, fill: 'O' });
    expect(g.bars.map((b) => b.fill).slice(0, 3)).toEqual(['S', 'S', 'H']);
    expect(g.axisFontSize).toBe(9);
    expect(g.points).toEqual([]);
  });

  test('all zero: the top is 1, bars have no height and the ticks stand for 0, 0.5/1.15 and 1/1.15', () => {
    const g = chartGeometry(colours, 'bar', [['a', 0], ['b', 0]], 340, 220, { other: 'Other' });
    expect(g.bars.every((b) => b.h === 0 && b.y === g.baseline)).toBe(true);
    expect(g.baseline).toBe(198);
    // The top is set to 1 without headroom, yet the tick step still divides by 1.15, hence these
    // odd fractions.
    expect(g.ticks.map((t) => t.value)).toEqual([0, 0.5 / 1.15, 1 / 1.15]);
    expect(g.ticks[0].y).toBe(198);
  });

  test('a negative value extends the scale and hangs below the zero line, which is a tick', () => {
    // The scale runs from 115 to -57.5, which puts zero near y = 135 in a plot that spans 10 to
    // 198.
    const g = chartGeometry(colours, 'bar', [['up', 100], ['down', -50]], 340, 220, { other: 'Other' });
    const [up, down] = g.bars;
    expect(g.baseline).toBeLessThan(g.plotBottom);
    expect(up.y + up.h).toBeCloseTo(g.baseline);
    expect(down.y).toBeCloseTo(g.baseline);
    expect(down.h).toBeCloseTo(up.h / 2);
    expect(down.y + down.h).toBeLessThanOrEqual(g.plotBottom);
    expect(g.ticks.map((t) => t.value)).toEqual([-50, -25, 0, 50, 100]);
    expect(g.ticks.find((t) => t.value === 0)?.y).toBeCloseTo(g.baseline);
    expect(up.y).toBeGreaterThanOrEqual(10);
  });

  test('only negative values: the zero line is at the top of the plot', () => {
    // With no positive value the top stays 0, so zero maps to the upper edge at 10 and no ticks
    // are added above it.
    const g = chartGeometry(colours, 'line', [['a', -10], ['b', -20]], 340, 220, { other: 'Other' });
    expect(g.baseline).toBe(10);
    expect(g.points.map((p) => p.last)).toEqual([false, true]);
    expect(g.points[1].y).toBeGreaterThan(g.points[0].y);
    expect(g.ticks.map((t) => t.value)).toEqual([-20, -10, 0]);
  });

  test('no groups and non-finite values never give NaN coordinates', () => {
    // NaN is replaced by 0 before scaling, so this chart behaves like an all-zero one.
    const g = chartGeometry(colours, 'bar', [['x', Number.NaN]], 340, 160, { other: 'Other' });
    expect(g.bars[0].h).toBe(0);
    expect(chartGeometry(colours, 'bar', [], 340, 160, { other: 'Other' }).bars).toEqual([]);
  });
});
