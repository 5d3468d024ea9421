/*
 * A text button whose look comes from two independent choices, filled or outlined and danger or
 * not, with opacity showing the disabled and pressed states. The label doubles as the
 * accessibility name.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type View, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space } from '@/ui/theme';

export type ActionButtonProps = {
  label: string;
  onPress: () => void;
  /** "primary" is filled; anything else ("ghost") is outlined. */
  variant?: 'primary' | 'ghost';
  disabled?: boolean;
  /**
   * On a filled button this changes the background; on an outlined one only the label turns to the
   * danger colour and the border stays.
   */
  danger?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

export function ActionButton({ label, onPress, variant = 'primary', disabled = false, danger = false, testID, style, ref }: ActionButtonProps) {
  const styles = useStyles();
  const filled = variant === 'primary';
  // Disabled takes precedence over pressed: 0.45 when disabled, else 0.85 for a pressed filled
  // button and 0.7 for an outlined one. The caller's `style` comes last, so it can override any of
  // these, opacity included.
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        filled ? (danger ? styles.filledDanger : styles.filled) : styles.outlined,
        { opacity: disabled ? 0.45 : pressed ? (filled ? 0.85 : 0.7) : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, filled ? styles.onFilled : danger ? styles.dangerLabel : styles.plainLabel]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    base: { minHeight: 42, borderRadius: radius.control, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s4 },
    filled: { backgroundColor: p.accent },
    filledDanger: { backgroundColor: p.danger },
    outlined: { borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderInput },
    label: { fontSize: fs.base, fontWeight: '700', textAlign: 'center' },
    onFilled: { color: p.onAccent },
    dangerLabel: { color: p.danger },
    plainLabel: { color: p.textPrimary },
  }),
);
