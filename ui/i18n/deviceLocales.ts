import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './localeStore';

/** The device's preferred locales, most preferred first. */
export function getDeviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}
