// On the web the gesture library's root is a plain view (its detectors need no root
// there), so the start of the app does not pull in the gesture and animation libraries;
// the screens that use gestures bring them in their own chunks.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
