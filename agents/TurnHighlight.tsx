// The frame around the part of a turn block that a link points at.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, usePalette } from '@/ui/theme';

export function TurnHighlight({ on, testID, children }: { on: boolean; testID: string; children: ReactNode }) {
  const palette = usePalette();
  if (!on) return <>{children}</>;
  return (
    <View testID={testID} style={[styles.highlight, { borderColor: palette.accent, backgroundColor: palette.accentSubtle }]}>
      {children}
    </View>
  );
}

/** A display step's key is its message id, or begins with it and "-". */
export const stepAnchored = (key: string, mid: string) => key === mid || key.startsWith(`${mid}-`);

const styles = StyleSheet.create({
  highlight: { borderWidth: 1, borderRadius: radius.control, padding: 2 },
});
