export {
  currentLang,
  getLangMode,
  getLocaleState,
  getLocalLanguagePreference,
  loadLangMode,
  setLangMode,
  subscribeLocale,
  t,
  tCount,
} from './locale';
export { useLocale } from './useLocale';
export { LANG_MODE_KEY } from './localeStore';
export type { LangMode, LocaleState, LocalLanguagePreference, NamedCount, UiLang } from './localeStore';
export type { TranslationParams } from './placeholders';
