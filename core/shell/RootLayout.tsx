import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '@/core/fonts';
import { startFileIntakeLanguageSync } from '@/core/platform/fileIntakeLanguageSync';
import { lockPortrait } from '@/core/platform/orientation';
import { configureForegroundPresentation } from '@/core/platform/push';
import { useProfileLanguageSync } from '@/core/profile/useProfileLanguageSync';
import { useSession } from '@/core/session/useSession';
import { GlobalToast } from '@/core/toast';
import { loadLangMode, useLocale } from '@/ui/i18n';

import { GestureRoot } from './GestureRoot';
import { OfflineBanner } from './OfflineBanner';
import { RootNavigator } from './RootNavigator';
import { SecureStorageNotice } from './SecureStorageNotice';
import { ShellOverlays, useShellLifecycles } from './shellParts';
import { loadSignedInFrame } from './signedInFrame';
import { useHtmlLang } from './useHtmlLang';

configureForegroundPresentation();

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

/**
 * The first thing the app mounts: holds everything back until the session, language,
 * fonts and every feature's part (the embed engine) are ready.
 */
export function RootLayout() {
  const partsReady = useShellLifecycles();
  const languageReady = useLanguageReady();
  useProfileLanguageSync(languageReady);

  useEffect(() => {
    lockPortrait().catch(() => undefined);
    void useSession.getState().hydrate();
  }, []);

  const hydrated = useSession((s) => s.hydrated);
  const hydrationError = useSession((s) => s.hydrationError);
  // A stored sign-in fetches the signed-in code at once, beside the route chunks.
  const signedIn = useSession((s) => s.auth !== null);
  useEffect(() => {
    if (hydrated && signedIn) loadSignedInFrame().catch(() => undefined);
  }, [hydrated, signedIn]);
  const fontsSettled = useAppFonts();
  const { lang } = useLocale();
  useHtmlLang(lang);

  if (!hydrated || !languageReady || !fontsSettled || !partsReady) return null;

  if (hydrationError) {
    return (
      <SafeAreaProvider>
        <SecureStorageNotice onRetry={() => void useSession.getState().hydrate()} />
      </SafeAreaProvider>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <OfflineBanner />
          {/* Keyed by language: a language change rebuilds the navigator and every screen. */}
          <View key={lang} style={styles.fill}>
            <RootNavigator />
          </View>
          <GlobalToast />
          <ShellOverlays />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
