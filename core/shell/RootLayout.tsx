import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '@/core/fonts';
import { startFileIntakeLanguageSync } from '@/core/platform/fileIntakeLanguageSync';
import { lockPortrait } from '@/core/platform/orientation';
import { configureForegroundPresentation } from '@/core/platform/push';
import { useSession } from '@/core/session/useSession';
import { loadLangMode, useLocale } from '@/ui/i18n';
import { usePaletteReady } from '@/ui/theme';
import { startLife } from '@/core/session/liveness';

import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './RootNavigator';
import { SecureStorageNotice } from './SecureStorageNotice';
import { ShellOverlays, useShellLifecycles } from './shellParts';
import { loadSignedInFrame, signedInFrameState, subscribeSignedInFrame, type SignedInFrameState } from './signedInFrame';
import { useHtmlLang } from './useHtmlLang';

configureForegroundPresentation();

function useLanguageReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const life = startLife();
    let stopSync: (() => void) | undefined;
    void loadLangMode()
      .catch(() => undefined)
      .then(() => {
        if (!life.isCurrent()) return;
        stopSync = startFileIntakeLanguageSync();
        setReady(true);
      });
    return () => {
      life.end();
      stopSync?.();
    };
  }, []);
  return ready;
}

/**
 * A signed-in start also waits for the signed-in frame (or its failure): each signed-in
 * screen draws inside it, and a screen's own navigator (the tabs, the settings) that
 * mounts after the root stack has reported its state is left out of the address, so a
 * fresh load of "/todo" or "/settings/preferences" would fall back to the first screen.
 * Only the first draw waits: a later sign-in keeps the stack while the frame loads.
 */
function useFrameSettledAtStart(hydrated: boolean, signedIn: boolean, { frame, failure }: SignedInFrameState): boolean {
  const settledNow = hydrated && (!signedIn || frame !== null || failure !== null);
  const [settled, setSettled] = useState(settledNow);
  if (settledNow && !settled) setSettled(true);
  return settled || settledNow;
}

/**
 * The first thing the app mounts: holds everything back until the session, language,
 * fonts, the palette of the device's scheme and every feature's part are ready. The bars
 * across the top, the profile language sync and the app-wide notice come with the
 * signed-in frame.
 */
export function RootLayout() {
  const partsReady = useShellLifecycles();
  const languageReady = useLanguageReady();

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
  const frameState = useSyncExternalStore(subscribeSignedInFrame, signedInFrameState, signedInFrameState);
  const frameSettled = useFrameSettledAtStart(hydrated, signedIn, frameState);
  const { frame } = frameState;
  const fontsSettled = useAppFonts();
  const paletteReady = usePaletteReady();
  const { lang } = useLocale();
  useHtmlLang(lang);

  if (!hydrated || !languageReady || !fontsSettled || !paletteReady || !partsReady || !frameSettled) return null;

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
          {frame ? <frame.RootLayer /> : null}
          {/* Keyed by language: a language change rebuilds the navigator and every screen. */}
          <View key={lang} style={styles.fill}>
            <RootNavigator />
          </View>
          {frame ? <frame.GlobalToast /> : null}
          <ShellOverlays />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
