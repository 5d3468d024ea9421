import * as storage from '@/core/platform/storage';

import { getDeviceLocales } from './deviceLocales';
import { en } from './en';
import { createLocaleStore } from './localeStore';
import { zh } from './zh';

// The one language state of the app, created when the code is loaded so that
// `t` works before anything has rendered.
const store = createLocaleStore({ readDeviceLocales: getDeviceLocales, storage, tables: { zh, en } });

export const t = store.t;
export const currentLang = store.currentLang;
export const getLangMode = store.getLangMode;
export const getLocaleState = store.getLocaleState;
export const getLocalLanguagePreference = store.getLocalLanguagePreference;
export const loadLangMode = store.loadLangMode;
export const setLangMode = store.setLangMode;
export const subscribeLocale = store.subscribeLocale;
