/*
 * Draws a labelled button, filled or outlined, that can show a spinner in place of its text. Being
 * disabled and being busy are folded into one flag that drives the press handler, the dimming and
 * the accessibility state together, so they cannot disagree. The label is also set as the
 * accessible name, which keeps the button named while the spinner replaces the text.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space } from '@/ui/theme';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  /** "primary" (default) is filled; any other value draws the outlined button. */
  variant?: 'primary' | 'secondary' | (string & {});
  disabled?: boolean;
  loading?: boolean;
  /**
   * Applied last, so it overrides the button's own styles, the opacity included.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the spinner: 'save' gives 'save-spinner'.
   */
  testID?: string;
};

/** The touch target of every app button. */
export const BUTTON_MIN_HEIGHT = 48;

export function Button({ label, onPress, variant = 'primary', disabled = false, loading = false, style, testID }: ButtonProps) {
  const styles = useStyles();
  const primary = variant === 'primary';
  // Loading blocks presses just as disabled does, so a second tap cannot start the same work again
  // while the caller keeps loading set.
  const inert = disabled || loading;
  // The spinner takes its colour from this style too, so both label styles need to keep a color.
  const labelStyle = primary ? styles.labelPrimary : styles.labelSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      // The web drops the state object: the busy spinner is said there only through this.
      aria-busy={loading || undefined}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.secondary,
        { opacity: inert ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={StyleSheet.flatten(labelStyle).color} />
      ) : (
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    base: {
      minHeight: BUTTON_MIN_HEIGHT,
      borderRadius: radius.control,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.s4,
    },
    primary: { backgroundColor: p.accent },
    secondary: { borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderInput },
    label: { fontSize: fs.md, fontWeight: '700', textAlign: 'center' },
    labelPrimary: { color: p.onAccent },
    labelSecondary: { color: p.textPrimary },
  }),
);
