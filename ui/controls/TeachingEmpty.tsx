/*
 * Lays out a centred column of an optional icon on a round disc, a title and an optional hint.
 * Colours and spacing come from a themed sheet, and the icon's colour is read back out of that
 * sheet because Icon is given it as a prop.
 */
import { Icon } from './Icon';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createThemedStyles, ctl, fs, radius, space } from '@/ui/theme';

/**
 * Derived from Icon's own props, so the accepted names follow that component without a second
 * list.
 */
export type IconName = ComponentProps<typeof Icon>['name'];

export type TeachingEmptyProps = {
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as no hint, so no blank line or extra gap is drawn.
   */
  hint?: string;
  /**
   * Replaces just the vertical padding; the gap and the horizontal padding of the full layout
   * stay.
   */
  compact?: boolean;
};

const ICON_SIZE = fs.xl;
const HINT_MAX_WIDTH = 300;

/** A centred empty state that tells the user what will appear and how. */
export function TeachingEmpty({ icon, title, hint, compact = false }: TeachingEmptyProps) {
  const styles = useStyles();
  return (
    <View style={[styles.wrap, compact && styles.compact]}>
      {icon ? (
        <View style={styles.disc}>
          <Icon name={icon} size={ICON_SIZE} color={StyleSheet.flatten(styles.icon).color} />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { alignItems: 'center', gap: space.s2, paddingVertical: space.s6, paddingHorizontal: space.s4 },
    compact: { paddingVertical: space.s4 },
    disc: {
      width: ctl.hitMin,
      height: ctl.hitMin,
      borderRadius: radius.pill,
      backgroundColor: p.accentSubtle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { color: p.accentHover },
    title: { fontSize: fs.base + 1, fontWeight: '700', color: p.textSecondary, textAlign: 'center' },
    hint: {
      fontSize: fs.sm + 0.5,
      lineHeight: 18,
      color: p.textTertiary,
      textAlign: 'center',
      maxWidth: HINT_MAX_WIDTH,
    },
  }),
);
