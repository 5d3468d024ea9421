/*
 * Groups settings on a bordered card under an optional upper-case heading, with a hairline divider
 * to set between rows. The caller's `style` is applied after the card's own, so it can override
 * the padding or gap there, but it does not reach the heading. Without a title, or with an empty
 * one, the card stands alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space } from '@/ui/theme';

export type SectionCardProps = { title?: string; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A titled group of settings on one card. */
export function SectionCard({ title, style, children }: SectionCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      {title ? (
        <Text accessibilityRole="header" style={styles.label}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View style={[styles.card, style]}>{children}</View>
    </View>
  );
}

/**
 * Directly inside a card its margin adds to the card's `gap` on both sides.
 */
export function Divider() {
  return <View style={useStyles().divider} />;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    group: { gap: space.s2 },
    label: { fontSize: fs.xs, fontWeight: '600', letterSpacing: 0.8, color: p.textTertiary, paddingHorizontal: space.s1 },
    card: {
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
      padding: space.s4,
      gap: space.s3,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.borderHairline, marginVertical: space.s1 },
  }),
);
