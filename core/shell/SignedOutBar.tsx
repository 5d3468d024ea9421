// What the app shows once the server has ended its sign-in (another device signed this
// one out, the server restarted): a bar across the top in place of the offline bar; a
// conversation shows the same line (SignedOutNotice). Both offer "Sign in again": only the
// ended sign-in goes; the server, its consent and the notification answer stay, the sign-in
// form offers the same name, and the app returns to where the user was (useAuthGate).
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session/useSession';
import { t } from '@/ui/i18n';
import { ON_OFFLINE_BANNER } from '@/ui/theme';

import { ShellIcon } from './ShellIcon';
import { TOP_BANNER_EMPTY_INSET, TOP_BANNER_ICON_SIZE, topBannerStyles } from './topBannerStyles';

export function signInAgain(): void {
  // A second tap while the sign-out runs would start another one.
  if (useSession.getState().changingSession) return;
  void useSession.getState().signInAgain().catch(() => undefined);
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
      <ShellIcon name="log-out-outline" size={TOP_BANNER_ICON_SIZE} color={ON_OFFLINE_BANNER} />
      <Text style={topBannerStyles.text}>{message}</Text>
      <View style={topBannerStyles.pill}>
        <Text style={topBannerStyles.pillText}>{t('Sign in again')}</Text>
      </View>
    </Pressable>
  );
}

