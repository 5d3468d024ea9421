import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/ui/i18n';
import { ON_OFFLINE_BANNER, space } from '@/ui/theme';

import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';

import { ShellIcon } from './ShellIcon';
import { signedInFrameState } from './signedInFrame';
import { SignedOutBar } from './SignedOutBar';
import { TOP_BANNER_EMPTY_INSET, TOP_BANNER_ICON_SIZE, topBannerStyles } from './topBannerStyles';
import { useConnectivity } from './useConnectivity';

// The bar shows only while the monitor runs, which comes with the signed-in code.
const retryConnectivity = () => signedInFrameState().frame?.retryConnectivity();

/**
 * The bar across the top while the app is offline; a tap reconnects and probes at once.
 * A sign-in the server ended is no connection problem: that bar says so instead.
 */
export function OfflineBanner() {
  const offline = useConnectivity((s) => s.offline);
  const setBannerHeight = useConnectivity((s) => s.setBannerHeight);
  const signedOut = useSignedOutByServer();
  const insets = useSafeAreaInsets();
  if (signedOut) return <SignedOutBar />;
  if (!offline) return null;

  const onLayout = (event: LayoutChangeEvent) => setBannerHeight(event.nativeEvent.layout.height);
  const message = t('You are offline — changes will sync when reconnected');
  return (
    <Pressable
      testID="offline-banner"
      accessibilityRole="button"
      accessibilityLabel={`${message} ${t('Retry')}`}
      onPress={retryConnectivity}
      onLayout={onLayout}
      style={[topBannerStyles.bar, { paddingTop: insets.top > 0 ? insets.top : TOP_BANNER_EMPTY_INSET }]}
    >
      <ShellIcon name="cloud-offline" size={TOP_BANNER_ICON_SIZE} color={ON_OFFLINE_BANNER} />
      <Text style={topBannerStyles.text}>{message}</Text>
      <View style={[topBannerStyles.pill, styles.pillRow]}>
        <ShellIcon name="refresh" size={TOP_BANNER_ICON_SIZE - 2} color={ON_OFFLINE_BANNER} />
        <Text style={topBannerStyles.pillText}>{t('Retry')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
});
