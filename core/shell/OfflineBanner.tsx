import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/ui/i18n';
import { OFFLINE_BANNER_BG, OFFLINE_BANNER_PILL, ON_OFFLINE_BANNER, fs, radius, space } from '@/ui/theme';

import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';

import { retryConnectivity } from './connectivityMonitor';
import { SignedOutBar } from './SignedOutNotice';
import { useConnectivity } from './useConnectivity';

const ICON_SIZE = 16;
const EMPTY_INSET_PADDING = 8;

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
      style={[styles.bar, { paddingTop: insets.top > 0 ? insets.top : EMPTY_INSET_PADDING }]}
    >
      <Ionicons name="cloud-offline" size={ICON_SIZE} color={ON_OFFLINE_BANNER} />
      <Text style={styles.text}>{message}</Text>
      <View style={styles.pill}>
        <Ionicons name="refresh" size={ICON_SIZE - 2} color={ON_OFFLINE_BANNER} />
        <Text style={styles.pillText}>{t('Retry')}</Text>
      </View>
    </Pressable>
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    backgroundColor: OFFLINE_BANNER_PILL,
  },
  pillText: { color: ON_OFFLINE_BANNER, fontSize: fs.sm, fontWeight: '700' },
});
