import { useSyncExternalStore } from 'react';

import { getLocaleState, subscribeLocale } from './locale';
import type { LocaleState } from './localeStore';

/** The current mode and UI language; re-renders after every change. */
export function useLocale(): LocaleState {
  return useSyncExternalStore(subscribeLocale, getLocaleState, getLocaleState);
}
