// The detail screen's full chain: one row per workflow step in order, with its state, who
// acted or is expected to, the decision time or return reason, the current step's wait
// against its service level, and the PIN tag of a paying step.
import { Icon } from '@/ui/controls/Icon';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { Avatar } from '@/ui/avatar';
import { Card } from '@/ui/controls';
import { dateTime, duration, TABULAR } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { withAlpha } from './approvalColors';
import { sentBackWords } from './approvalForm';
import { approvalStepEntries, approvalWaitedMs, isSlaOverdue } from './approvalReadings';
import type { ApprovalApproverSpec, ApprovalRequest, ApprovalStepEntry, ApprovalWorkflow } from './approvalRequest';

/**
 * Turns a user id into the name to show. It is optional everywhere in this component: without it
 * the rows show the raw ids.
 */
type Resolve = (userId: string) => string;

export type ApprovalChainProps = { workflow: ApprovalWorkflow; request: ApprovalRequest; resolveName?: Resolve };

/**
 * The step states folded into four ways of drawing a row. The dot, the detail line, the connector
 * colour, the avatar and the row's testID branch on this kind, not on the raw state.
 */
type RowKind = 'done' | 'back' | 'current' | 'todo';

function kindOf(state: ApprovalStepEntry['state']): RowKind {
  if (state === 'done') return 'done';
  if (state === 'returned' || state === 'rejected') return 'back';
  if (state === 'current') return 'current';
  return 'todo';
}

/**
 * Words for who should act, taken from the workflow's step and not from what happened. A missing
 * spec or an unlisted kind gives the general "Approver".
 */
function specLabel(spec: ApprovalApproverSpec | undefined, resolveName?: Resolve): string {
  if (!spec) return t('Approver');
  if (spec.kind === 'user') {
    // A 'user' spec without a string id becomes '', which is still passed to the resolver. If the
    // result is empty too, the callers put "an approver" in its place.
    const id = typeof spec.userId === 'string' ? spec.userId : '';
    return resolveName ? resolveName(id) : id;
  }
  if (spec.kind === 'role') return t('Role: {{role}}', { role: typeof spec.role === 'string' ? spec.role : '' });
  if (spec.kind === 'dynamic') return t('Expected (dynamic)');
  return t('Approver');
}

/**
 * Half a pulse: 700 ms down to 0.35 and 700 ms back up to 1, so one full cycle takes 1400 ms.
 */
const PULSE_HALF_MS = 700;

export function PulsingCurrentTag() {
  const palette = usePalette();
  const opacity = useSharedValue(1);
  // The repeat count of -1 runs without end, so the cleanup has to cancel it on unmount. The
  // sequence starts and ends at 1, which lets each repeat begin where the last one stopped, with
  // no jump.
  useEffect(() => {
    opacity.value = withRepeat(withSequence(withTiming(0.35, { duration: PULSE_HALF_MS }), withTiming(1, { duration: PULSE_HALF_MS })), -1);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  // Reads the shared value inside the animated style, so the fade runs without rendering the
  // component again on each frame.
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="chain-current-tag" style={[styles.currentTag, { backgroundColor: palette.accent }, style]}>
      <Text allowFontScaling={false} style={[styles.currentText, { color: palette.onAccent }]}>
        {t('Current')}
      </Text>
    </Animated.View>
  );
}

/**
 * `rejected` matters only for 'back', where it picks a cross over the return arrow. The other
 * kinds ignore it.
 */
function Dot({ kind, rejected }: { kind: RowKind; rejected: boolean }) {
  const palette = usePalette();
  if (kind === 'done') {
    return (
      <View style={[styles.dot, { backgroundColor: palette.success }]}>
        <Icon name="checkmark" size={11} color={palette.onAccent} />
      </View>
    );
  }
  if (kind === 'back') {
    return (
      <View style={[styles.dot, { backgroundColor: palette.danger }]}>
        <Icon name={rejected ? 'close' : 'arrow-undo'} size={rejected ? 11 : 10} color={palette.onAccent} />
      </View>
    );
  }
  if (kind === 'current') {
    return (
      <View style={[styles.dot, { backgroundColor: withAlpha(palette.accent, 0.22) }]}>
        <View style={[styles.ring, { borderColor: palette.accent }]} />
      </View>
    );
  }
  return <View style={[styles.dot, styles.hollow, { borderColor: palette.borderInput }]} />;
}

/**
 * Each kind takes its person from a different source: a done or sent-back row from the step's own
 * history, the current row from the request's currentApprovers, a future row from the workflow's
 * spec.
 */
function ChainRow({ entry, request, resolveName, last }: { entry: ApprovalStepEntry; request: ApprovalRequest; resolveName?: Resolve; last: boolean }) {
  const palette = usePalette();
  const kind = kindOf(entry.state);
  // The newest history entry of this step decides what the row tells. With an empty history this
  // is undefined, hence the optional chaining below, and a done row then reads just "Approved".
  const final = entry.history[entry.history.length - 1];
  // An id that is not a string, or is empty, gives '' without asking the resolver, so the callers
  // can test the result for truth.
  const name = (id: unknown) => (typeof id === 'string' && id !== '' ? (resolveName ? resolveName(id) : id) : '');
  const actedBy = name(final?.approver);
  const reason = typeof final?.reason === 'string' ? final.reason : '';
  const expected = specLabel(entry.approver, resolveName);
  const approvers = Array.isArray(request.currentApprovers) ? request.currentApprovers : [];
  // Falls back in steps. Without a resolver, ['u1', '', 'u2'] gives "u1, u2"; an empty list gives
  // the step's expected approver; if that is empty too, the general words are used.
  const waitingOn = approvers.map(name).filter(Boolean).join(', ') || expected || t('an approver');
  // Empty for a done or sent-back row whose actor is unknown, and then no avatar is drawn.
  const avatarName = kind === 'done' || kind === 'back' ? actedBy : kind === 'current' ? waitingOn : expected;
  // The index counts from zero, so an unlabelled entry with index 0 reads "Step 1".
  const label = entry.label || t('Step {{n}}', { n: entry.index + 1 });

  let detail = null;
  if (kind === 'done') {
    // Two different gaps: no `at` gives '' and hides the time, while an `at` that dateTime turns
    // into an empty text shows a dash.
    const when = final?.at !== undefined ? dateTime(final.at) || '—' : '';
    detail = (
      <View style={styles.detailLine}>
        <Text style={[styles.detail, { color: palette.textSecondary }]}>{actedBy ? t('Approved by {{who}}', { who: actedBy }) : t('Approved')}</Text>
        {when ? <Text style={[styles.detail, TABULAR, { color: palette.textTertiary }]}>{when}</Text> : null}
      </View>
    );
  } else if (kind === 'back') {
    // Picks the translation keys by outcome, so a rejection is never worded as a return. The
    // detail screen's banner uses the same function with the history entry's decision.
    const words = sentBackWords(entry.state);
    detail = (
      <View style={styles.stack}>
        <Text style={[styles.detail, { color: palette.danger }]}>{actedBy ? t(words.byWho, { who: actedBy }) : t(words.byNobody)}</Text>
        {reason ? (
          <View style={[styles.quote, { borderLeftColor: palette.danger }]}>
            <Text style={[styles.detail, { color: palette.textSecondary }]}>{reason}</Text>
          </View>
        ) : null}
      </View>
    );
  } else if (kind === 'current') {
    // Read when drawn; no timer redraws it.
    const waited = approvalWaitedMs(request);
    const overdue = isSlaOverdue(request);
    // Tested against null and not for truth, so a wait of 0 ms is still shown. The short name is
    // the placeholder {{a}} in the translated text.
    const a = waited !== null ? duration(waited, { style: 'human' }) : '';
    // Null means no usable service level, and the line then shows the wait alone. A 4 adds "SLA
    // 4h" and a 0 still counts as a level, but NaN or the text '4' becomes null.
    const sla = typeof entry.slaHours === 'number' && Number.isFinite(entry.slaHours) ? entry.slaHours : null;
    detail = (
      <View style={styles.stack}>
        <Text style={[styles.detail, { color: palette.textSecondary }]}>{t('Waiting on {{who}}', { who: waitingOn })}</Text>
        {waited !== null ? (
          <Text
            testID="chain-waited"
            style={[styles.detail, TABULAR, overdue ? { color: palette.danger, fontWeight: '700' } : { color: palette.textTertiary }]}
          >
            {sla === null ? t('Waited {{d}}', { d: a }) : t('Waited {{a}} · SLA {{b}}h', { a, b: sla })}
          </Text>
        ) : null}
      </View>
    );
  } else {
    detail = <Text style={[styles.detail, { color: palette.textTertiary }]}>{t('Expected: {{who}}', { who: expected || t('an approver') })}</Text>;
  }

  // The connector belongs to the row above it: a done row colours the line that leads down to the
  // next step, and the last row has none.
  return (
    <View testID={`chain-row-${kind}`} style={styles.row}>
      <View style={styles.rail}>
        <Dot kind={kind} rejected={entry.state === 'rejected'} />
        {last ? null : <View style={[styles.connector, { backgroundColor: kind === 'done' ? palette.success : palette.borderHairline }]} />}
      </View>
      <View style={styles.content}>
        <View style={styles.firstLine}>
          <Text
            style={[
              styles.label,
              { color: kind === 'todo' ? palette.textTertiary : palette.textPrimary },
              kind === 'current' && styles.labelCurrent,
            ]}
          >
            {label}
          </Text>
          {kind === 'current' ? <PulsingCurrentTag /> : null}
          {entry.requirePin ? (
            <View testID="chain-needs-pin" style={[styles.pinTag, { borderColor: palette.borderHairline }]}>
              <Icon name="lock-closed" size={10} color={palette.textSecondary} />
              <Text style={[styles.pinText, { color: palette.textSecondary }]}>{t('Needs PIN')}</Text>
            </View>
          ) : null}
          <View style={styles.flex} />
          {avatarName ? <Avatar name={avatarName} size={15} /> : null}
        </View>
        {detail}
      </View>
    </View>
  );
}

export function ApprovalChain({ workflow, request, resolveName }: ApprovalChainProps) {
  const palette = usePalette();
  // The list's order is the drawing order, and the last row is found by position, not by the
  // entry's own index.
  const entries = approvalStepEntries(workflow, request);
  // Stands after usePalette so that the same hooks run on each render, whether or not there are
  // entries.
  if (entries.length === 0) return null;
  return (
    <Card>
      <View testID="approval-chain">
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: palette.textPrimary }]}>
          {t('Approval chain')}
        </Text>
        {entries.map((entry, i) => (
          <ChainRow key={`${entry.index}:${entry.order ?? ''}`} entry={entry} request={request} resolveName={resolveName} last={i === entries.length - 1} />
        ))}
      </View>
    </Card>
  );
}

/**
 * Both the dot's diameter and the rail's width, so the centred connector lines up with the middle
 * of the dots.
 */
const DOT = 18;

/**
 * The space between rows is bottom padding inside `content`, not a margin on the row. The rail
 * stretches to the row's full height, so the connector's flex fills that space too; a margin would
 * break the line between steps.
 */
const styles = StyleSheet.create({
  title: { fontSize: fs.md, fontWeight: '800', marginBottom: space.s2 },
  row: { flexDirection: 'row', gap: space.s3 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  hollow: { borderWidth: 1.5 },
  ring: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  connector: { width: 2, flex: 1, minHeight: 14 },
  content: { flex: 1, paddingBottom: space.s3, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  flex: { flex: 1 },
  label: { fontSize: fs.sm, fontWeight: '600' },
  labelCurrent: { fontWeight: '800' },
  detailLine: { flexDirection: 'row', gap: space.s2, flexWrap: 'wrap' },
  stack: { gap: 2 },
  detail: { fontSize: fs.xs },
  quote: { borderLeftWidth: 2, paddingLeft: space.s2, marginTop: 2 },
  currentTag: { borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
  currentText: { fontSize: 10, fontWeight: '800' },
  pinTag: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.pill, paddingHorizontal: 5, paddingVertical: 1 },
  pinText: { fontSize: 10, fontWeight: '700' },
});
