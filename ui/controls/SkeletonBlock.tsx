/*
 * Draws a bar whose opacity swings between two bounds for as long as it is mounted. One animated
 * value is kept per instance; the mount effect starts a loop over it, and the effect's cleanup
 * stops that loop at unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, r } from '@/ui/theme';

export const PULSE_LOW = 0.4;
export const PULSE_HIGH = 0.85;
export const PULSE_HALF_MS = 700;

// The web has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type SkeletonBlockProps = {
  width?: DimensionValue;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A loading placeholder bar that pulses while it is mounted. */
export function SkeletonBlock({ width = '100%', height = 12, style }: SkeletonBlockProps) {
  const styles = useStyles();
  // The lazy initialiser builds the value once, so redraws keep the running pulse instead of
  // restarting the effect.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    // A cycle rises for 700 ms and falls for 700 ms, ending at 0.4 where it began, so repeats join
    // without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_HIGH, duration: PULSE_HALF_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View testID="skeleton-block" style={[styles.block, { width, height, opacity }, style]} />;
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    block: { borderRadius: r.s, backgroundColor: p.borderHairline },
  }),
);
