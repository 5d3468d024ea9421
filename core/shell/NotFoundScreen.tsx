import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, maxFontScale, space } from '@/ui/theme';

/** An address the app has no screen for (a stale or mistyped link): says so and leads back to the chats. */
export function NotFoundScreen() {
  const styles = useStyles();
  const router = useRouter();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();

  return (
    <View testID="screen-not-found" style={[styles.page, { paddingTop: insets.top + space.s7, paddingBottom: insets.bottom + space.s6 }]}>
      <Text accessibilityRole="header" maxFontSizeMultiplier={maxFontScale.screenTitle} style={styles.title}>
        {t('Page not found')}
      </Text>
      <Text style={styles.body}>{t('There is nothing at {{path}}. The link may be old or mistyped.', { path: pathname })}</Text>
      {/* Replace, so that going back does not return to the missing page. */}
      <Button testID="not-found-back" label={t('Back to chats')} onPress={() => router.replace('/(tabs)/chats')} style={styles.button} />
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, paddingHorizontal: space.s6, gap: space.s4, backgroundColor: p.bgSolid },
    title: { fontSize: fs.xl, fontWeight: '700', color: p.textPrimary },
    body: { fontSize: fs.base, lineHeight: 21, color: p.textBody },
    button: { alignSelf: 'stretch', marginTop: space.s2 },
  }),
);
