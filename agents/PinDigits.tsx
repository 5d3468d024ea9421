// The six boxes of a payment PIN. Shows only how many digits are typed, never which.
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

export const PIN_LENGTH = 6;

export type PinDigitsProps = {
  /** How many digits are typed (0 to 6). */
  filled: number;
  error: boolean;
  testID?: string;
  /** The row takes the keyboard (the PIN sheet's digits are typed into it). */
  focusRef?: Ref<View>;
};

const BOX = 44;
const DOT = 12;
const SLOTS = Array.from({ length: PIN_LENGTH }, (_, i) => i);

export function PinDigits({ filled, error, testID = 'pin-digits', focusRef }: PinDigitsProps) {
  const palette = usePalette();
  const count = Math.max(0, Math.min(PIN_LENGTH, Math.floor(filled) || 0));
  return (
    <View
      ref={focusRef}
      testID={testID}
      focusable={focusRef !== undefined}
      accessible
      accessibilityLabel={t('{{n}} of 6 digits entered', { n: count })}
      style={styles.row}
    >
      {SLOTS.map((i) => {
        const isFilled = i < count;
        const borderColor = error ? palette.danger : isFilled ? palette.accent : palette.borderInput;
        return (
          <View
            key={i}
            testID={`${testID}-box`}
            style={[styles.box, { borderColor, backgroundColor: palette.surfaceSolid }]}
          >
            {isFilled ? <View testID={`${testID}-dot`} style={[styles.dot, { backgroundColor: palette.textPrimary }]} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.s2 },
  box: {
    width: BOX,
    height: BOX + 8,
    borderWidth: 1.5,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
