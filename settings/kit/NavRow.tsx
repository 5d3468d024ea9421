/*
 * Lays out one settings row: title and optional subtitle on the left, then the value, the caller's
 * `right` node and a chevron. Whether `onPress` is given decides how the row behaves: without it
 * the row is disabled, has no button role, never dims and draws no chevron. An empty `subtitle` or
 * `value` counts as missing, so no blank text is laid out.
 */
import { Icon } from '@/ui/controls/Icon';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

export type NavRowProps = {
  title: string;
  subtitle?: string;
  value?: string;
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
  /**
   * False removes only the arrow; with `onPress` the row stays pressable.
   */
  chevron?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

/**
 * Caps the value's width, so a long one is cut with an ellipsis and the title column, which has
 * `flex: 1`, keeps the remaining room.
 */
const VALUE_MAX_WIDTH = 150;

/** One row of a settings card; pressable (and with a chevron) only when it leads somewhere. */
export function NavRow({ title, subtitle, value, onPress, right, danger = false, chevron = true, testID, ref }: NavRowProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={title}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, onPress && pressed ? styles.pressed : null]}
    >
      <View style={styles.text}>
        <Text style={[styles.title, danger ? styles.danger : null]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {value ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {value}
        </Text>
      ) : null}
      {right ?? null}
      {chevron && onPress ? <Icon testID="nav-row-chevron" name="chevron-forward" size={18} color={palette.textTertiary} /> : null}
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s2, minHeight: 36 },
    pressed: { opacity: 0.6 },
    text: { flex: 1, gap: 2 },
    title: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    danger: { color: p.danger },
    subtitle: { fontSize: fs.sm, color: p.textTertiary },
    value: { maxWidth: VALUE_MAX_WIDTH, fontSize: fs.base, color: p.textSecondary },
  }),
);
