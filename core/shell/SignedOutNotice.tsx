// What the app shows once the server has ended its sign-in (another device signed this
// one out, the server restarted): a bar across the top in place of the offline bar,
// and the same line where a conversation would wait for data that cannot come. Both
// offer "Sign in again", the ordinary sign-out; the server stays chosen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session/useSession';
import { Button, TeachingEmpty } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { ON_OFFLINE_BANNER, space } from '@/ui/theme';

import { TOP_BANNER_EMPTY_INSET, TOP_BANNER_ICON_SIZE, topBannerStyles } from './topBannerStyles';

export function signInAgain(): void {
  // A second tap while the sign-out runs would start another one.
  if (useSession.getState().changingSession) return;
  void useSession.getState().signOut().catch(() => undefined);
}

/** The bar across the top of the app. */
export function SignedOutBar() {
  const insets = useSafeAreaInsets();
  const message = t('You were signed out');
  return (
    <Pressable
      testID="signed-out-banner"
      accessibilityRole="button"
      accessibilityLabel={`${message} ${t('Sign in again')}`}
      onPress={signInAgain}
      style={[topBannerStyles.bar, { paddingTop: insets.top > 0 ? insets.top : TOP_BANNER_EMPTY_INSET }]}
    >
      <Ionicons name="log-out-outline" size={TOP_BANNER_ICON_SIZE} color={ON_OFFLINE_BANNER} />
      <Text style={topBannerStyles.text}>{message}</Text>
      <View style={topBannerStyles.pill}>
        <Text style={topBannerStyles.pillText}>{t('Sign in again')}</Text>
      </View>
    </Pressable>
  );
}

/** The same line in the middle of a screen, with its button. */
export function SignedOutNotice({ testID = 'signed-out-notice' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.notice}>
      <TeachingEmpty icon="log-out-outline" title={t('You were signed out')} />
      <Button label={t('Sign in again')} onPress={signInAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s4 },
});
