/*
 * Draws a whole row as one checkbox: label and optional hint on the left, the box on the right. It
 * keeps no state. A tap, or the key handling added by spaceChooses, calls onChange with the
 * negation of value, and the box changes only once the caller passes the new value back.
 */
import { Icon } from '@/ui/controls/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, r, radius, space, usePalette } from '@/ui/theme';

import { fieldTold } from './fieldTold';
import { spaceChooses } from './spaceChooses';

export type ToggleProps = {
  label: string;
  /**
   * Drawn under the label; the row's accessibility label stays the label alone.
   */
  hint?: string;
  value: boolean;
  /**
   * Gets the value asked for, not an event: with value true a press calls onChange(false).
   */
  onChange: (value: boolean) => void;
  /** Draws a star beside the label and tells a screen reader the box must be answered. */
  required?: boolean;
};

const BOX = 24;
const CHECK_GLYPH = fs.md;

/** A checkbox row; the caller owns the value. */
export function Toggle({ label, hint, value, onChange, required }: ToggleProps) {
  const styles = useStyles();
  const palette = usePalette();
  // fieldTold is left out for an optional box, as it would otherwise add aria-required as false.
  // The star is drawn but kept out of the accessibility label: "Billable *" is seen, "Billable" is
  // the name.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...(required ? fieldTold({ required }) : {})}
      accessibilityState={{ checked: value }}
      // The web build reads the state from the aria prop only.
      aria-checked={value}
      onPress={() => onChange(!value)}
      {...spaceChooses(() => onChange(!value))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <Text style={styles.label}>{required ? `${label} *` : label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <View testID="toggle-box" style={[styles.box, value ? styles.boxOn : styles.boxOff]}>
        {value ? <Icon name="checkmark" size={CHECK_GLYPH} color={palette.onAccent} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * boxOff sets no background, so the row's own colour, pressed or not, shows through the empty box.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.s3,
      padding: space.s4,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
    },
    pressed: { backgroundColor: p.accentSubtle },
    text: { flex: 1, gap: 2 },
    label: { fontSize: fs.md, fontWeight: '600', color: p.textPrimary },
    hint: { fontSize: fs.sm, color: p.textTertiary },
    box: { width: BOX, height: BOX, borderRadius: r.s, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
    boxOn: { backgroundColor: p.accent, borderColor: p.accent },
    boxOff: { borderColor: p.borderInput },
  }),
);
