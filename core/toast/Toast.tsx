import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { hitPad } from '@/ui/controls/hitPad';
import { fs, radius, space, usePalette } from '@/ui/theme';

import type { ToastMessage } from './ToastMessage';

export type ToastProps = {
  toast: ToastMessage | null;
  onHide: () => void;
  /** Distance from the bottom edge, px. */
  bottom?: number;
  /** Told the notice's size whenever it is laid out. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function Toast({ toast, onHide, bottom = 24, onLayout }: ToastProps) {
  const palette = usePalette();
  if (!toast) return null;

  const isError = toast.tone === 'error';
  // Normal notices are drawn inverted so they stand out on any screen.
  const fill = isError ? palette.danger : palette.textPrimary;
  const ink = isError ? palette.onAccent : palette.bgSolid;
  const action = toast.action;

  return (
    <View testID="toast-layer" pointerEvents="box-none" onLayout={onLayout} style={[styles.layer, { bottom }]}>
      <View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: fill }]}
      >
        <Text style={[styles.msg, { color: ink }]}>{toast.msg}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // Hide first, so a notice shown by the action itself stays up.
              onHide();
              action.onPress();
            }}
            style={ACTION_HIT}
          >
            <View style={[styles.action, { borderColor: ink }]}>
              <Text style={[styles.actionLabel, { color: ink }]}>{action.label}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// The web drops hitSlop: the action takes the notice's whole height and part of its side
// padding, drawn where it was.
const ACTION_HIT = hitPad(space.s2 + 2, space.s2);

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: space.s4,
    alignItems: 'center',
  },
  pill: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    borderRadius: radius.pill,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2 + 2,
  },
  // A name without spaces breaks onto more lines instead of running past the edge.
  msg: { flexShrink: 1, minWidth: 0, fontSize: fs.base, fontWeight: '700' },
  action: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
  },
  actionLabel: { fontSize: 12.5, fontWeight: '800' },
});
