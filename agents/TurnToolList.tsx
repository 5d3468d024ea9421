// A turn's opened tool list: its browser actions boxed apart, then its other tool steps.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { MarkdownBody } from '@/chat/message/Markdown';
import { t, tCount } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { browserActivityText } from './browserActivityText';
import { ReportedNotice } from './ReportedNotice';
import { StepLine, stepLineStyles } from './StepLine';
import { TurnHighlight } from './TurnHighlight';
import type { TurnDisplayStep } from './turnGrouping';

type Props = {
  /**
   * Rendered as given: no step is dropped, but browser steps move ahead of the others.
   */
  toolSteps: readonly TurnDisplayStep[];
  /** The tool step a link points at. */
  anchoredTool?: TurnDisplayStep;
  /**
   * A step found here keeps its place and shows a notice instead of its text.
   */
  reportedMids: ReadonlySet<string>;
  myUsername: string;
};

/**
 * Splits the steps into two groups and renders each with its own line style. The browser box, with
 * its heading and closing note, appears only when there is at least one browser step.
 */
export function TurnToolList({ toolSteps, anchoredTool, reportedMids, myUsername }: Props) {
  const palette = usePalette();
  // Filtering keeps the order within each group but not between them. Example: search, click,
  // read, with only click marked `browser`, shows click in the box first, then search and read.
  // The heading counts this group alone, so it says 1 although the list has three steps.
  const browserSteps = toolSteps.filter((s) => s.browser);
  // The exact complement of the filter above, so each step lands in one group and none appears
  // twice. Among these, a `long` step is rendered as Markdown and the others as a `StepLine` with
  // their kind.
  const otherToolSteps = toolSteps.filter((s) => !s.browser);
  return (
    <View testID="agent-turn-tools" style={styles.tools}>
      {browserSteps.length > 0 ? (
        <View testID="turn-browser-activity" style={[styles.browser, { borderColor: palette.borderHairline }]}>
          <Text style={[styles.small, styles.bold, { color: palette.textSecondary }]}>
            {tCount('Browser activity · {{count}} actions', browserSteps.length)}
          </Text>
          {browserSteps.map((s) => (
            <TurnHighlight key={s.key} on={anchoredTool === s} testID="agent-turn-anchor-step">
              {reportedMids.has(s.key) ? (
                <ReportedNotice />
              ) : (
                <View style={stepLineStyles.stepLine}>
                  <Icon name="globe-outline" size={13} color={palette.textSecondary} />
                  <Text style={[stepLineStyles.stepText, { color: palette.textSecondary }]}>{browserActivityText(s.text)}</Text>
                </View>
              )}
            </TurnHighlight>
          ))}
          <Text style={[styles.small, { color: palette.textTertiary }]}>
            {`${t('Browser actions run in the requester’s desktop app.')} ${t('Private browser pages and captures stay on the desktop.')}`}
          </Text>
        </View>
      ) : null}
      {otherToolSteps.map((s) => (
        <TurnHighlight key={s.key} on={anchoredTool === s} testID="agent-turn-anchor-step">
          {reportedMids.has(s.message?._id ?? s.key) ? (
            <ReportedNotice />
          ) : s.long ? (
            <MarkdownBody text={s.text} color={palette.textSecondary} mentionColor={palette.accent} selfBg={palette.accentSubtle} tone="other" myUsername={myUsername} />
          ) : (
            <StepLine kind={s.kind} text={s.text} />
          )}
        </TurnHighlight>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: fs.xs },
  bold: { fontWeight: '700' },
  tools: { gap: 4 },
  browser: { borderWidth: 1, borderRadius: radius.control, padding: space.s2, gap: 4 },
});
