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
    // The title keeps room for its words; a control too wide to stand beside it (a segmented
    // row on a phone) moves under it whole instead of breaking onto two lines of its own.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.s3, rowGap: space.s2 },
    text: { flexGrow: 1, flexShrink: 1, flexBasis: '40%', gap: 2 },
    control: { flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
    title: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    subtitle: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
