import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, space } from '@/ui/theme';

export type ControlRowProps = { title: string; subtitle?: string; children?: ReactNode };

/** A titled row with its control on the right. */
export function ControlRow({ title, subtitle, children }: ControlRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    // The title keeps room for its words; a wide control (a segmented row) wraps instead.
    text: { flex: 1, minWidth: '40%', gap: 2 },
    control: { flexShrink: 1, alignItems: 'flex-end' },
    title: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    subtitle: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
