/*
 * Draws a small pill with a count, shortened by `unreadLabel`, or nothing when there is no
 * positive number to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, radius, space } from '@/ui/theme';

const BADGE_SIZE = 20;

/**
 * 99 stays "99"; 100 is the first count shown as "99+".
 */
export function unreadLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The unread-count pill; nothing for zero or no count. */
export function UnreadBadge({ count }: { count?: number | null }) {
  const styles = useStyles();
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // numbers.
  if (typeof count !== 'number' || !(count > 0)) return null;
  return (
    <View style={styles.pill}>
      <Text allowFontScaling={false} style={styles.text}>
        {unreadLabel(count)}
      </Text>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    pill: {
      minWidth: BADGE_SIZE,
      height: BADGE_SIZE,
      borderRadius: radius.pill,
      paddingHorizontal: space.s1 + 2,
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { fontSize: fs.xs, fontWeight: '700', color: p.onAccent },
  }),
);
