import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useReportedMessages } from '@/chat/moderation/useReportedMessages';
import { AvatarRegistryProvider } from '@/core/avatars/AvatarRegistryProvider';
import { useAppFonts } from '@/core/fonts';
import { startFileIntakeLanguageSync } from '@/core/platform/fileIntakeLanguageSync';
import { lockPortrait } from '@/core/platform/orientation';
import { useProfileLanguageSync } from '@/core/profile/useProfileLanguageSync';
import { configureNotificationHandler } from '@/core/push/pushRegistration';
import { useSession } from '@/core/session/useSession';
import { useUserBlocksLifecycle } from '@/core/session/useUserBlocksLifecycle';
import { GlobalToast } from '@/core/toast';
import { useEmbedUpdatesLifecycle } from '@/embed/useEmbedUpdatesLifecycle';
import { WhatsNewSheet } from '@/settings/WhatsNewSheet';
import { loadLangMode, useLocale } from '@/ui/i18n';

import { OfflineBanner } from './OfflineBanner';
import { queryClient } from './queryClient';
import { RootNavigator } from './RootNavigator';
import { SecureStorageNotice } from './SecureStorageNotice';

configureNotificationHandler();

function useLanguageReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    let stopSync: (() => void) | undefined;
    void loadLangMode()
      .catch(() => undefined)
      .then(() => {
        if (!alive) return;
        stopSync = startFileIntakeLanguageSync();
        setReady(true);
      });
    return () => {
      alive = false;
      stopSync?.();
    };
  }, []);
  return ready;
}

function useReportedMessagesLoad(): void {
  const hydrated = useSession((s) => s.hydrated);
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  useEffect(() => {
    if (hydrated && serverUrl && userId) void useReportedMessages.getState().load(serverUrl, userId).catch(() => undefined);
  }, [hydrated, serverUrl, userId]);
}

/** The first thing the app mounts: holds everything back until the session, language, fonts and embed engine are ready. */
export function RootLayout() {
  useUserBlocksLifecycle();
  const languageReady = useLanguageReady();
  useProfileLanguageSync(languageReady);
  useReportedMessagesLoad();

  useEffect(() => {
    lockPortrait().catch(() => undefined);
    void useSession.getState().hydrate();
  }, []);

  const hydrated = useSession((s) => s.hydrated);
  const hydrationError = useSession((s) => s.hydrationError);
  const fontsSettled = useAppFonts();
  const embedReady = useEmbedUpdatesLifecycle();
  const { lang } = useLocale();

  if (!hydrated || !languageReady || !fontsSettled || !embedReady) return null;

  if (hydrationError) {
    return (
      <SafeAreaProvider>
        <SecureStorageNotice onRetry={() => void useSession.getState().hydrate()} />
      </SafeAreaProvider>
    );
  }

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AvatarRegistryProvider>
            <View style={styles.fill}>
              <OfflineBanner />
              {/* Keyed by language: a language change rebuilds the navigator and every screen. */}
              <View key={lang} style={styles.fill}>
                <RootNavigator />
              </View>
              <GlobalToast />
              <WhatsNewSheet />
            </View>
          </AvatarRegistryProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
