// A pulsing dot that says "this is changing right now", optionally with its label.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { space, usePalette } from '@/ui/theme';

const PULSE_MS = 700;
const LOW = 0.4;
// The web has no native animation module: there the pulse runs in script.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function LiveDot({ color, withLabel = false }: { color: string; withLabel?: boolean }) {
  const palette = usePalette();
  const [opacity] = useState(() => new Animated.Value(LOW));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: LOW, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <View style={styles.row} testID="live-dot">
      <Animated.View style={[styles.dot, { backgroundColor: color, opacity }]} />
      {withLabel ? <Text style={[styles.label, { color: palette.textSecondary }]}>{t('Updating live')}</Text> : null}
    </View>
  );
}

/** The live dot shows while the message was edited less than this long ago. */
export const LIVE_WINDOW_MS = 20_000;

export function isLive(editedAt: number | undefined, now: number = Date.now()): boolean {
  return typeof editedAt === 'number' && editedAt > 0 && now - editedAt < LIVE_WINDOW_MS;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 12 },
});
