import { localesOfBrowser } from './deviceLocales.web';
import { deviceLang } from './localeStore';

test.each<[string, { languages?: string[]; language?: string }, { languageTag: string; languageCode: string | null }[], 'zh' | 'en']>([
  ['every preferred language, in order', { languages: ['zh-Hans-CN', 'en-NZ'], language: 'zh-Hans-CN' }, [
    { languageTag: 'zh-Hans-CN', languageCode: 'zh' },
    { languageTag: 'en-NZ', languageCode: 'en' },
  ], 'zh'],
  ['the one language when the list is empty', { languages: [], language: 'en-GB' }, [{ languageTag: 'en-GB', languageCode: 'en' }], 'en'],
  ['nothing when neither is known', { languages: [], language: '' }, [], 'en'],
  ['an upper-case tag', { languages: ['ZH-TW'] }, [{ languageTag: 'ZH-TW', languageCode: 'ZH' }], 'zh'],
])('the browser languages as device locales: %s', (_, browser, locales, lang) => {
  expect(localesOfBrowser(browser)).toEqual(locales);
  expect(deviceLang(() => localesOfBrowser(browser))).toBe(lang);
});
