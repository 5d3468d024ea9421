/*
 * Draws a short label in a bordered capsule, with an optional dot before it. The palette, tone and
 * size pass through pillModel, and its one result styles box, dot and text, so the dot takes the
 * text's colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/ui/theme';

import { pillModel } from '../viewModels/buttons';

/** A status pill in its tone's colours; an unknown tone draws neutral. Not pressable. */
export function GuPill({ tone, size = 'm', children, dot, testID }: { tone?: unknown; size?: 's' | 'm'; children?: ReactNode; dot?: boolean; testID?: string }) {
  const look = pillModel(usePalette(), tone, size);
  return (
    <View testID={testID} style={[styles.pill, { height: look.height, paddingHorizontal: look.padX, backgroundColor: look.bg, borderColor: look.border }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: look.fg }]} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: look.fg, fontSize: look.fontSize }]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the capsule as wide as its content; maxWidth with the label's flexShrink makes a
 * long label truncate inside the parent.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, borderWidth: 1, alignSelf: 'flex-start', maxWidth: '100%' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontWeight: '700', flexShrink: 1 },
});
