// Chart geometry: folded groups, fitted axis labels, bars and points in drawing coordinates.
// A negative value extends the scale below 0 and hangs below the zero line.

export type ChartGroup = readonly [label: string, value: number];
export type ChartColours = { series: string; highlight: string; other: string };
export type ChartBar = { label: string; axisLabel: string; value: number; x: number; y: number; w: number; h: number; fill: string };
export type ChartPoint = { label: string; axisLabel: string; value: number; x: number; y: number; last: boolean };
export type ChartGeometry = {
  width: number;
  height: number;
  ticks: { y: number; value: number }[];
  bars: ChartBar[];
  points: ChartPoint[];
  axisFontSize: number;
  /** The zero line: where bars start. */
  baseline: number;
  /** The bottom of the plot, above the axis labels. */
  plotBottom: number;
};

/**
 * The limit counts the folded group too: seven groups of their own plus one for the rest.
 */
export const MAX_CHART_GROUPS = 8;

export function chartHeight(width: number): number {
  return width < 480 ? 160 : 220;
}

/**
 * Keeps the input order and does not sort, so the groups that fold are the last ones, not the
 * smallest. otherIndex is -1 when nothing folds; callers go by this position because a real group
 * may carry the same label as the folded one.
 */
export function bucketGroups(groups: readonly ChartGroup[], otherLabel: string): { groups: ChartGroup[]; otherIndex: number } {
  if (groups.length <= MAX_CHART_GROUPS) return { groups: [...groups], otherIndex: -1 };
  let rest = 0;
  // The sum is signed: folded values of 5 and -5 cancel to 0.
  for (let i = MAX_CHART_GROUPS - 1; i < groups.length; i++) rest += groups[i][1];
  return { groups: [...groups.slice(0, MAX_CHART_GROUPS - 1), [otherLabel, rest]], otherIndex: MAX_CHART_GROUPS - 1 };
}

/**
 * An estimate from the code point alone, as no text is measured here: a full font size inside the
 * three ranges, 0.6 of it elsewhere.
 */
function glyphWidth(cp: number, fontSize: number): number {
  const wide = (cp >= 0x2e80 && cp <= 0x9fff) || (cp >= 0xac00 && cp <= 0xd7af) || (cp >= 0xff00 && cp <= 0xffef);
  return wide ? fontSize : 0.6 * fontSize;
}

/**
 * Returns the text whole when it fits, a shortened one ending in "…", or '' when fewer than two
 * glyphs fit. Array.from splits by code point, so a surrogate pair is never cut in half.
 */
export function fitLabel(text: string, maxWidth: number, fontSize: number): string {
  const glyphs = Array.from(typeof text === 'string' ? text : '');
  const widths = glyphs.map((g) => glyphWidth(g.codePointAt(0) ?? 0, fontSize));
  let running = 0;
  let overflow = -1;
  for (let i = 0; i < widths.length; i++) {
    running += widths[i];
    if (running > maxWidth) {
      overflow = i;
      break;
    }
  }
  if (overflow < 0) return glyphs.join('');
  if (overflow <= 1) return '';
  let kept = overflow;
  let width = 0;
  for (let i = 0; i < kept; i++) width += widths[i];
  const ellipsis = 0.6 * fontSize;
  // The ellipsis takes room as well, so glyphs are dropped until both fit. Two glyphs are known to
  // fit here and neither is narrower than the ellipsis, so stopping at one glyph still stays
  // within maxWidth.
  while (kept > 1 && width + ellipsis > maxWidth) {
    kept -= 1;
    width -= widths[kept];
  }
  return glyphs.slice(0, kept).join('') + '…';
}

export function chartGeometry(
  colours: ChartColours,
  kind: 'bar' | 'line',
  groups: readonly ChartGroup[],
  width: number,
  height: number,
  options: { highlight?: unknown; other: string },
): ChartGeometry {
  // Runs before folding: a single NaN would otherwise spread through the sum of the rest and into
  // the scale.
  const clean = groups.map(([label, value]): ChartGroup => [String(label ?? ''), Number.isFinite(value) ? value : 0]);
  const { groups: folded, otherIndex } = bucketGroups(clean, options.other);
  const n = folded.length;
  // Both limits start at 0, so the zero line is part of the scale even when the values all share
  // one sign.
  let max = 0;
  let min = 0;
  for (const [, v] of folded) {
    if (v > max) max = v;
    if (v < min) min = v;
  }
  let top = 1.15 * max;
  const bottom = 1.15 * min;
  // Happens with no groups or only zeros; without it yOf would divide by 0.
  if (top - bottom === 0) top = 1;
  const plotBottom = height - 22;
  const span = height - 32;
  // Maps top to y = 10 and bottom to plotBottom, since 10 + (height - 32) equals height - 22.
  const yOf = (v: number) => 10 + ((top - v) / (top - bottom)) * span;
  const zero = yOf(0);
  // At width 340 with three groups a slot is 100 wide and the centres fall at 84, 184 and 284.
  const slot = (width - 40) / Math.max(1, n);
  const centre = (i: number) => 34 + (i + 0.5) * slot;

  // Takes the headroom off again, so the highest tick stands for the largest value: 115 / 1.15
  // gives 100.
  const tickMax = top / 1.15;
  const tickValues = min < 0 ? [min, min / 2, 0] : [0];
  // Skipped when no value is positive, as both ticks would repeat the one at 0.
  if (tickMax > 0) tickValues.push(tickMax / 2, tickMax);
  const ticks = tickValues.map((value) => ({ y: yOf(value), value }));

  const axisFontSize = height < 200 ? 9 : 10.5;
  const axisLabels = folded.map(([label]) => fitLabel(label, slot - 4, axisFontSize));
  const bars: ChartBar[] = [];
  const points: ChartPoint[] = [];
  if (kind === 'bar') {
    const w = Math.min(36, ((width - 34) / Math.max(1, n)) * 0.56);
    folded.forEach(([label, value], i) => {
      const y = yOf(value);
      // The folded group is tested first, so it keeps its colour even when the highlight equals
      // its label.
      const fill =
        i === otherIndex
          ? colours.other
          : options.highlight !== undefined && options.highlight !== null && String(options.highlight) === label
            ? colours.highlight
            : colours.series;
      // A rectangle needs its upper edge and a height that is not negative: a positive bar starts
      // at its value, a negative one at the zero line.
      bars.push({ label, axisLabel: axisLabels[i], value, x: centre(i) - w / 2, y: Math.min(y, zero), w, h: Math.abs(zero - y), fill });
    });
  } else {
    folded.forEach(([label, value], i) => {
      points.push({ label, axisLabel: axisLabels[i], value, x: centre(i), y: yOf(value), last: i === n - 1 });
    });
  }
  return { width, height, ticks, bars, points, axisFontSize, baseline: zero, plotBottom };
}
