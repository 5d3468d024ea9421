// Native renderer of the Chart part: one numeric field of the rows against one grouping field,
// as bars or a line, drawn to the width the chart gets, with its loading, error and empty states.
import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { useIsQueryLoading, useIsStreaming, type PartProps } from '@/quenta/react';
import { money, number, percent } from '@/ui/format';
import { t } from '@/ui/i18n';

import { EmptyView } from '../kit/EmptyView';
import { ErrorView } from '../kit/ErrorView';
import { Skel } from '../kit/Skel';
import { usePartStyles } from '../kit/usePartStyles';
import { withPartPlace } from '../partPlace';
import { chartFigure, chartPoints, chartUnit, type ChartUnit } from '../viewModels/chartPoints';
import { chartGeometry, chartHeight, type ChartGroup } from '../viewModels/charts';
import { dataState } from '../viewModels/tables';
import { useQueryFailed } from './table/useQueryFailed';

/**
 * Wrapped so that each formatter gets just the arguments it is meant to have; `percent` receives
 * the ratio and no options. `chartFigure` gets the whole set along with the unit.
 */
const FORMATTERS = { money: (c: number, o: { compact: boolean }) => money(c, o), percent: (r: number) => percent(r), number: (v: number, o: { compact: boolean; maxDecimals: number }) => number(v, o) };
/**
 * Heights of the placeholder bars as shares of the chart's height. At 160 high, 0.5 gives 80 and
 * 0.95 gives 152.
 */
const LOADING_BARS = [0.5, 0.8, 0.35, 0.95, 0.6, 0.4];
// A browser draws vector text in its serif face unless told otherwise; the phone's default
// is already the system face the part's other texts use.
const AXIS_FONT = Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

// A label cut to fit its slot is heard by its full name; one that fits is heard as drawn.
const heardAs = (label: string, drawn: string) => (drawn !== label ? ({ role: 'img', 'aria-label': label } as const) : null);

/**
 * Memoised on a shallow comparison of props, so the geometry is not worked out again when the
 * parent redraws with the same data. That depends on `points` keeping its identity between draws,
 * which the parent's `useMemo` sees to.
 */
const ChartDrawing = memo(function ChartDrawing({
  kind,
  points,
  width,
  height,
  highlight,
  unit,
  label,
}: {
  kind: 'bar' | 'line';
  points: ChartGroup[];
  width: number;
  height: number;
  highlight: unknown;
  unit: ChartUnit;
  label: string;
}) {
  const s = usePartStyles().Chart;
  // Positions, fills, ticks and shortened labels are decided here; the markup below just places
  // them. The translated "Other" is passed in because the geometry has to name the merged group.
  const g = chartGeometry({ series: s.series, highlight: s.highlight, other: s.other }, kind, points, width, height, { highlight, other: t('Other') });
  // Later elements paint over earlier ones: grid lines lie under the bars, and the line under its
  // points, so that a point's fill covers it. Tick texts end at 28 and grid lines start at 34,
  // leaving a gap of 6. A line needs two points, so a single one is drawn as a circle alone.
  return (
    <Svg width={width} height={height} accessibilityLabel={label} testID="genui-chart-drawing">
      {g.ticks.map((tick, i) => (
        <Line key={`g${i}`} x1={34} x2={width} y1={tick.y} y2={tick.y} stroke={s.grid} strokeWidth={1} />
      ))}
      {g.ticks.map((tick, i) => (
        <SvgText key={`t${i}`} x={28} y={tick.y + 3} fontSize={10} fontFamily={AXIS_FONT} fill={s.tick} textAnchor="end">
          {chartFigure(unit, tick.value, FORMATTERS)}
        </SvgText>
      ))}
      {g.bars.map((bar, i) => (
        <Rect key={`b${i}`} testID="genui-chart-bar" x={bar.x} y={bar.y} width={bar.w} height={Math.max(0, bar.h)} rx={3} fill={bar.fill} />
      ))}
      {g.bars.map((bar, i) =>
        bar.axisLabel ? (
          <SvgText key={`l${i}`} x={bar.x + bar.w / 2} y={height - 6} fontSize={g.axisFontSize} fontFamily={AXIS_FONT} fill={s.axis} textAnchor="middle" {...heardAs(bar.label, bar.axisLabel)}>
            {bar.axisLabel}
          </SvgText>
        ) : null,
      )}
      {g.points.length >= 2 ? (
        <Polyline testID="genui-chart-line" points={g.points.map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke={s.line} strokeWidth={2} strokeLinejoin="round" />
      ) : null}
      {g.points.map((p, i) => (
        <Circle key={`p${i}`} testID="genui-chart-point" cx={p.x} cy={p.y} r={p.last ? 4 : 2.5} fill={p.last ? s.line : s.pointFill} stroke={s.line} strokeWidth={1.5} />
      ))}
      {g.points.map((p, i) =>
        p.axisLabel ? (
          <SvgText key={`pl${i}`} x={p.x} y={height - 6} fontSize={g.axisFontSize} fontFamily={AXIS_FONT} fill={s.axis} textAnchor="middle" {...heardAs(p.label, p.axisLabel)}>
            {p.axisLabel}
          </SvgText>
        ) : null,
      )}
    </Svg>
  );
});

/**
 * Measures itself first and draws second. The outer view reports its width, the width sets the
 * height, and `dataState` chooses between loading, error, empty and the drawing.
 */
export const Chart = withPartPlace(function Chart({ props }: PartProps) {
  const s = usePartStyles().Chart;
  const queryLoading = useIsQueryLoading();
  const streaming = useIsStreaming();
  // While the program is still streaming its rows may be incomplete, so that counts as loading
  // just like a running query.
  const loading = queryLoading || streaming;
  const query = useQueryFailed();
  // Zero means not measured yet, and holds the drawing back.
  const [width, setWidth] = useState(0);
  const { rows, groupBy, value } = props;
  // Besides saving work, this keeps the array's identity while the inputs are unchanged, so
  // `ChartDrawing` can skip redrawing.
  const points = useMemo(() => chartPoints(rows, groupBy, value), [rows, groupBy, value]);
  // Before the first layout a width of 390 is assumed, which falls below the 480 step and gives
  // 160.
  const height = chartHeight(width > 0 ? width : 390);
  // Takes the count of usable points as well as the rows, since rows can be present and still
  // yield no point.
  const state = dataState(rows, points.length, { loading, queryFailed: query.failed });
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    // Rounding and the comparison keep sub-pixel layout changes from causing redraws: 399.6 and
    // 400.2 both count as 400. A width that is not a finite number is ignored, so the last good
    // one stays.
    if (Number.isFinite(w) && w !== width) setWidth(w);
  };
  // Stays null when the data is ready but the width is still 0; the empty outer view is then laid
  // out and reports its width.
  let body = null;
  if (state === 'loading') {
    body = (
      <View style={styles.loading}>
        {LOADING_BARS.map((h, i) => (
          <View key={i} style={styles.loadingBar}>
            <Skel h={Math.round(h * height)} radius={4} delay={i * 80} />
          </View>
        ))}
      </View>
    );
  } else if (state === 'error') {
    // A retry is offered only when the query itself failed. For data that arrived but could not be
    // read, the message stands alone.
    body = (
      <View style={styles.centre}>
        <ErrorView message={t('The chart data could not be read')} onRetry={query.failed ? query.retry : undefined} />
      </View>
    );
  } else if (state === 'empty') {
    body = (
      <View style={[styles.centre, styles.empty, { borderColor: s.emptyBorder }]}>
        <EmptyView icon="bar-chart-outline" title={t('No data for this period')} />
      </View>
    );
  } else if (width > 0) {
    // A kind other than `line` is drawn as bars, so "pie" and "combo" give a bar chart. Field
    // names that are not text become empty in the spoken label.
    body = (
      <ChartDrawing
        kind={props.kind === 'line' ? 'line' : 'bar'}
        points={points}
        width={width}
        height={height}
        highlight={props.highlight}
        unit={chartUnit(props.unit)}
        label={t('{{value}} by {{group}}', { value: typeof value === 'string' ? value : '', group: typeof groupBy === 'string' ? groupBy : '' })}
      />
    );
  }
  // The same outer view with the same height is used in every state, so the content below does not
  // jump when loading ends, and `onLayout` keeps reporting throughout.
  return (
    <View testID="genui-chart" onLayout={onLayout} style={{ height }}>
      {body}
    </View>
  );
});

/**
 * The loading row aligns its children to the bottom, so placeholders of different heights stand on
 * a common base like real bars.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  loadingBar: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  empty: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 8 },
});
