import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { createThemedStyles, space } from '@/ui/theme';

/** A full-height scrolling page; children stack with a small gap. */
export function Screen({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  // Gap and padding belong to the content container, which lays out the children; the outer style
  // only sizes and colours the scroller.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    content: { gap: space.s3, padding: space.s4 },
  }),
);
