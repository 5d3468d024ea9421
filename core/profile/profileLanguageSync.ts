// Keeps the profile's language and the device's language choice in step for one
// signed-in scope. Writes are serial: one in flight, only the latest wish waits.
import type { LocalLanguagePreference, UiLang } from '@/ui/i18n';
import { allOf, livenessOf, startLife } from '@/core/session/liveness';

import { decideProfileLanguage, profileHasLanguage, profileLanguageOf, type ProfileLanguage } from './profileLanguage';

export type ProfileLanguageSyncOptions = {
  /** Still the same signed-in scope. */
  current(): boolean;
  local(): LocalLanguagePreference;
  /** The profile's language tag, or undefined when it has none. */
  read(): Promise<string | undefined>;
  /** Switches the interface language (which makes it a local choice). */
  adopt(language: UiLang): Promise<void>;
  write(language: ProfileLanguage): Promise<void>;
};

export type ProfileLanguageSync = {
  changed(): void;
  start(): Promise<void>;
  stop(): void;
};

export function createProfileLanguageSync(options: ProfileLanguageSyncOptions): ProfileLanguageSync {
  const life = startLife();
  let pending: ProfileLanguage | null = null;
  let inFlight: ProfileLanguage | null = null;
  // The profile's language as last read or written; undefined until known.
  let known: string | undefined;

  const current = allOf(life, livenessOf(options.current)).isCurrent;

  async function drain(): Promise<void> {
    // The running drain picks up whatever is pending when its write ends.
    if (inFlight !== null) return;
    while (pending !== null && current()) {
      const next = pending;
      pending = null;
      if (known !== undefined && profileHasLanguage(known, next)) continue;
      inFlight = next;
      try {
        await options.write(next);
        if (current()) known = next;
      } catch {
        // Dropped; the next language change tries again.
      } finally {
        inFlight = null;
      }
    }
  }

  function changed(): void {
    if (!current()) return;
    const local = options.local();
    if (local.hasLocalChoice) {
      const wanted = profileLanguageOf(local.lang);
      pending = wanted === inFlight ? null : wanted;
    }
    void drain();
  }

  async function start(): Promise<void> {
    const revision = options.local().revision;
    let profileLanguage: string | undefined;
    try {
      profileLanguage = await options.read();
    } catch {
      changed();
      return;
    }
    if (!current()) return;
    // The user changed the language while we read: their choice wins.
    if (options.local().revision !== revision) {
      changed();
      return;
    }
    known = profileLanguage;
    const decision = decideProfileLanguage(options.local(), profileLanguage);
    if (decision.kind === 'adopt') {
      try {
        await options.adopt(decision.language);
      } catch {
        // Ignored: the app keeps its language.
      }
    } else if (decision.kind === 'write') {
      changed();
    }
  }

  function stop(): void {
    life.end();
    pending = null;
  }

  return { changed, start, stop };
}
