import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/ui/i18n';
import { STORAGE_NOTICE_PAGE, STORAGE_NOTICE_RETRY, fs, palettes, space } from '@/ui/theme';

/** Drawn instead of the whole app while the stored session cannot be read. */
export function SecureStorageNotice({ onRetry }: { onRetry: () => void }) {
  const s = (styles ??= noticeStyles());
  return (
    <SafeAreaView style={s.page}>
      <View style={s.box}>
        <Text accessibilityRole="header" style={s.title}>
          {t('Secure storage unavailable')}
        </Text>
        <Text style={s.text}>{t('Unlock your device and try again.')}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={12} style={s.button}>
          <Text style={s.retry}>{t('Retry')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

// Made on first draw: the page is always light, and a start on a dark device resolves no light palette.
let styles: ReturnType<typeof noticeStyles> | undefined;

const noticeStyles = () => {
  const light = palettes.light;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: STORAGE_NOTICE_PAGE },
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s6, gap: space.s3 },
    title: { fontSize: fs.xl, fontWeight: '700', color: light.textPrimary, textAlign: 'center' },
    text: { fontSize: fs.base, color: light.textSecondary, textAlign: 'center' },
    // The web drops hitSlop: the button grows to 44 tall into the space around it, without moving.
    button: { paddingVertical: 10 + 4, marginVertical: -4, paddingHorizontal: 16 },
    retry: { fontSize: fs.md, fontWeight: '700', color: STORAGE_NOTICE_RETRY },
  });
};
