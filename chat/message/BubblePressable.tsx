// The touch area of a message bubble: a tap and a long press, nothing else. A Pressable
// also follows the pointer for hover, which on the web means five page listeners a bubble
// and a redraw each time a bubble scrolls under a resting pointer; the bubble draws no
// hover or pressed state, so it takes the plain touchable around its own view.
import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { contextMenuLongPress, type ContextMenuProps } from '@/ui/controls/contextMenuLongPress';

export type BubblePressableProps = {
  testID?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  style?: StyleProp<ViewStyle>;
  /** The bubble's own id and the ids of what names it before its text (the web's focus stop). */
  labelledBy?: { self: string; by: string[] } | null;
  children?: ReactNode;
};

export function BubblePressable({ testID, onPress, onLongPress, delayLongPress, style, labelledBy, children }: BubblePressableProps) {
  const naming = labelledBy ? { nativeID: labelledBy.self, 'aria-labelledby': [...labelledBy.by, labelledBy.self].join(' ') } : null;
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress} onLongPress={onLongPress} delayLongPress={delayLongPress}>
      <BubbleView menu={contextMenuLongPress(onLongPress)} style={[styles.touchable, style]} {...naming}>
        {children}
      </BubbleView>
    </TouchableWithoutFeedback>
  );
}

type Handler = ((event: never) => void) | undefined;
type BubbleViewProps = ViewProps & { menu: ContextMenuProps; ref?: Ref<View> };

const both = (first: Handler, second: Handler): Handler =>
  first && second
    ? (event) => {
        first(event);
        second(event);
      }
    : (first ?? second);

// The touchable sets its own key and menu handlers on its view; the menu key, Shift+F10 and
// a right click (the web's long press) run after them.
function BubbleView({ menu, ref, ...props }: BubbleViewProps) {
  const own = props as { onKeyDown?: Handler; onContextMenu?: Handler };
  const handlers = { onKeyDown: both(own.onKeyDown, menu.onKeyDown), onContextMenu: both(own.onContextMenu, menu.onContextMenu) };
  return <View ref={ref} {...props} {...(handlers as object)} />;
}

// What the web's Pressable gives its view: the hand pointer, and taps without the double-tap delay.
const styles = StyleSheet.create({
  touchable: Platform.select({ web: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle, default: {} }),
});
