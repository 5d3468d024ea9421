import { getLangMode, subscribeLocale } from '@/ui/i18n';

import { onAppStateChange } from './appState';
import { publishFileLanguageMode } from './fileIntake';

function publish(): void {
  try {
    publishFileLanguageMode(getLangMode());
  } catch {
    console.warn('[file-intake] Could not sync the language preference.');
  }
}

// Keeps the native inbox told of the language mode: now, on every locale
// change and whenever the app returns to the foreground.
export function startFileIntakeLanguageSync(): () => void {
  publish();
  const unsubscribeLocale = subscribeLocale(() => publish());
  const stopAppState = onAppStateChange((state) => {
    if (state === 'active') publish();
  });
  return () => {
    unsubscribeLocale();
    stopAppState();
  };
}
