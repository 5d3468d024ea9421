// The row under a turn's header: a spinner while it works, the toggle of its tool list
// with the count of its tool calls, and the time of its last heartbeat.
import { Icon } from '@/ui/controls/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { contextMenuLongPress } from '@/ui/controls/contextMenuLongPress';
import { time } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';

type Props = {
  status: string;
  toolCount: number;
  open: boolean;
  onToggle: () => void;
  /** Set when a long press on the row opens the answer's actions. */
  onLongPress?: () => void;
  heartbeat?: string;
  /** The "collapse" landing motion, owned by the block so it survives the row's absence. */
  motionStyle: React.ComponentProps<typeof Animated.View>['style'];
};

export function TurnProgressRow({ status, toolCount, open, onToggle, onLongPress, heartbeat, motionStyle }: Props) {
  const palette = usePalette();
  const running = status === 'running';
  const unsure = status === 'unknown' || status === 'unavailable';
  const label =
    toolCount > 0
      ? tCount('{{count}} tool calls', toolCount)
      : status === 'interrupted'
        ? t('Stopped before completion')
        : status === 'unavailable'
          ? t('Status unavailable')
          : status === 'unknown'
            ? t('Syncing')
            : t('Thinking…');
  return (
    <Animated.View testID={running ? undefined : 'turn-block-collapsed'} style={[styles.progress, motionStyle]}>
      {running || unsure ? <ActivityIndicator size="small" color={palette.aiProvenance} /> : null}
      <Pressable
        testID="agent-turn-tools-toggle"
        accessibilityRole="button"
        accessibilityState={{ disabled: toolCount === 0, expanded: toolCount > 0 ? open : undefined }}
        aria-expanded={toolCount > 0 ? open : undefined}
        disabled={toolCount === 0 && !onLongPress}
        onPress={toolCount > 0 ? onToggle : undefined}
        onLongPress={onLongPress}
        {...contextMenuLongPress(onLongPress)}
        style={styles.toggle}
      >
        <Text style={[styles.small, { color: palette.textSecondary }]}>{label}</Text>
        {toolCount > 0 ? <Icon name={open ? 'chevron-up' : 'chevron-down'} size={13} color={palette.textSecondary} /> : null}
      </Pressable>
      {running && heartbeat ? (
        <Text style={[styles.small, { color: palette.textTertiary }]}>{t('Last confirmed {{at}}', { at: time(heartbeat) })}</Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: fs.xs },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  // The tap box grows up over the header's text and down only as far as the block's gap, so
  // it never covers the tool list or answer under it.
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: 20, marginTop: -18, paddingBottom: 10, marginBottom: -8 },
});
