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
      <Pressable accessibilityRole="button" accessibilityLabel={t('Back')} hitSlop={12} onPress={onBack} style={styles.side}>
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
  title: { flex: 1, textAlign: 'center', fontSize: fs.lg - 1, fontWeight: '700' },
});
