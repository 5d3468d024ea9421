// The 12-key number pad of PIN entry: 1–9 in three rows, then a blank key, 0 and delete,
// so that 0 stands under 8 and delete under 9.
import { Icon } from '@/ui/controls/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

/** A key's text: "0" to "9", "del", or "" for the blank key. */
export type NumberPadKey = string;

export const NUMBER_PAD_KEYS: readonly NumberPadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'];

const ROWS: readonly (readonly NumberPadKey[])[] = [0, 3, 6, 9].map((start) => NUMBER_PAD_KEYS.slice(start, start + 3));

export type NumberPadProps = {
  onKey: (key: NumberPadKey) => void;
  disabled?: boolean;
  testID?: string;
};

const KEY = 64;

const PadKey = memo(function PadKey({
  value,
  onKey,
  disabled,
  testID,
}: {
  value: NumberPadKey;
  onKey: (key: NumberPadKey) => void;
  disabled: boolean;
  testID: string;
}) {
  const palette = usePalette();
  // The blank key only keeps the grid: never drawn, never pressable.
  if (value === '') return <View style={styles.key} importantForAccessibility="no-hide-descendants" />;
  const isDelete = value === 'del';
  return (
    <Pressable
      testID={`${testID}-${value}`}
      accessibilityRole="button"
      accessibilityLabel={isDelete ? t('Delete') : value}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onKey(value)}
      // The page colour, not the surface one: on the sheet's white the surface would hide the circle.
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: pressed && !disabled ? palette.accentSubtle : palette.bgSolid },
        disabled && styles.disabled,
      ]}
    >
      {isDelete ? (
        <Icon name="backspace-outline" size={26} color={palette.textPrimary} />
      ) : (
        <Text style={[styles.digit, { color: palette.textPrimary }]}>{value}</Text>
      )}
    </Pressable>
  );
});

export function NumberPad({ onKey, disabled = false, testID = 'number-pad' }: NumberPadProps) {
  return (
    <View testID={testID} style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((value, i) => (
            <PadKey key={value || `blank-${i}`} value={value} onKey={onKey} disabled={disabled} testID={testID} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: space.s3, alignItems: 'center' },
  row: { flexDirection: 'row', gap: space.s5 },
  key: { width: KEY, height: KEY, borderRadius: KEY / 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: fs.xl, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
