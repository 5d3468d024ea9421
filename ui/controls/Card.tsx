/*
 * Draws a bordered, rounded surface that stacks its children with a small gap, in the colours of
 * the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, radius, space } from '@/ui/theme';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Card({ children, style }: CardProps) {
  const styles = useStyles();
  // The caller's style comes last and can override the padding, gap or border.
  return <View style={[styles.card, style]}>{children}</View>;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    card: {
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
      padding: space.s4,
      gap: space.s2,
    },
  }),
);
