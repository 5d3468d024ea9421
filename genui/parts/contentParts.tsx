// Native renderers of the content parts every program may call: Text, Heading, KPI, Pill,
// PersonChip, Empty, Skeleton and Error, with the Markdown body of a Text and the trend line
// of a key figure. Each reads only its own props; a wrong shape draws the part's default.
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Text as RNText, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { Markdown, type MarkdownLinkRule } from '@/chat/message/Markdown';
import { openInAppBrowser } from '@/core/platform/browser';
import { getServerUrl } from '@/core/session/sessionLayer';
import { useIsStreaming, type PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { ConfirmSheet } from '@/ui/sheets';

import { useGenUiHost } from '../GenUiHostContext';
import { EmptyView } from '../kit/EmptyView';
import { ErrorView } from '../kit/ErrorView';
import { GuPill } from '../kit/GuPill';
import { SkeletonShape, Skel } from '../kit/Skel';
import { MONO, usePartStyles } from '../kit/usePartStyles';
import { withPartPlace } from '../partPlace';
import { fittedFigureSize, kpiFigure, kpiModel, sparklinePoints } from '../viewModels/kpi';
import { headingLevel } from '../viewModels/layout';
import { givenText, partList, textProp } from '../viewModels/propReaders';
import { isTone } from '../viewModels/tones';
import { MoneyMask } from './FieldCell';
import { PeopleChips } from './PeopleChips';
import { programLinkUrl } from './programLinkUrl';

/**
 * Used for scaling the points and for the viewBox alike; the two must agree or the line is cut or
 * drawn too small.
 */
const SPARK_W = 56;
const SPARK_H = 16;
/**
 * Stands in for the card's width on the first draw, before onLayout has reported the real one.
 */
const KPI_FIRST_WIDTH = 160;

/**
 * A program's Markdown. Its https links open in the in-app browser only after the user has
 * seen the whole address and confirmed; every other link is plain text.
 */
export function GuMarkdown({ children }: { children: string }) {
  const s = usePartStyles().Text;
  // The address and the open flag are kept apart: closing clears only the flag, so the sheet stays
  // mounted with its address while it goes away.
  const [link, setLink] = useState<{ url: string; open: boolean }>({ url: '', open: false });
  // The empty dependency list keeps the rule's identity the same across draws. It doesn't go
  // stale, because the server address is read at each call and setLink never changes. A null
  // result leaves the link as plain text.
  const linkRule = useCallback<MarkdownLinkRule>((href) => {
    const url = programLinkUrl(href, getServerUrl());
    return url ? () => setLink({ url, open: true }) : null;
  }, []);
  const openLink = () => {
    // The browser's promise settles when it is dismissed; the sheet closes at once.
    openInAppBrowser(link.url).catch(() => undefined);
  };
  return (
    <>
      <Markdown text={children} color={s.body} mentionColor={s.link} selfBg={s.mentionBg} tone="other" linkRule={linkRule} />
      {link.url ? (
        // Mounted from the first tap only: most texts never open a link.
        <ConfirmSheet
          visible={link.open}
          title={t('Open this link?')}
          message={link.url}
          confirmLabel={t('Open')}
          onConfirm={openLink}
          onClose={() => setLink((old) => ({ ...old, open: false }))}
        />
      ) : null}
    </>
  );
}

/**
 * Written text wins even while the program is still streaming. A blank one shows a skeleton as
 * long as more may arrive, and the "(no text)" note only once streaming is over.
 */
export const Text = withPartPlace(function Text({ props }: PartProps) {
  const s = usePartStyles().Text;
  const streaming = useIsStreaming();
  const markdown = textProp(props.markdown);
  // The trim is for the test only. The text is handed on untrimmed, since leading spaces carry
  // meaning in Markdown.
  if (markdown.trim() !== '') return <GuMarkdown>{markdown}</GuMarkdown>;
  if (streaming) return <SkeletonShape kind="line" rows={2} />;
  return <RNText style={[styles.empty, { color: s.empty }]}>{t('(no text)')}</RNText>;
});

export const Heading = withPartPlace(function Heading({ props }: PartProps) {
  const s = usePartStyles().Heading;
  // Makes a usable key of s.sizes out of whatever the program wrote: the text "2" draws at 18
  // points, and an out-of-range 7 at 15.
  const level = headingLevel(props.level);
  return (
    <RNText accessibilityRole="header" style={[styles.heading, { color: s.color, fontSize: s.sizes[level] }, level === 1 && styles.headingTight]}>
      {textProp(props.text)}
    </RNText>
  );
});

export function Sparkline({ values }: { values: unknown }) {
  const stroke = usePartStyles().KPI.spark;
  const points = sparklinePoints(values, SPARK_W, SPARK_H);
  // Too few values give no points: [3] draws nothing, [3, 4] draws a line.
  if (!points) return null;
  return (
    <Svg width={SPARK_W} height={SPARK_H} viewBox={`0 0 ${SPARK_W} ${SPARK_H}`} testID="genui-sparkline" style={styles.spark}>
      <Polyline points={points} fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Also decides whether the figure row and the unit are measured at all. On a phone their layout
 * handlers are undefined, so rowWidth and unitWidth stay 0 and go unused.
 */
const SIZES_ITS_FIGURE = Platform.OS === 'web';

/**
 * Draws one of three bodies: a skeleton, a dash, or the figure with its change and trend line.
 * Sizing takes more than one draw: the card's measured width feeds kpiModel, and on the web the
 * widths of the row and the unit then feed fittedFigureSize.
 */
export const KPI = withPartPlace(function KPI({ props }: PartProps) {
  const s = usePartStyles().KPI;
  const streaming = useIsStreaming();
  const [width, setWidth] = useState(KPI_FIRST_WIDTH);
  // Still 0 on the first web draw, so fittedFigureSize is then called with 0, or with -4 when
  // there is a unit.
  const [rowWidth, setRowWidth] = useState(0);
  // Taken off the row together with 4 for the gap: a row of 150 with a unit of 20 leaves the
  // figure 126. That 4 repeats the gap of styles.figureRow, and the two must change together.
  const [unitWidth, setUnitWidth] = useState(0);
  // Rounded so that a shift of a fraction of a point sets the same number again, which React
  // doesn't redraw for.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const model = kpiModel({ value: props.value, good: props.good }, streaming, width);
  // Stays null in every state but 'data', and the dash is drawn from that null once loading has
  // been ruled out.
  const figure = model.state === 'data' ? kpiFigure(props.value, props.unit) : null;
  const unit = figure?.unit;
  // The browser cuts a long figure where a phone shrinks it to fit: it is sized here instead.
  const figureSize =
    SIZES_ITS_FIGURE && figure && 'text' in figure ? fittedFigureSize(figure.text, model.valueSize, rowWidth - (unit ? unitWidth + 4 : 0)) : model.valueSize;
  // A missing change and an empty text both end as '', for which the row below draws a bare View
  // instead of a text.
  const delta = props.delta === null || props.delta === undefined ? '' : textProp(props.delta);
  const deltaColor = s.delta[model.deltaTone];
  // Read outside the inline style: a `.value` inside one makes the animation library's
  // development check warn on every draw (a cost that grew with the KPIs of a block).
  const figureInk = s.value;
  let body;
  if (model.state === 'loading') {
    body = (
      <View style={styles.kpiLoading}>
        <Skel w="70%" h={18} />
        <Skel w="40%" h={8} delay={0.15} />
      </View>
    );
  } else if (figure === null) {
    // An empty value comes here, but a 0 doesn't: it is a real figure and is shown as "0".
    body = <RNText style={[MONO, styles.figure, styles.emptyFigure, { fontSize: model.valueSize, color: s.empty }]}>—</RNText>;
  } else {
    // A masked amount has no text to fit, so its mask keeps the model's size. For the rest,
    // minimumFontScale bounds the shrinking on a phone: a figure of 20 points goes no lower than
    // 12.
    body = (
      <>
        <View style={styles.figureRow} onLayout={SIZES_ITS_FIGURE ? (e) => setRowWidth(e.nativeEvent.layout.width) : undefined}>
          {'masked' in figure ? (
            <MoneyMask size={model.valueSize} />
          ) : (
            <RNText
              testID="genui-kpi-value"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[MONO, styles.figure, { fontSize: figureSize, color: figureInk }]}
            >
              {figure.text}
            </RNText>
          )}
          {unit ? (
            <RNText
              testID="genui-kpi-unit"
              onLayout={SIZES_ITS_FIGURE ? (e) => setUnitWidth(e.nativeEvent.layout.width) : undefined}
              style={[styles.unit, { color: s.unit, fontSize: s.unitSize }]}
            >
              {unit}
            </RNText>
          ) : null}
        </View>
        <View style={styles.deltaRow}>
          {delta ? <RNText style={[MONO, styles.delta, { color: deltaColor, fontSize: s.deltaSize }]}>{delta}</RNText> : <View />}
          {Array.isArray(props.sparkline) ? <Sparkline values={props.sparkline} /> : null}
        </View>
      </>
    );
  }
  // Measures the outer box, padding included, and that is the width kpiModel works from.
  return (
    <View testID="genui-kpi" onLayout={onLayout} style={[styles.kpi, { padding: s.pad, borderRadius: s.radius, backgroundColor: s.bg, borderColor: s.border }]}>
      <RNText numberOfLines={1} style={[styles.kpiLabel, { color: s.label, fontSize: s.labelSize }]}>
        {textProp(props.label)}
      </RNText>
      {body}
    </View>
  );
});

export const Pill = withPartPlace(function Pill({ props }: PartProps) {
  // An unknown tone becomes 'neutral', and any size other than 's' is drawn as 'm'.
  return (
    <GuPill testID="genui-pill" tone={isTone(props.tone) ? props.tone : 'neutral'} size={props.size === 's' ? 's' : 'm'}>
      {textProp(props.label)}
    </GuPill>
  );
});

export const PersonChip = withPartPlace(function PersonChip({ props }: PartProps) {
  // Only the boolean true stacks the chips; a text such as "true" doesn't.
  return <PeopleChips names={partList(props.people)} role={givenText(props.role)} stack={props.stack === true} />;
});

export const Empty = withPartPlace(function Empty({ props, renderNode }: PartProps) {
  // Tested for null and undefined first, so that EmptyView gets a plain null when the program gave
  // no action.
  const action = props.action === undefined || props.action === null ? null : renderNode(props.action);
  return <EmptyView kind={props.kind === 'plain' ? 'plain' : 'teach'} title={textProp(props.title)} hint={givenText(props.hint)} action={action} />;
});

/**
 * A kind outside this set, such as "wave", is drawn as 'line'.
 */
const SKELETON_KINDS = new Set(['line', 'block', 'table', 'card']);

export const Skeleton = withPartPlace(function Skeleton({ props }: PartProps) {
  const kind = typeof props.kind === 'string' && SKELETON_KINDS.has(props.kind) ? props.kind : 'line';
  return <SkeletonShape kind={kind} />;
});

export const ErrorPart = withPartPlace(function ErrorPart({ props }: PartProps) {
  const host = useGenUiHost();
  // Without retry set to true the handler is undefined, and ErrorView then shows no Retry button.
  return <ErrorView testID="genui-error" message={textProp(props.message)} onRetry={props.retry === true ? host.retry : undefined} />;
});

/**
 * flexShrink lets a long figure give way so that its unit stays in the row. The minHeight of
 * deltaRow equals SPARK_H, so a card without change or trend line keeps the height the line would
 * take.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 13 },
  heading: { fontWeight: '800' },
  headingTight: { letterSpacing: -0.2 },
  spark: { marginLeft: 'auto' },
  kpi: { borderWidth: StyleSheet.hairlineWidth },
  kpiLabel: { fontWeight: '700' },
  kpiLoading: { gap: 6, marginTop: 8 },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 4 },
  figure: { fontWeight: '800', flexShrink: 1 },
  emptyFigure: { marginTop: 4 },
  unit: { fontWeight: '700' },
  deltaRow: { flexDirection: 'row', alignItems: 'center', minHeight: 16, marginTop: 6 },
  delta: { fontWeight: '800' },
});
