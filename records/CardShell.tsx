// The frame of a record view card: a header with the label, the count and an optional
// control at its end, then the content. The frame and the header are also apart, for a
// card whose content is a list that scrolls its header along with its rows.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space } from '@/ui/theme';

export type CardShellProps = { label?: string; count: number; right?: ReactNode; children?: ReactNode; testID?: string };

export function CardShell({ label, count, right, children, testID }: CardShellProps) {
  return (
    <CardFrame testID={testID}>
      <CardHeader label={label} count={count} right={right} testID={testID} />
      {children}
    </CardFrame>
  );
}

export function CardFrame({ children, testID, style }: { children?: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/** The header of the card whose test id is `testID`: its label and count carry it with "-label" and "-count". */
export function CardHeader({ label, count, right, testID }: Omit<CardShellProps, 'children'>) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Text testID={testID ? `${testID}-label` : undefined} style={styles.label} numberOfLines={1}>
        {label ?? ''}
      </Text>
      <Text testID={testID ? `${testID}-count` : undefined} style={styles.count}>
        {count}
      </Text>
      <View style={styles.space} />
      {right}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    card: {
      overflow: 'hidden',
      borderRadius: radius.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      backgroundColor: p.surface,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    label: { flexShrink: 1, color: p.textPrimary, fontSize: fs.base, fontWeight: '700' },
    count: { color: p.textTertiary, fontSize: fs.sm },
    space: { flex: 1 },
  }),
);
