/*
 * Checks how the browser's language settings become device locales and which app language follows
 * from them. The cases share one global navigator, which getDeviceLocales reads anew at each call,
 * so setLanguages has to run before the call it is meant for.
 */
import { deviceLang } from './localeStore';
import { getDeviceLocales } from './deviceLocales.web';

// The test environment is the phone's: the browser's navigator is made for each case.
const given = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const setLanguages = (languages: string[], language = languages[0] ?? '') => {
  // configurable lets the next case define the property again and lets afterAll delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
};
afterAll(() => {
  if (given) Object.defineProperty(globalThis, 'navigator', given);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// The code is the part before the first "-" or "_" in its own case, so "ZH_tw" gives "ZH", which
// deviceLang still reads as Chinese.
test.each([
  [['zh-Hans-CN', 'en-US'], 'zh-Hans-CN', 'zh', 'zh'],
  [['ZH_tw'], 'ZH_tw', 'ZH', 'zh'],
  [['en-GB', 'zh-CN'], 'en-GB', 'en', 'en'],
  [['en-GB-oed'], 'en-GB-oed', 'en', 'en'],
])('the browser languages %j read as %s (%s), the app language %s', (languages, tag, code, lang) => {
  setLanguages(languages);
  expect(getDeviceLocales()[0]).toEqual({ languageTag: tag, languageCode: code });
  expect(deviceLang(getDeviceLocales)).toBe(lang);
});

test('without a list the one language counts; with neither the list is empty and the app speaks English', () => {
  setLanguages([], 'zh-CN');
  expect(getDeviceLocales()).toEqual([{ languageTag: 'zh-CN', languageCode: 'zh' }]);
  // An empty language is not turned into a locale with an empty tag.
  setLanguages([], '');
  expect(getDeviceLocales()).toEqual([]);
  expect(deviceLang(getDeviceLocales)).toBe('en');
});
