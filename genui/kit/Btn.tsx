// The kit button: its look is btnModel's; any state makes it inert and announced as such.
import { Icon } from '@/ui/controls/Icon';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ctl, usePalette } from '@/ui/theme';

import { btnModel, type BtnSize, type BtnState, type BtnTone } from '../viewModels/buttons';
import { Spin } from './Spin';

/**
 * `children` is drawn inside a one-line Text, so it should be text. `style` is applied last and
 * can override the computed look, but the touch area still follows the model's height.
 */
export type BtnProps = {
  tone?: BtnTone;
  size?: BtnSize;
  state?: BtnState;
  full?: boolean;
  icon?: ComponentProps<typeof Icon>['name'];
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** Extra touch height above and below so that every button reaches the minimum target. */
export function btnHitSlop(height: number): { top: number; bottom: number } | undefined {
  // A button already tall enough gets no slop. Otherwise the shortfall is split evenly: with a
  // minimum of 44, a height of 30 leaves 14, so 7 goes above and 7 below.
  if (height >= ctl.hitMin) return undefined;
  const extra = (ctl.hitMin - height) / 2;
  return { top: extra, bottom: extra };
}

/**
 * An inert button is both disabled and given no press handler, and it keeps its resting background
 * even while pressed.
 */
export function Btn({ tone = 'secondary', size = 'm', state, full, icon, onPress, children, testID, accessibilityLabel, style }: BtnProps) {
  const palette = usePalette();
  const look = btnModel(palette, tone, size, state);
  // One mark at most precedes the label. The model's check or spinner takes the place of the
  // caller's icon, which shows only when the model asks for neither.
  const mark =
    look.mark === 'check' ? (
      <Icon name="checkmark" size={14} color={look.fg} />
    ) : look.mark === 'spin' ? (
      <Spin color={look.fg} />
    ) : icon ? (
      <Icon name={icon} size={14} color={look.fg} />
    ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: look.inert, busy: state === 'loading', selected: state === 'chosen' }}
      aria-pressed={state === 'chosen'}
      disabled={look.inert}
      onPress={look.inert ? undefined : onPress}
      hitSlop={btnHitSlop(look.height)}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          height: look.height,
          paddingHorizontal: look.padX,
          borderRadius: look.radius,
          borderWidth: look.borderWidth,
          borderColor: look.border,
          backgroundColor: pressed && !look.inert ? look.pressedBg : look.bg,
        },
        full ? styles.full : styles.own,
        style,
      ]}
    >
      <View style={styles.content}>
        {mark}
        <Text numberOfLines={1} style={{ color: look.fg, fontSize: look.fontSize, fontWeight: look.fontWeight, flexShrink: 1 }}>
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `maxWidth` here and `flexShrink` on the label work together: a long label is cut to the room
 * available and does not push the button past its parent. `own` keeps a button at its content's
 * width inside a stretching column.
 */
const styles = StyleSheet.create({
  base: { justifyContent: 'center', maxWidth: '100%' },
  full: { alignSelf: 'stretch' },
  own: { alignSelf: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
