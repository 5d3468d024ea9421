// Small drawing pieces the approval screens share: the status word, the relation badge, the
// waited tag, the amount, the stacked avatars of the current approvers and the requester's
// avatar. Each is a pure view of its props: no state, no server.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/ui/avatar';
import { duration, TABULAR } from '@/ui/format';
import { t } from '@/ui/i18n';
import { radius, space, usePalette, type Palette } from '@/ui/theme';

import { statusWordColor } from './approvalColors';
import { approvalLane, relationLabelKey, statusLabelKey } from './approvalReadings';
import type { ApprovalRelation } from './approvalRequest';

export function StatusWord({ status }: { status: unknown }) {
  const palette = usePalette();
  return (
    <Text testID="status-word" style={[styles.statusWord, { color: statusWordColor(palette, approvalLane(status)) }]}>
      {t(statusLabelKey(status))}
    </Text>
  );
}

function badgeColours(palette: Palette, relation: string): { bg: string; border: string; fg: string } {
  if (relation === 'awaiting-me') return { bg: palette.accent, border: palette.accent, fg: palette.onAccent };
  if (relation === 'mine') return { bg: 'transparent', border: palette.human, fg: palette.humanText };
  return { bg: palette.surface, border: palette.borderHairline, fg: palette.textTertiary };
}

export function RelationBadge({ relation }: { relation: ApprovalRelation | string }) {
  const palette = usePalette();
  const key = relationLabelKey(relation);
  if (!key) return null;
  const c = badgeColours(palette, relation);
  return (
    <View testID="relation-badge" style={[styles.pill, { backgroundColor: c.bg, borderColor: c.border }]}>
      <Text style={[styles.badgeText, { color: c.fg }]}>{t(key)}</Text>
    </View>
  );
}

export function WaitedTag({ ms, overdue }: { ms: number | null | undefined; overdue?: boolean }) {
  const palette = usePalette();
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  const d = duration(ms, { style: 'human' });
  if (overdue) {
    return (
      <View testID="waited-tag" style={[styles.pill, styles.tag, { backgroundColor: palette.dangerSubtle, borderColor: 'transparent' }]}>
        <Icon name="alert-circle-outline" size={12} color={palette.danger} />
        <Text style={[styles.tagText, TABULAR, { color: palette.danger }]}>{t('Overdue · waited {{d}}', { d })}</Text>
      </View>
    );
  }
  return (
    <View testID="waited-tag" style={styles.tag}>
      <Icon name="time-outline" size={12} color={palette.textTertiary} />
      <Text style={[styles.tagText, TABULAR, { color: palette.textTertiary }]}>{t('Waited {{d}}', { d })}</Text>
    </View>
  );
}

export function AmountText({ text, size = 15 }: { text: string; size?: number }) {
  const palette = usePalette();
  return <Text style={[styles.amount, TABULAR, { fontSize: size, color: palette.textPrimary }]}>{text}</Text>;
}

export type StackedApproversProps = {
  approvers: readonly string[] | null | undefined;
  resolveName?: (userId: string) => string;
  size?: number;
  max?: number;
};

const OVERLAP = 6;
const RING = 2;

export function StackedApprovers({ approvers, resolveName, size = 18, max = 3 }: StackedApproversProps) {
  const palette = usePalette();
  const ids = Array.isArray(approvers) ? approvers : [];
  if (ids.length === 0) return null;
  const shown = ids.slice(0, Math.max(0, max));
  const rest = ids.length - shown.length;
  const ringed = size + 2 * RING;
  return (
    <View testID="stacked-approvers" style={styles.stack}>
      {shown.map((id, i) => (
        <View
          key={`${i}:${id}`}
          style={[
            i > 0 && { marginLeft: -OVERLAP },
            { borderWidth: i > 0 ? RING : 0, borderColor: palette.surfaceSolid, borderRadius: ringed / 2 },
          ]}
        >
          <Avatar name={(resolveName ? resolveName(id) : '') || id || '?'} size={size} />
        </View>
      ))}
      {rest > 0 ? (
        <View
          testID="stacked-approvers-more"
          style={[
            styles.more,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginLeft: -OVERLAP,
              backgroundColor: palette.accentSubtle,
            },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.moreText, { fontSize: size * 0.4, color: palette.accent }]}>
            {`+${rest}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export type InitiatorAvatarProps = { name: string; username?: string; agent?: boolean; size?: number };

export function InitiatorAvatar({ name, username, agent, size = 16 }: InitiatorAvatarProps) {
  return <Avatar name={name} username={username} agent={agent} size={size} />;
}

const styles = StyleSheet.create({
  statusWord: { fontSize: 17, fontWeight: '900' },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.s2,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 10.5, fontWeight: '800' },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tagText: { fontSize: 11.5, fontWeight: '600' },
  amount: { fontWeight: '900' },
  stack: { flexDirection: 'row', alignItems: 'center' },
  more: { alignItems: 'center', justifyContent: 'center' },
  moreText: { fontWeight: '800' },
});
