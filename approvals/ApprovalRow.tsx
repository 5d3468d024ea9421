// One request of the approvals list: lane strip, relation, workflow, amount, title, who
// submitted it and who decides now, and how long it has waited or how overdue it is.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { duration, TABULAR } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { laneColor, withAlpha } from './approvalColors';
import {
  approvalAmountText,
  approvalBusinessTitle,
  approvalLane,
  approvalRelation,
  approvalSlaDueMs,
  approvalWaitedMs,
  statusLabelKey,
  submitterOf,
} from './approvalReadings';
import type { ApprovalRequest } from './approvalRequest';
import { AmountText, InitiatorAvatar, RelationBadge, StackedApprovers } from './approvalWidgets';
import { stepDescription } from './stepDescription';

/**
 * The memo below compares these one by one by identity. A parent that passes a new onPress or
 * resolveName on each render would make all its rows draw again.
 */
export type ApprovalRowProps = {
  request: ApprovalRequest;
  me: string;
  onPress: (request: ApprovalRequest) => void;
  resolveName?: (userId: string) => string;
  justArrived: boolean;
};

/**
 * The clock is read while drawing and there is no timer, so "Started … ago" and "Overdue by …"
 * stand still until a prop or the palette changes. One reading of the clock serves both texts, so
 * they agree with each other.
 */
export const ApprovalRow = memo(function ApprovalRow({ request, me, onPress, resolveName, justArrived }: ApprovalRowProps) {
  const palette = usePalette();
  const relation = approvalRelation(request, me);
  const lane = approvalLane(request.status);
  const amount = approvalAmountText(request);
  const submitter = submitterOf(request);
  // Anything but an array counts as nobody deciding now, and the stacked avatars are then left
  // out.
  const approvers = Array.isArray(request.currentApprovers) ? request.currentApprovers : [];
  const now = Date.now();
  // When there is no waiting time (null) the footer shows the status in words instead, so its left
  // side is not left blank.
  const waited = approvalWaitedMs(request, now);
  const due = approvalSlaDueMs(request);
  // A passed deadline counts just while the request is live or returned; one in another lane is
  // not called overdue. With due at 1 000 and now at 5 000 the row tells 4 000 ms; with due equal
  // to now it tells nothing yet. A true value also implies that due is not null, which the cast
  // further down relies on.
  const overdue = due !== null && due < now && (lane === 'live' || lane === 'returned');
  // Without a usable name an empty flexible view takes its place in the line, so the amount still
  // sits at the right edge.
  const workflowName = typeof request.workflowName === 'string' ? request.workflowName : '';

  // The arrival mark wins over the relation: a new request gets the full accent border even if it
  // also awaits this user. Otherwise an awaiting-me row has a hairline in faint accent, and the
  // rest a neutral one.
  const border = justArrived
    ? { borderWidth: 1.5, borderColor: palette.accent, shadowColor: palette.accent, shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 0 } }
    : { borderWidth: StyleSheet.hairlineWidth, borderColor: relation === 'awaiting-me' ? withAlpha(palette.accent, 0.26) : palette.borderHairline };

  // The press hands the request itself to the parent, so one onPress can serve all rows without a
  // closure for each. For the avatar a resolver that returns '' falls back to the submitter's id,
  // so the name is not empty.
  return (
    <Pressable
      testID="approval-row"
      accessibilityRole="button"
      onPress={() => onPress(request)}
      style={({ pressed }) => [styles.row, border, { backgroundColor: pressed ? palette.accentSubtle : palette.surface }]}
    >
      <View style={[styles.lane, { backgroundColor: laneColor(palette, lane) }]} />
      <View style={styles.body}>
        {justArrived ? (
          <Text testID="approval-row-just-arrived" style={[styles.arrived, { color: palette.accent }]}>
            {t('Just arrived')}
          </Text>
        ) : null}
        <View style={styles.line}>
          <RelationBadge relation={relation} />
          {workflowName ? (
            <Text numberOfLines={1} style={[styles.workflow, { color: palette.textSecondary }]}>
              {workflowName}
            </Text>
          ) : (
            <View style={styles.flex} />
          )}
          {amount ? <AmountText text={amount} size={13.5} /> : null}
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
          {approvalBusinessTitle(request)}
        </Text>
        <View style={styles.line}>
          {submitter ? <InitiatorAvatar name={(resolveName ? resolveName(submitter) : '') || submitter} username={submitter} size={16} /> : null}
          <Text numberOfLines={1} style={[styles.step, { color: palette.textSecondary }]}>
            {stepDescription(request)}
          </Text>
          {approvers.length > 0 ? <StackedApprovers approvers={approvers} resolveName={resolveName} size={18} /> : null}
        </View>
        <View style={[styles.footer, { borderTopColor: palette.borderHairline }]}>
          <Text style={[styles.foot, { color: palette.textTertiary }]}>
            {waited !== null ? t('Started {{d}} ago', { d: duration(waited, { style: 'human' }) }) : t(statusLabelKey(request.status))}
          </Text>
          {overdue ? (
            <Text testID="approval-row-overdue" style={[styles.foot, styles.overdue, TABULAR, { color: palette.danger }]}>
              {t('Overdue by {{d}}', { d: duration(now - (due as number), { style: 'human' }) })}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The clipped overflow makes the square lane strip follow the card's rounded corners. The workflow
 * and the step take the free width and are cut to one line, which leaves the amount and the
 * avatars their full size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: radius.card, overflow: 'hidden', marginHorizontal: space.s4, marginBottom: space.s2 },
  lane: { width: 4 },
  body: { flex: 1, padding: space.s3, gap: space.s1 + 2 },
  arrived: { fontSize: fs.xs, fontWeight: '800' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  flex: { flex: 1 },
  workflow: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
  title: { fontSize: fs.md, fontWeight: '800' },
  step: { flex: 1, fontSize: fs.sm },
  footer: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.s2, marginTop: space.s1 },
  foot: { fontSize: fs.xs },
  overdue: { fontWeight: '700' },
});
