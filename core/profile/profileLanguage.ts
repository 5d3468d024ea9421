// How the profile's language and the app's interface language relate. Pure.
import type { LocalLanguagePreference, UiLang } from '@/ui/i18n';

/** What the app writes to a profile. */
export type ProfileLanguage = 'en' | 'zh-CN';

export type ProfileLanguageDecision =
  | { kind: 'adopt'; language: UiLang }
  | { kind: 'write'; language: ProfileLanguage }
  | { kind: 'none' };

export function profileLanguageOf(uiLanguage: unknown): ProfileLanguage {
  return uiLanguage === 'zh' ? 'zh-CN' : 'en';
}

/** "zh", "zh-TW", "ZH_hant" → "zh"; "en", "en-US" → "en"; anything else none. */
export function uiLanguageOf(tag: unknown): UiLang | null {
  if (typeof tag !== 'string') return null;
  const m = /^(zh|en)(?:[-_]|$)/i.exec(tag);
  return m ? (m[1].toLowerCase() as UiLang) : null;
}

/**
 * Whether a profile already holds the language the app would write. A profile
 * in another form of the same language ("zh-TW" for "zh-CN") is left as it is.
 */
export function profileHasLanguage(profileLanguage: unknown, wanted: ProfileLanguage): boolean {
  return profileLanguage === wanted || uiLanguageOf(profileLanguage) === uiLanguageOf(wanted);
}

export function decideProfileLanguage(
  local: LocalLanguagePreference,
  profileLanguage: unknown,
): ProfileLanguageDecision {
  if (!local.hasLocalChoice) {
    const language = uiLanguageOf(profileLanguage);
    return language ? { kind: 'adopt', language } : { kind: 'none' };
  }
  const wanted = profileLanguageOf(local.lang);
  return profileHasLanguage(profileLanguage, wanted) ? { kind: 'none' } : { kind: 'write', language: wanted };
}
