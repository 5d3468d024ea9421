/*
 * Drives the profile language sync with a fake device state and a fake profile, and checks which
 * languages it writes, adopts or leaves alone. setUp keeps both sides in closure variables: a
 * language change raises the revision and calls the sync's listener, and a finished write updates
 * the profile. The profile read, and on request each write, stays pending until a test settles it,
 * so a change, a failure or a sign-out can be placed in the middle of a request.
 */
import { deferred, type Deferred } from '@/core/testing/deferred';
import type { LocalLanguagePreference, UiLang } from '@/ui/i18n';

import { createProfileLanguageSync } from './profileLanguageSync';

/**
 * setImmediate fires after the queued promise callbacks have run, so settled reads and writes have
 * taken effect before the next assertion.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A device language state and a profile on a fake server, wired like the app wires them. */
function setUp(options: { lang: UiLang; hasLocalChoice: boolean; profile?: string; holdWrites?: boolean }) {
  let local: LocalLanguagePreference = { lang: options.lang, hasLocalChoice: options.hasLocalChoice, revision: 1 };
  let profile = options.profile;
  let current = true;
  const writes: string[] = [];
  const heldWrites: Deferred<void>[] = [];
  const read = deferred<string | undefined>();
  const listeners = new Set<() => void>();

  const sync = createProfileLanguageSync({
    current: () => current,
    local: () => local,
    read: () => read.promise,
    // Adopting goes through setLanguage, so it marks a local choice and calls sync.changed just
    // like a user's change. The adoption tests thus also check that it is not echoed as a write.
    adopt: async (language) => setLanguage(language),
    write: async (language) => {
      // Recorded before the hold, so a test sees a write that is still in flight, while the
      // profile changes only after release.
      writes.push(language);
      if (options.holdWrites) {
        const held = deferred<void>();
        heldWrites.push(held);
        await held.promise;
      }
      profile = language;
    },
  });
  listeners.add(sync.changed);

  function setLanguage(lang: UiLang) {
    local = { lang, hasLocalChoice: true, revision: local.revision + 1 };
    for (const listener of listeners) listener();
  }

  return {
    sync,
    writes,
    heldWrites,
    setLanguage,
    // The default is taken at call time, so a bare answerRead() gives the profile as it stands
    // then.
    answerRead: (value = profile) => read.resolve(value),
    failRead: () => read.reject(new Error('offline')),
    profile: () => profile,
    local: () => local,
    leaveScope: () => {
      current = false;
    },
  };
}

/** Set up, started, and the first read of the profile answered with its language. */
async function afterFirstRead(options: Parameters<typeof setUp>[0]) {
  const s = setUp(options);
  void s.sync.start();
  s.answerRead();
  await flush();
  return s;
}

test('fresh device, profile zh-TW: the interface becomes Chinese and the profile keeps zh-TW', async () => {
  const s = await afterFirstRead({ lang: 'en', hasLocalChoice: false, profile: 'zh-TW' });
  expect(s.local()).toMatchObject({ lang: 'zh', hasLocalChoice: true });
  // A choice of zh is written as zh-CN in the tests below, so a write here would lose the TW
  // variant.
  expect(s.writes).toEqual([]);
  expect(s.profile()).toBe('zh-TW');
});

test('fresh device, profile en-US: English is adopted and nothing is written', async () => {
  const s = await afterFirstRead({ lang: 'zh', hasLocalChoice: false, profile: 'en-US' });
  expect(s.local().lang).toBe('en');
  expect(s.writes).toEqual([]);
});

test.each([['fr'], [undefined]])('fresh device, profile %j: nothing changes on either side', async (profile) => {
  const s = await afterFirstRead({ lang: 'zh', hasLocalChoice: false, profile });
  expect(s.local()).toMatchObject({ lang: 'zh', hasLocalChoice: false });
  expect(s.writes).toEqual([]);
});

test('choice zh and profile zh-CN: nothing is written', async () => {
  const s = await afterFirstRead({ lang: 'zh', hasLocalChoice: true, profile: 'zh-CN' });
  expect(s.writes).toEqual([]);
});

test('choice zh and profile en: the profile is written as zh-CN after sign-in', async () => {
  const s = await afterFirstRead({ lang: 'zh', hasLocalChoice: true, profile: 'en' });
  expect(s.writes).toEqual(['zh-CN']);
});

test('after adopting zh-TW, a choice the user makes is written', async () => {
  const s = await afterFirstRead({ lang: 'en', hasLocalChoice: false, profile: 'zh-TW' });
  s.setLanguage('en');
  await flush();
  s.setLanguage('zh');
  await flush();
  expect(s.writes).toEqual(['en', 'zh-CN']);
});

test('three quick switches while the first write is in flight cause one profile write', async () => {
  const s = await afterFirstRead({ lang: 'en', hasLocalChoice: true, profile: 'en', holdWrites: true });
  s.setLanguage('zh');
  s.setLanguage('en');
  s.setLanguage('zh');
  // No flush comes first: the first change has to reach write synchronously, and the next two must
  // wait behind it.
  expect(s.writes).toEqual(['zh-CN']);
  s.heldWrites[0].resolve();
  await flush();
  // The last choice, zh, already matches the zh-CN just written, so nothing follows.
  expect(s.writes).toEqual(['zh-CN']);
  expect(s.profile()).toBe('zh-CN');
});

test('switching away and back while a write is in flight writes only the last choice after it', async () => {
  const s = await afterFirstRead({ lang: 'en', hasLocalChoice: true, profile: 'en', holdWrites: true });
  s.setLanguage('zh');
  s.setLanguage('en');
  s.setLanguage('zh');
  s.setLanguage('en');
  s.heldWrites[0].resolve();
  await flush();
  // The last choice is en but the finished write sent zh-CN, so one more write follows; the en and
  // zh in between are skipped.
  expect(s.writes).toEqual(['zh-CN', 'en']);
});

test('a change while the first read runs wins over the profile language', async () => {
  const s = setUp({ lang: 'en', hasLocalChoice: false, profile: 'en' });
  void s.sync.start();
  s.setLanguage('zh');
  s.answerRead('en');
  await flush();
  expect(s.local().lang).toBe('zh');
  // Once from the change itself, the read's answer adds no second write.
  expect(s.writes).toEqual(['zh-CN']);
});

test('a failed read pushes the local choice', async () => {
  // The profile already holds zh-CN, yet a write is expected, because after the failed read the
  // sync cannot know that.
  const s = setUp({ lang: 'zh', hasLocalChoice: true, profile: 'zh-CN' });
  void s.sync.start();
  s.failRead();
  await flush();
  expect(s.writes).toEqual(['zh-CN']);
});

test('a failed write is dropped and tried again at the next change', async () => {
  const writes: string[] = [];
  let fail = true;
  let local: LocalLanguagePreference = { lang: 'zh', hasLocalChoice: true, revision: 1 };
  const sync = createProfileLanguageSync({
    current: () => true,
    local: () => local,
    read: async () => 'en',
    adopt: async () => undefined,
    write: async (language) => {
      writes.push(language);
      if (fail) throw new Error('500');
    },
  });
  await sync.start();
  await flush();
  expect(writes).toEqual(['zh-CN']);
  fail = false;
  // Same language, new revision: the write is repeated because the first one failed, not because
  // the choice differs.
  local = { lang: 'zh', hasLocalChoice: true, revision: 2 };
  sync.changed();
  await flush();
  expect(writes).toEqual(['zh-CN', 'zh-CN']);
});

test('signing out while a write is in flight: the write finishes, nothing more happens', async () => {
  const s = await afterFirstRead({ lang: 'en', hasLocalChoice: true, profile: 'en', holdWrites: true });
  s.setLanguage('zh');
  s.setLanguage('en');
  s.sync.stop();
  s.leaveScope();
  // The choice is en by now, which would be written after zh-CN if the sync were still running.
  s.heldWrites[0].resolve();
  await flush();
  expect(s.writes).toEqual(['zh-CN']);
  s.setLanguage('zh');
  await flush();
  expect(s.writes).toEqual(['zh-CN']);
});

test('a read answered after the scope ended decides nothing', async () => {
  const s = setUp({ lang: 'en', hasLocalChoice: false, profile: 'zh-TW' });
  void s.sync.start();
  // stop is not called here, so current() alone has to keep the late zh-TW from being adopted.
  s.leaveScope();
  s.answerRead();
  await flush();
  expect(s.local().hasLocalChoice).toBe(false);
  expect(s.writes).toEqual([]);
});
