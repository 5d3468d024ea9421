import type { DeviceLocale } from './localeStore';

type BrowserLanguages = { readonly languages?: readonly string[]; readonly language?: string };

/** The browser's preferred languages as device locales, most preferred first. */
export function localesOfBrowser({ languages, language }: BrowserLanguages): readonly DeviceLocale[] {
  const tags = languages?.length ? languages : language ? [language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split(/[-_]/)[0] || null }));
}

/**
 * Read from the navigator as they are: the platform's own reading builds number formats
 * for every language to fill fields the app does not use, which costs the first screen
 * tens of milliseconds on a slow phone at each reading.
 */
export function getDeviceLocales(): readonly DeviceLocale[] {
  return typeof navigator === 'undefined' ? [] : localesOfBrowser(navigator);
}
