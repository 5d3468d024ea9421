// The sideways shake of the PIN boxes after a refused PIN: +10, −10, +6, back to 0 px,
// 50 ms a step. It runs on the UI thread so a busy script thread cannot stutter it.
import { withSequence, withTiming, type SharedValue } from 'react-native-reanimated';

const STEP = { duration: 50 };

export function shakePinRow(offset: SharedValue<number>): void {
  'worklet';
  offset.set(withSequence(withTiming(10, STEP), withTiming(-10, STEP), withTiming(6, STEP), withTiming(0, STEP)));
}
