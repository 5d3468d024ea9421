import * as storage from '@/core/platform/storage';

import { getDeviceLocales } from './deviceLocales';
import { en } from './en';
import { enSingulars } from './enSingulars';
import { createLocaleStore } from './localeStore';
import { loadZhTable } from './zh/loadZhTable';

// The one language state of the app, created when the code is loaded. The
// Chinese table is large and fetched only when Chinese is shown (the web build
// puts it in a chunk of its own); the root layout waits for `loadLangMode`,
// which fetches it, before drawing.
const store = createLocaleStore({
  readDeviceLocales: getDeviceLocales,
  storage,
  tables: { en },
  loadTable: { zh: loadZhTable },
  singulars: enSingulars,
});

export const t = store.t;
export const tCount = store.tCount;
export const currentLang = store.currentLang;
export const getLangMode = store.getLangMode;
export const getLocaleState = store.getLocaleState;
export const getLocalLanguagePreference = store.getLocalLanguagePreference;
export const loadLangMode = store.loadLangMode;
export const setLangMode = store.setLangMode;
export const subscribeLocale = store.subscribeLocale;
