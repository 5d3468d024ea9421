// A record's lifecycle state as a small outlined pill; nothing without a state.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, radius } from '@/ui/theme';

/**
 * Shows the text as given, cut to one line; undefined and an empty string both draw nothing.
 */
export const StatusPill = memo(function StatusPill({ status }: { status?: string }) {
  const styles = useStyles();
  // Stays below the style hook, since hooks must run on every render in the same order.
  if (!status) return null;
  return (
    <View testID="status-pill" style={styles.pill}>
      <Text style={styles.text} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
});

/**
 * With flexShrink 0 the pill keeps its width in a tight row, so its neighbours give way.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    pill: {
      flexShrink: 0,
      paddingHorizontal: 7,
      paddingVertical: 1,
      borderRadius: radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
    },
    text: { color: p.textSecondary, fontSize: fs.xs, fontWeight: '600' },
  }),
);
