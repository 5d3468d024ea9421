/*
 * Small text wrappers that share one themed sheet, so size, weight and colour are set in one
 * place. Each calls the `useStyles` hook while drawing and passes its children through unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { createThemedStyles, fs, space } from '@/ui/theme';

type Children = { children?: ReactNode };

export function Title({ children }: Children) {
  return <Text style={useStyles().title}>{children}</Text>;
}

export function Body({ children }: Children) {
  return <Text style={useStyles().body}>{children}</Text>;
}

/**
 * The caller's style comes last in the array, so it overrides the muted size or colour.
 */
export function Muted({ children, style }: Children & { style?: StyleProp<TextStyle> }) {
  return <Text style={[useStyles().muted, style]}>{children}</Text>;
}

/**
 * The header role lets screen readers announce it as a heading; the capitals come from the style,
 * not from the string.
 */
export function SectionHeader({ children }: Children) {
  return (
    <Text accessibilityRole="header" style={useStyles().section}>
      {children}
    </Text>
  );
}

const BODY_LINE_HEIGHT = 19;

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    title: { fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
    body: { fontSize: fs.base, lineHeight: BODY_LINE_HEIGHT, color: p.textBody },
    muted: { fontSize: fs.sm, color: p.textTertiary },
    section: {
      fontSize: fs.sm,
      fontWeight: '600',
      color: p.textSecondary,
      textTransform: 'uppercase',
      letterSpacing: 0.5,
      marginTop: space.s2,
    },
  }),
);
