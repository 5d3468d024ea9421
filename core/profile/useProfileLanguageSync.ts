/*
 * Runs a profile language sync while the hook is enabled and a scope is active, feeding it the
 * device's language changes and the server calls, and tears it down when either ends or the scope
 * changes.
 */
import { useEffect } from 'react';

import { fetchMe, setPreferences } from '@/core/server/profileApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { getLocalLanguagePreference, setLangMode, subscribeLocale } from '@/ui/i18n';

import { createProfileLanguageSync } from './profileLanguageSync';

/** One sync per signed-in scope; `enabled` once the stored language mode has been loaded. */
export function useProfileLanguageSync(enabled: boolean): void {
  const { active, scopeId, isCurrent } = usePersonalQueryScope();

  useEffect(() => {
    if (!enabled || !active) return;
    const sync = createProfileLanguageSync({
      current: isCurrent,
      local: getLocalLanguagePreference,
      read: async () => (await fetchMe()).language,
      adopt: (language) => setLangMode(language),
      write: async (language) => {
        await setPreferences({ language });
      },
    });
    // Subscribed before start, so a language change made during the first profile read is not
    // missed.
    const unsubscribe = subscribeLocale(sync.changed);
    void sync.start();
    return () => {
      unsubscribe();
      sync.stop();
    };
  }, [enabled, active, scopeId, isCurrent]);
}
