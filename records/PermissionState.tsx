// The panel shown where the viewer may not see something: a card over faint diagonal
// hatching, a lock in a round badge, the label and an optional hint.
import { Icon } from '@/ui/controls/Icon';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

export type PermissionStateProps = {
  /**
   * An empty string counts as missing too and gives way to the default sentence.
   */
  label?: string;
  hint?: string;
  compact?: boolean;
  /**
   * Applied last, so it overrides both the card and the compact styles.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * With the gap below, the lines' left offsets run from -72 (0 * 18 - 72) to 162 (13 * 18 - 72).
 * The card's width is not measured, so this span is the same for every card.
 */
const LINES = 14;
const LINE_GAP = 18;
/**
 * A diameter: the radius is set to half of it, 22 here and 16 in the compact form, which makes the
 * badge a circle.
 */
const BADGE = 44;
const BADGE_COMPACT = 32;

/**
 * The hatching is the first child, so the badge and texts are drawn over it, and it lets touches
 * through. Compact styles come after the base ones and replace only what they name; the badge size
 * is set inline because it depends on the same flag.
 */
export function PermissionState({ label, hint, compact = false, style }: PermissionStateProps) {
  const styles = useStyles();
  const palette = usePalette();
  const badge = compact ? BADGE_COMPACT : BADGE;
  return (
    <View testID="permission-state" style={[styles.card, compact && styles.cardCompact, style]}>
      <View pointerEvents="none" style={styles.hatching}>
        {Array.from({ length: LINES }, (_, i) => (
          <View key={i} style={[styles.line, { left: i * LINE_GAP - LINE_GAP * 4, backgroundColor: palette.borderHairline }]} />
        ))}
      </View>
      <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
        <Icon name="lock-closed" size={compact ? fs.base : fs.lg} color={palette.textSecondary} />
      </View>
      <Text style={[styles.label, compact && styles.labelCompact]}>{label || t('You do not have access to view this')}</Text>
      {hint ? <Text style={[styles.hint, compact && styles.hintCompact]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The lines reach 40 beyond the card at top and bottom so that their slanted ends fall outside it;
 * the card's hidden overflow cuts them off at its rounded edge. Without that clipping they would
 * run over the surroundings.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    card: {
      overflow: 'hidden',
      alignItems: 'center',
      gap: space.s3,
      margin: space.s4,
      paddingVertical: space.s6,
      paddingHorizontal: space.s5,
      borderRadius: radius.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      backgroundColor: p.surface,
    },
    cardCompact: { gap: space.s2, margin: space.s2, paddingVertical: space.s4, paddingHorizontal: space.s3 },
    hatching: { ...StyleSheet.absoluteFill, opacity: 0.5 },
    line: { position: 'absolute', top: -40, bottom: -40, width: 1, transform: [{ rotate: '35deg' }] },
    badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: p.surfaceRaised, borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderHairline },
    label: { color: p.textPrimary, fontSize: fs.md, fontWeight: '600', textAlign: 'center' },
    labelCompact: { fontSize: fs.base },
    hint: { color: p.textTertiary, fontSize: fs.sm, textAlign: 'center' },
    hintCompact: { fontSize: fs.xs },
  }),
);
