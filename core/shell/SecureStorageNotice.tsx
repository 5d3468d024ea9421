import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/ui/i18n';

const RETRY_COLOR = '#A84F32';

/** Drawn instead of the whole app while the stored session cannot be read. */
export function SecureStorageNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Secure storage unavailable')}
        </Text>
        <Text style={styles.text}>{t('Unlock your device and try again.')}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={12} style={styles.button}>
          <Text style={styles.retry}>{t('Retry')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#1F1A16', textAlign: 'center' },
  text: { fontSize: 15, color: '#5C544C', textAlign: 'center' },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  retry: { fontSize: 16, fontWeight: '700', color: RETRY_COLOR },
});
