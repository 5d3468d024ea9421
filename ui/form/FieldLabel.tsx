/*
 * Draws the children it is given as small bold text in the palette's secondary text colour, with
 * styles built from the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createThemedStyles, fs } from '@/ui/theme';

/** The small caption over a form field. */
export function FieldLabel({ children }: { children?: ReactNode }) {
  return <Text style={useStyles().label}>{children}</Text>;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    label: { fontSize: fs.sm, fontWeight: '700', color: p.textSecondary },
  }),
);
