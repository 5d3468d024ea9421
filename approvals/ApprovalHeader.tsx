// The top bar of the approval screens: back chevron, centred title, an optional right action.
import { Icon } from '@/ui/controls/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

const SIDE = 40;

export function ApprovalHeader({ title, onBack, right }: { title: string; onBack: () => void; right?: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.header, { borderBottomColor: palette.borderHairline }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Back')} hitSlop={12} onPress={onBack} style={[styles.side, styles.backHit]}>
        <Icon name="chevron-back" size={26} color={palette.accent} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: palette.textPrimary }]}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: space.s2, borderBottomWidth: StyleSheet.hairlineWidth },
  side: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  // The web drops hit slop: back takes a full-size tap, grown toward the screen's edge and over
  // the header's own height, so it stays clear of the title and its glyph does not move.
  backHit: { width: SIDE + 4, height: SIDE + 4, paddingLeft: 4, marginLeft: -4, paddingVertical: 2, marginVertical: -2 },
  title: { flex: 1, textAlign: 'center', fontSize: fs.lg - 1, fontWeight: '700' },
});
