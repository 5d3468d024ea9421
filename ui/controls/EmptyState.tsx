/*
 * Shows a short centred line in a quiet colour inside a card. The children are placed in a Text,
 * so they should be text or inline text parts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createThemedStyles, fs } from '@/ui/theme';

import { Card } from './Card';

export function EmptyState({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  return (
    <Card>
      <Text style={styles.line}>{children}</Text>
    </Card>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    line: { fontSize: fs.base, color: p.textTertiary, textAlign: 'center' },
  }),
);
