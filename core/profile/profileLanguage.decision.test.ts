/*
 * Pins down the pure language rules as tables: how a profile tag maps to an interface language,
 * how an interface language maps to the tag written to a profile, and which side gives way when
 * they differ. Without a local choice the profile is adopted or ignored; with one it is left alone
 * or overwritten.
 */
import { decideProfileLanguage, profileLanguageOf, uiLanguageOf } from './profileLanguage';

/**
 * The decision does not read revision; the sync code compares it to notice a change made while the
 * profile was being read.
 */
const fresh = (lang: 'en' | 'zh') => ({ lang, hasLocalChoice: false, revision: 1 });
const chosen = (lang: 'en' | 'zh') => ({ lang, hasLocalChoice: true, revision: 1 });

describe('decideProfileLanguage', () => {
  // For a local choice of en and a profile of fr, the wanted tag is en; fr maps to null, which
  // differs from en, so en is written. On a fresh device that same null means there is nothing to
  // adopt.
  test.each([
    ['fresh device, profile zh-TW: adopt zh', fresh('en'), 'zh-TW', { kind: 'adopt', language: 'zh' }],
    ['fresh device, profile zh_Hans: adopt zh', fresh('en'), 'zh_Hans', { kind: 'adopt', language: 'zh' }],
    ['fresh device, profile en-US: adopt en', fresh('zh'), 'en-US', { kind: 'adopt', language: 'en' }],
    ['fresh device, profile fr: nothing', fresh('zh'), 'fr', { kind: 'none' }],
    ['fresh device, no profile language: nothing', fresh('en'), undefined, { kind: 'none' }],
    ['fresh device, profile "english": nothing', fresh('zh'), 'english', { kind: 'none' }],
    ['choice zh, profile zh-CN: nothing', chosen('zh'), 'zh-CN', { kind: 'none' }],
    ['choice zh, profile en: write zh-CN', chosen('zh'), 'en', { kind: 'write', language: 'zh-CN' }],
    ['choice en, profile zh-CN: write en', chosen('en'), 'zh-CN', { kind: 'write', language: 'en' }],
    ['choice en, profile fr: write en', chosen('en'), 'fr', { kind: 'write', language: 'en' }],
    ['choice zh, no profile language: write zh-CN', chosen('zh'), undefined, { kind: 'write', language: 'zh-CN' }],
    // Another form of the same language is left as the profile has it.
    ['choice zh, profile zh-TW: nothing', chosen('zh'), 'zh-TW', { kind: 'none' }],
    ['choice en, profile en-GB: nothing', chosen('en'), 'en-GB', { kind: 'none' }],
  ])('%s', (_name, local, profile, decision) => {
    expect(decideProfileLanguage(local, profile)).toEqual(decision);
  });
});

// The two letters must be followed by a hyphen, an underscore or the end of the tag, so zhx and
// eng give null while ZH-tw gives zh. Values that are not strings are turned away before the
// pattern runs.
test.each([
  ['zh', 'zh'],
  ['ZH-tw', 'zh'],
  ['zh_CN', 'zh'],
  ['en', 'en'],
  ['En-us', 'en'],
  ['zhx', null],
  ['eng', null],
  ['fr-FR', null],
  ['', null],
  [null, null],
  [3, null],
])('uiLanguageOf(%j) is %j', (tag, lang) => {
  expect(uiLanguageOf(tag)).toBe(lang);
});

// Whatever is not exactly zh becomes en, undefined included, so there is always a tag to write.
test.each([
  ['zh', 'zh-CN'],
  ['en', 'en'],
  ['fr', 'en'],
  [undefined, 'en'],
])('profileLanguageOf(%j) is %j', (lang, tag) => {
  expect(profileLanguageOf(lang)).toBe(tag);
});
