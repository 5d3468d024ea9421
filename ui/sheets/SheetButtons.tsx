// The button row at the foot of a sheet that asks the user to confirm: an outlined
// "Cancel" and the confirm button in the accent or danger colour, with a spinner in
// place of its label while the work runs.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

export type SheetButtonsProps = {
  /** The confirm button's label; "Confirm" when empty. */
  confirmLabel?: string;
  danger?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The work runs: both buttons are disabled and the confirm button shows a spinner. */
  busy: boolean;
  /** The confirm button is disabled for another reason too (say, a blank field). */
  confirmDisabled?: boolean;
  /** How far a disabled confirm button fades. */
  disabledOpacity: number;
  /** Given: the spinner's test id. */
  busyTestID?: string;
  /** Minimum width of each button. */
  minWidth?: number;
};

export function SheetButtons({
  confirmLabel,
  danger = false,
  onCancel,
  onConfirm,
  busy,
  confirmDisabled = false,
  disabledOpacity,
  busyTestID,
  minWidth,
}: SheetButtonsProps) {
  const palette = usePalette();
  const label = confirmLabel ? confirmLabel : t('Confirm');
  const fill = danger ? palette.danger : palette.accent;
  const disabled = busy || confirmDisabled;
  const size = minWidth === undefined ? null : { minWidth };
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onCancel}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={[styles.button, size, styles.outlined, { borderColor: palette.borderInput }]}
      >
        <Text style={[styles.label, { color: palette.textPrimary }]}>{t('Cancel')}</Text>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        style={[styles.button, size, { backgroundColor: fill, opacity: disabled ? disabledOpacity : 1 }]}
      >
        {busy ? (
          <ActivityIndicator testID={busyTestID} color={palette.onAccent} />
        ) : (
          <Text style={[styles.label, { color: palette.onAccent }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s2, marginTop: space.s2 },
  button: {
    minHeight: 46,
    paddingHorizontal: space.s4,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: StyleSheet.hairlineWidth },
  label: { fontSize: fs.md, fontWeight: '700' },
});
