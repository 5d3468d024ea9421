import type { DeviceLocale } from './localeStore';

/**
 * The browser's preferred locales, most preferred first. Only the language is needed, so
 * the tags are read as they are: the platform library's reader formats numbers in every
 * listed locale to find their separators, which cost tens of milliseconds per read on a slow
 * phone, and its code would load with the first screen.
 */
export function getDeviceLocales(): readonly DeviceLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split(/[-_]/)[0] || null }));
}
