import type { ViewStyle } from 'react-native';

// The web build drops `hitSlop`, so a small control grows the box that takes the tap with
// padding and gives the room back with a negative margin: it looks and lays out as before.
// `own` is the control's own padding, kept inside the grown box.
export function hitPad(y: number, x = 0, own: { y?: number; x?: number } = {}): ViewStyle {
  return {
    paddingVertical: y + (own.y ?? 0),
    paddingHorizontal: x + (own.x ?? 0),
    marginVertical: -y,
    marginHorizontal: -x,
  };
}
