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
import { OFFLINE_BANNER_BG, OFFLINE_BANNER_PILL, ON_OFFLINE_BANNER, fs, radius, space } from '@/ui/theme';

const ICON_SIZE = 16;
const EMPTY_INSET_PADDING = 8;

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
      style={[styles.bar, { paddingTop: insets.top > 0 ? insets.top : EMPTY_INSET_PADDING }]}
    >
      <Ionicons name="log-out-outline" size={ICON_SIZE} color={ON_OFFLINE_BANNER} />
      <Text style={styles.text}>{message}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{t('Sign in again')}</Text>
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
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    paddingBottom: space.s2,
    backgroundColor: OFFLINE_BANNER_BG,
  },
  text: { flex: 1, color: ON_OFFLINE_BANNER, fontSize: fs.sm, fontWeight: '600' },
  pill: {
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    backgroundColor: OFFLINE_BANNER_PILL,
  },
  pillText: { color: ON_OFFLINE_BANNER, fontSize: fs.sm, fontWeight: '700' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3, padding: space.s4 },
});
