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
  /** Tables available at once. A language without one here is loaded on first use. */
  tables: Partial<Record<UiLang, TranslationTable>>;
  /** Loaders of the tables not given up front (kept out of the first download). */
  loadTable?: Partial<Record<UiLang, () => Promise<TranslationTable>>>;
  /** English texts of a count of one, by the key of the other counts' text. */
  singulars?: TranslationTable;
};

/**
 * The count of a text whose placeholder is `{{n}}` rather than `{{count}}`, with the way it
 * is shown when that is not the bare number ("500+" for a first page of 500).
 */
export type NamedCount = { readonly n: number; readonly shownAs?: string };

export type LocaleStore = {
  t: (key: string, params?: TranslationParams) => string;
  /**
   * A text that takes a count, in the form of that count: a number fills `{{count}}`,
   * `{ n }` fills `{{n}}`.
   */
  tCount: (key: string, count: number | NamedCount, params?: TranslationParams) => string;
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

/** The plural forms a language tells apart: English one and other, Chinese a single form. */
function pluralForm(lang: UiLang, count: number): 'one' | 'other' {
  return lang === 'en' && count === 1 ? 'one' : 'other';
}

/** The language state of one process: mode, UI language, listeners, writes. */
export function createLocaleStore({ readDeviceLocales, storage, tables, loadTable, singulars = {} }: LocaleStoreDeps): LocaleStore {
  const lookups: Partial<Record<UiLang, Map<string, string>>> = {};
  for (const key of ['zh', 'en'] as const) {
    const given = tables[key];
    if (given) lookups[key] = toLookup(given);
  }
  const loading: Partial<Record<UiLang, Promise<void>>> = {};
  const none = new Map<string, string>();

  /** Settles once the table of `target` is usable (or could not be had: keys show). */
  const ensureTable = (target: UiLang): Promise<void> | null => {
    if (lookups[target]) return null;
    const load = loadTable?.[target];
    if (!load) return null;
    loading[target] ??= load().then(
      (loaded) => {
        const lookup = toLookup(loaded);
        lookups[target] = lookup;
        if (lang === target) table = lookup;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next change.
        delete loading[target];
        console.warn('[i18n] could not load the translation table', error);
      },
    );
    return loading[target];
  };

  const resolve = (mode: LangMode): UiLang => (mode === 'system' ? deviceLang(readDeviceLocales) : mode);

  let mode: LangMode = 'system';
  let lang: UiLang = resolve(mode);
  let table = lookups[lang] ?? none;
  let hasLocalChoice = false;
  let revision = 0;
  let state: LocaleState = { mode, lang };
  const listeners = new Set<() => void>();
  let writes: Promise<void> = Promise.resolve();
  let sets = 0;
  // Fetch the device language's table at once, beside the fonts and the session.
  void ensureTable(lang);

  const apply = (next: LangMode) => {
    mode = next;
    lang = resolve(next);
    table = lookups[lang] ?? none;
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

  const singular = toLookup(singulars);
  const tCount = (key: string, count: number | NamedCount, params?: TranslationParams): string => {
    const value = typeof count === 'number' ? count : count.n;
    const one = pluralForm(lang, value) === 'one' ? singular.get(key) : undefined;
    const filled = typeof count === 'number' ? { count } : { n: count.shownAs ?? count.n };
    return fillPlaceholders(one ?? table.get(key) ?? key, { ...params, ...filled });
  };

  const loadLangMode = async (): Promise<void> => {
    await writes;
    const stored = await storage.getItem(LANG_MODE_KEY);
    const local = isLangMode(stored);
    const next: LangMode = local ? stored : 'system';
    // The screens draw only after this load, so the language's table is fetched first.
    const pending = ensureTable(resolve(next));
    if (pending) await pending;
    hasLocalChoice = local;
    revision += 1;
    apply(next);
    bump();
  };

  const setLangMode = (next: LangMode): Promise<void> => {
    if (!isLangMode(next)) return Promise.resolve();
    const set = ++sets;
    hasLocalChoice = true;
    revision += 1;
    apply(next);
    const pending = ensureTable(lang);
    if (pending) {
      // Announce the change once its table is there, so that screens rebuilt by
      // the announcement draw in the new language; a later set announces itself.
      void pending.then(() => {
        if (set === sets) bump();
      });
    } else {
      bump();
    }
    // A failed write is dropped; it must not hold up the writes after it.
    const before = pending ? writes.then(() => pending) : writes;
    const run = before.then(() => storage.setItem(LANG_MODE_KEY, next)).then(noop, noop);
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
    tCount,
    currentLang: () => lang,
    getLangMode: () => mode,
    getLocaleState: () => state,
    getLocalLanguagePreference: () => ({ lang, hasLocalChoice, revision }),
    loadLangMode,
    setLangMode,
    subscribeLocale,
  };
}
