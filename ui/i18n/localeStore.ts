import { fillPlaceholders, type TranslationParams } from './placeholders';

export type LangMode = 'system' | 'zh' | 'en';
export type UiLang = 'zh' | 'en';

export type LocaleState = { readonly mode: LangMode; readonly lang: UiLang };

export type LocalLanguagePreference = {
  lang: UiLang;
  hasLocalChoice: boolean;
  revision: number;
};

/** What the device reports for one preferred locale. */
export type DeviceLocale = {
  languageCode?: string | null;
  languageTag?: string | null;
};

export type LangModeStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type TranslationTable = Readonly<Record<string, string>>;

export type LocaleStoreDeps = {
  readDeviceLocales: () => readonly DeviceLocale[];
  storage: LangModeStorage;
  tables: { zh: TranslationTable; en: TranslationTable };
};

export type LocaleStore = {
  t: (key: string, params?: TranslationParams) => string;
  currentLang: () => UiLang;
  getLangMode: () => LangMode;
  getLocaleState: () => LocaleState;
  getLocalLanguagePreference: () => LocalLanguagePreference;
  loadLangMode: () => Promise<void>;
  setLangMode: (mode: LangMode) => Promise<void>;
  subscribeLocale: (listener: () => void) => () => void;
};

export const LANG_MODE_KEY = 'kc_langMode';

export function isLangMode(value: unknown): value is LangMode {
  return value === 'system' || value === 'zh' || value === 'en';
}

/** The device language: Chinese when the first preferred locale is Chinese. */
export function deviceLang(readDeviceLocales: () => readonly DeviceLocale[]): UiLang {
  try {
    const first = readDeviceLocales()[0];
    const code = first?.languageCode || first?.languageTag || '';
    return /^zh/i.test(code) ? 'zh' : 'en';
  } catch {
    // The app's audience is mostly Chinese-speaking: an unreadable device
    // language falls back to Chinese.
    return 'zh';
  }
}

function toLookup(table: TranslationTable): Map<string, string> {
  return new Map(Object.entries(table));
}

const noop = () => {};

/** The language state of one process: mode, UI language, listeners, writes. */
export function createLocaleStore({ readDeviceLocales, storage, tables }: LocaleStoreDeps): LocaleStore {
  const zh = toLookup(tables.zh);
  const en = toLookup(tables.en);

  const resolve = (mode: LangMode): UiLang => (mode === 'system' ? deviceLang(readDeviceLocales) : mode);

  let mode: LangMode = 'system';
  let lang: UiLang = resolve(mode);
  let table = lang === 'en' ? en : zh;
  let hasLocalChoice = false;
  let revision = 0;
  let state: LocaleState = { mode, lang };
  const listeners = new Set<() => void>();
  let writes: Promise<void> = Promise.resolve();

  const apply = (next: LangMode) => {
    mode = next;
    lang = resolve(next);
    table = lang === 'en' ? en : zh;
  };

  const bump = () => {
    state = { mode, lang };
    for (const listener of Array.from(listeners)) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        console.warn('[i18n] locale listener failed', error);
      }
    }
  };

  const t = (key: string, params?: TranslationParams): string => {
    const text = table.get(key) ?? key;
    return params == null ? text : fillPlaceholders(text, params);
  };

  const loadLangMode = async (): Promise<void> => {
    await writes;
    const stored = await storage.getItem(LANG_MODE_KEY);
    const local = isLangMode(stored);
    hasLocalChoice = local;
    revision += 1;
    apply(local ? stored : 'system');
    bump();
  };

  const setLangMode = (next: LangMode): Promise<void> => {
    if (!isLangMode(next)) return Promise.resolve();
    hasLocalChoice = true;
    revision += 1;
    apply(next);
    bump();
    // A failed write is dropped; it must not hold up the writes after it.
    const run = writes.then(() => storage.setItem(LANG_MODE_KEY, next)).then(noop, noop);
    writes = run;
    return run;
  };

  const subscribeLocale = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    t,
    currentLang: () => lang,
    getLangMode: () => mode,
    getLocaleState: () => state,
    getLocalLanguagePreference: () => ({ lang, hasLocalChoice, revision }),
    loadLangMode,
    setLangMode,
    subscribeLocale,
  };
}
