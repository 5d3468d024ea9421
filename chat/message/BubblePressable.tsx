// The touch area of a message bubble: a tap and a long press, nothing else. A Pressable
// also follows the pointer for hover, which on the web means five page listeners a bubble
// and a redraw each time a bubble scrolls under a resting pointer; the bubble draws no
// hover or pressed state, so it takes the plain touchable around its own view.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';

export type BubblePressableProps = {
  testID?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function BubblePressable({ testID, onPress, onLongPress, delayLongPress, style, children }: BubblePressableProps) {
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress} onLongPress={onLongPress} delayLongPress={delayLongPress}>
      <View style={[styles.touchable, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

// What the web's Pressable gives its view: the hand pointer, and taps without the double-tap delay.
const styles = StyleSheet.create({
  touchable: Platform.select({ web: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle, default: {} }),
});
