// Shimmer placeholders. Each block loops its opacity on the animation driver, and stays still
// at full opacity when the user asked for reduced motion.
import { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { r } from '@/ui/theme';
import { startLife } from '@/core/session/liveness';

import { reducedMotion } from './reducedMotion';
import { usePartStyles } from './usePartStyles';

export const SHIMMER_LOW = 0.45;
/**
 * One way only: a full dip and return takes 1600 ms.
 */
export const SHIMMER_HALF_MS = 800;

export type SkelProps = { w?: DimensionValue; h?: number; radius?: number; delay?: number };

/**
 * `delay` is in seconds, unlike the millisecond constants above.
 */
export function Skel({ w = '100%', h = 10, radius = 5, delay = 0 }: SkelProps) {
  const fill = usePartStyles().Skeleton.fill;
  const opacity = useSharedValue(1);

  // Runs again when `delay` changes; the cleanup of the previous run comes first, so two loops
  // never compete for one opacity.
  useEffect(() => {
    const life = startLife();
    void reducedMotion().then((reduce) => {
      // The answer arrives later, so the block may be gone or have a newer delay by then; a loop
      // started here would have no cleanup left to stop it.
      if (!life.isCurrent() || reduce) return;
      const ease = Easing.inOut(Easing.ease);
      // The delay sits inside the endless repeat (-1), so it is a pause before each dip: 0.2 gives
      // a cycle of 200 + 1600 ms.
      opacity.value = withRepeat(
        withDelay(
          delay * 1000,
          withSequence(withTiming(SHIMMER_LOW, { duration: SHIMMER_HALF_MS, easing: ease }), withTiming(1, { duration: SHIMMER_HALF_MS, easing: ease })),
        ),
        -1,
      );
    });
    // Ending the life blocks a late answer, cancelling stops a running loop, and the reset to 1
    // follows so that a next run starts from full opacity.
    return () => {
      life.end();
      cancelAnimation(opacity);
      opacity.value = 1;
    };
  }, [delay, opacity]);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="genui-skel" style={[{ width: w, height: h, borderRadius: radius, backgroundColor: fill }, animated]} />;
}

export type SkeletonKind = 'line' | 'block' | 'table' | 'card';

export function SkeletonShape({ kind, rows = 3 }: { kind?: SkeletonKind | string; rows?: number }) {
  const frame = usePartStyles().Skeleton;
  if (kind === 'line') {
    // Fractions round down and at least one row is drawn: 2.7 gives 2, 0 gives 1. The last row is
    // the short one.
    const count = Math.max(1, Math.floor(rows));
    return (
      <View style={styles.lines}>
        {Array.from({ length: count }, (_, i) => (
          <Skel key={i} h={10} w={i === count - 1 ? '60%' : '100%'} delay={0.1 * i} />
        ))}
      </View>
    );
  }
  if (kind === 'block') return <Skel h={96} radius={r.m} />;
  const frameStyle = [styles.frame, { backgroundColor: frame.frameBg, borderColor: frame.frameBorder }];
  // The three cells of a row share one delay, so a row pulses together, and each row waits 0.08 s
  // longer than the one above.
  if (kind === 'table') {
    return (
      <View style={frameStyle} testID="genui-skeleton-table">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.tableRow}>
            <Skel w="45%" delay={0.08 * i} />
            <Skel w="20%" delay={0.08 * i} />
            <Skel w="25%" delay={0.08 * i} />
          </View>
        ))}
      </View>
    );
  }
  // Reached by 'card', by no kind and by a kind not known here, so an unexpected value still draws
  // a placeholder.
  return (
    <View style={frameStyle} testID="genui-skeleton-card">
      <View style={styles.header}>
        <Skel w={26} h={26} radius={7} />
        <View style={styles.headerText}>
          <Skel w="35%" h={8} />
          <Skel w="70%" h={12} />
        </View>
      </View>
      <Skel w="90%" />
      <Skel w="55%" />
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 7 },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: r.l, padding: 12, gap: 10 },
  tableRow: { flexDirection: 'row', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flex: 1, gap: 6 },
});
