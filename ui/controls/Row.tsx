import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, space } from '@/ui/theme';

import { contextMenuLongPress } from './contextMenuLongPress';

export const LONG_PRESS_MS = 350;

export type RowProps = {
  onPress?: () => void;
  onLongPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The row's name for screen readers, when its drawn parts would read poorly. */
  accessibilityLabel?: string;
};

export function Row({ onPress, onLongPress, children, style, testID, accessibilityLabel }: RowProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      // A button to the page too, so Space opens the row on the web as Enter does.
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      {...contextMenuLongPress(onLongPress)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
  }),
);
