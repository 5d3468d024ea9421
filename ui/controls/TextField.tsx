/*
 * Wraps a TextInput with an optional label above and an error message below. Props the wrapper
 * does not take for itself pass straight to the input, while `style` goes to the outer box.
 */
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string | null;
  /** Applies to the whole field, not the input. */
  style?: StyleProp<ViewStyle>;
};

const INPUT_MIN_HEIGHT = 46;

/**
 * The placeholder colour is taken out of the rest props so that an explicit undefined cannot
 * overwrite the palette fallback when they are spread.
 */
export function TextField({ label, error, style, placeholderTextColor, ...input }: TextFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Undefined, null and an empty string all mean no error; the red border and the message share
  // this flag, so they appear together.
  const hasError = typeof error === 'string' && error !== '';
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={placeholderTextColor ?? palette.textTertiary}
        {...input}
        style={[styles.input, hasError && styles.inputError]}
      />
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    field: { gap: space.s1 },
    label: { fontSize: fs.sm, fontWeight: '600', color: p.textSecondary },
    input: {
      minHeight: INPUT_MIN_HEIGHT,
      borderRadius: radius.control,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
      paddingHorizontal: space.s3,
      fontSize: fs.md,
      color: p.textPrimary,
      backgroundColor: p.surface,
    },
    inputError: { borderColor: p.danger },
    error: { fontSize: fs.sm, color: p.danger },
  }),
);
