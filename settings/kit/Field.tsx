/*
 * Stacks a label, a text input, a hint and an error in one column, and hands everything it does
 * not use itself to the input.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

/**
 * `style` is narrowed to a view style because it goes to the surrounding column, not to the input.
 */
export type FieldProps = TextInputProps & { label?: string; hint?: string; error?: string; style?: StyleProp<ViewStyle>; ref?: Ref<TextInput> };

/** A labelled text input; every input property goes to the input. An error shows under it. */
export function Field({ label, hint, error, style, ...input }: FieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  // The rest properties are spread after the defaults, so a caller's own accessibilityLabel or
  // placeholder colour wins. An error thickens and recolours the border, leaves the hint in place
  // and is announced politely by screen readers on Android; with the testID "name" its text is
  // found as "name-error".
  return (
    <View style={[styles.column, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.textTertiary}
        style={[styles.input, error ? { borderColor: palette.danger, borderWidth: 1.5 } : null]}
        {...input}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {error ? (
        <Text testID={input.testID ? `${input.testID}-error` : undefined} accessibilityLiveRegion="polite" style={[styles.hint, { color: palette.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    column: { gap: space.s1 },
    label: { fontSize: fs.sm, fontWeight: '700', color: p.textSecondary },
    input: {
      minHeight: 44,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderInput,
      borderRadius: radius.control,
      backgroundColor: p.bgSolid,
      color: p.textPrimary,
      paddingHorizontal: space.s3,
      fontSize: fs.base,
    },
    hint: { fontSize: fs.sm, color: p.textTertiary },
  }),
);
