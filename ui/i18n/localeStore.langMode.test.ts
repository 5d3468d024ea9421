/*
 * Checks how a locale store picks its language, reads and writes the stored mode, and tells its
 * listeners. A store here gets an in-memory storage whose calls are recorded, and a device locale
 * reader that a test can replace. Both translation tables are given up front as empty objects, so
 * no table fetch delays an announcement or a write. The state that matters is the trio of mode,
 * local choice and revision, which loading and setting change in different ways.
 */
import { createLocaleStore, deviceLang, LANG_MODE_KEY, type DeviceLocale } from './localeStore';

/**
 * Typed as full mocks so that a test can swap a single call, for example for one that rejects or
 * hangs, and read the recorded arguments.
 */
type Storage = {
  getItem: jest.Mock<Promise<string | null>, [string]>;
  setItem: jest.Mock<Promise<void>, [string, string]>;
};

/**
 * `value` plays the part of the disk, and null means nothing was ever stored. Both functions use
 * `s.value` at the time of the call, so a test that replaces `setItem` must assign `value` itself
 * for a later read to see it. The key is ignored: one storage holds one value.
 */
function memoryStorage(initial: string | null = null): Storage & { value: string | null } {
  const s: Storage & { value: string | null } = {
    value: initial,
    getItem: jest.fn(async (_key: string) => s.value),
    setItem: jest.fn(async (_key: string, value: string) => {
      s.value = value;
    }),
  };
  return s;
}

/**
 * The default device is Chinese, so a switch to 'en' changes the language and not just the mode.
 * With both tables present `setLangMode` announces before it returns.
 */
function makeStore(storage: Storage, locales: () => readonly DeviceLocale[] = () => [{ languageCode: 'zh' }]) {
  return createLocaleStore({ readDeviceLocales: locales, storage, tables: { zh: {}, en: {} } });
}

describe('device language', () => {
  // Only the first locale counts, and its code is looked at before its tag. An empty list or empty
  // fields leave an empty code, which does not start with "zh" and so gives English.
  test.each<[string, () => readonly DeviceLocale[], 'zh' | 'en']>([
    ['Chinese with script and region', () => [{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }], 'zh'],
    ['upper-case code', () => [{ languageCode: 'ZH', languageTag: 'ZH-TW' }], 'zh'],
    ['tag only', () => [{ languageCode: null, languageTag: 'zh-Hant-HK' }], 'zh'],
    ['English first, Chinese second', () => [{ languageCode: 'en' }, { languageCode: 'zh' }], 'en'],
    ['empty list', () => [], 'en'],
    ['neither code nor tag', () => [{ languageCode: null, languageTag: '' }], 'en'],
    [
      'an error while reading',
      () => {
        // A throwing reader is the one case that ends in the fallback to Chinese; an empty list
        // does not throw and stays English.
        throw new Error('no locales');
      },
      'zh',
    ],
  ])('%s', (_name, locales, expected) => {
    expect(deviceLang(locales)).toBe(expected);
  });
});

describe('initial state', () => {
  test('system mode in the device language, no local choice', () => {
    const store = makeStore(memoryStorage(), () => [{ languageCode: 'en' }]);
    expect(store.getLangMode()).toBe('system');
    expect(store.currentLang()).toBe('en');
    expect(store.getLocaleState()).toEqual({ mode: 'system', lang: 'en' });
    // The revision counts loads and sets that went through. Creating a store is neither, so it
    // starts at 0.
    expect(store.getLocalLanguagePreference()).toEqual({ lang: 'en', hasLocalChoice: false, revision: 0 });
  });

  test('the preference is a new copy at each call', () => {
    const store = makeStore(memoryStorage());
    // `getLocaleState` hands out the same object until the next announcement, but this one is
    // built per call, so comparing two of them by identity says nothing about a change.
    expect(store.getLocalLanguagePreference()).not.toBe(store.getLocalLanguagePreference());
  });
});

describe('loadLangMode', () => {
  // Stored values must match exactly, although device codes are matched in any case: 'ZH' is
  // rejected here. A stored 'system' counts as a local choice, while an unknown value also ends in
  // system mode but without one.
  test.each<[string | null, string, boolean]>([
    ['system', 'system', true],
    ['zh', 'zh', true],
    ['en', 'en', true],
    ['ZH', 'system', false],
    ['zh-CN', 'system', false],
    [' en', 'system', false],
    ['', 'system', false],
    [null, 'system', false],
  ])('stored %j gives mode %s, local choice %s', async (stored, mode, local) => {
    const storage = memoryStorage(stored);
    const store = makeStore(storage);
    await store.loadLangMode();
    expect(storage.getItem).toHaveBeenCalledWith(LANG_MODE_KEY);
    expect(store.getLangMode()).toBe(mode);
    // A load that recognises nothing still raises the revision from 0 to 1.
    expect(store.getLocalLanguagePreference()).toMatchObject({ hasLocalChoice: local, revision: 1 });
    // An unknown value is not rewritten.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  test('notifies even when the stored mode equals the initial one', async () => {
    const store = makeStore(memoryStorage(null));
    const before = store.getLocaleState();
    const listener = jest.fn();
    store.subscribeLocale(listener);
    await store.loadLangMode();
    expect(listener).toHaveBeenCalledTimes(1);
    // The state object is replaced without comparing contents, so a subscriber that checks
    // identity sees a change even though mode and language are equal.
    expect(store.getLocaleState()).not.toBe(before);
    expect(store.getLocaleState()).toEqual(before);
  });

  test('a failed read fails the load and changes nothing', async () => {
    const storage = memoryStorage('en');
    // The read is awaited before any field is assigned, which is why the rejection can pass to the
    // caller and leave the device's 'zh' and revision 0 in place.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    const store = makeStore(storage);
    const listener = jest.fn();
    store.subscribeLocale(listener);
    await expect(store.loadLangMode()).rejects.toThrow('disk');
    expect(listener).not.toHaveBeenCalled();
    expect(store.getLocalLanguagePreference()).toEqual({ lang: 'zh', hasLocalChoice: false, revision: 0 });
  });

  test('waits for writes queued before it', async () => {
    const storage = memoryStorage('en');
    let finishWrite: () => void = () => {};
    // This write hangs until `finishWrite` is called and stores 'zh' only then. A load that did
    // not wait would read the old 'en'.
    storage.setItem.mockImplementationOnce(
      (_k, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            storage.value = value;
            resolve();
          };
        }),
    );
    const store = makeStore(storage);
    void store.setLangMode('zh');
    const loading = store.loadLangMode();
    // One turn of the microtask queue lets the queued write call `setItem`, which puts the real
    // `finishWrite` in place. Without this the placeholder would run and the load would wait
    // forever.
    await Promise.resolve();
    expect(storage.getItem).not.toHaveBeenCalled();
    finishWrite();
    await loading;
    expect(store.getLangMode()).toBe('zh');
  });
});

describe('setLangMode', () => {
  test('changes the state and notifies before writing', async () => {
    const storage = memoryStorage();
    const store = makeStore(storage, () => [{ languageCode: 'zh' }]);
    const seen: string[] = [];
    // Records the mode together with the number of writes begun so far: 'en:0' means the listener
    // saw the new mode before `setItem` was called.
    store.subscribeLocale(() => seen.push(`${store.getLangMode()}:${storage.setItem.mock.calls.length}`));
    const done = store.setLangMode('en');
    expect(seen).toEqual(['en:0']);
    expect(store.getLocalLanguagePreference()).toEqual({ lang: 'en', hasLocalChoice: true, revision: 1 });
    await done;
    expect(storage.setItem).toHaveBeenCalledWith(LANG_MODE_KEY, 'en');
  });

  test('the mode in force still counts as a change', async () => {
    const storage = memoryStorage();
    const store = makeStore(storage);
    const listener = jest.fn();
    store.subscribeLocale(listener);
    const before = store.getLocaleState();
    // Nothing is skipped for an equal mode, because picking 'system' by hand turns
    // `hasLocalChoice` from false to true.
    await store.setLangMode('system');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getLocaleState()).not.toBe(before);
    expect(store.getLocalLanguagePreference()).toMatchObject({ hasLocalChoice: true, revision: 1 });
    expect(storage.setItem).toHaveBeenCalledWith(LANG_MODE_KEY, 'system');
  });

  test('system → zh on a Chinese device changes the mode, not the language', async () => {
    const store = makeStore(memoryStorage(), () => [{ languageCode: 'zh' }]);
    await store.setLangMode('zh');
    expect(store.getLocaleState()).toEqual({ mode: 'zh', lang: 'zh' });
  });

  test('quick picks are written in order, the last one stays', async () => {
    const storage = memoryStorage();
    const order: string[] = [];
    storage.setItem.mockImplementation(async (_k, value) => {
      // The first write is made the slower one, 5 ms against 0. If writes ran side by side, 'en'
      // would finish first and 'zh' would be left in storage.
      await new Promise((r) => setTimeout(r, value === 'zh' ? 5 : 0));
      order.push(value);
      storage.value = value;
    });
    const store = makeStore(storage);
    const a = store.setLangMode('zh');
    const b = store.setLangMode('en');
    await Promise.all([a, b]);
    expect(order).toEqual(['zh', 'en']);
    expect(storage.value).toBe('en');
  });

  test('a failed write is dropped silently and later writes still run', async () => {
    const storage = memoryStorage();
    // The rejection is swallowed inside the write chain, so the next write starts from a settled
    // promise. Memory and storage differ in between: the mode is 'en' while the storage still
    // holds null.
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    const store = makeStore(storage);
    await expect(store.setLangMode('en')).resolves.toBeUndefined();
    expect(store.getLangMode()).toBe('en');
    await store.setLangMode('zh');
    expect(storage.value).toBe('zh');
  });

  test('system mode reads the device language afresh', async () => {
    let code = 'zh';
    const store = makeStore(memoryStorage(), () => [{ languageCode: code }]);
    expect(store.currentLang()).toBe('zh');
    // The device is asked when the store is created and whenever 'system' is resolved, so a change
    // in between stays unnoticed until the next such step.
    code = 'en';
    expect(store.currentLang()).toBe('zh');
    await store.setLangMode('system');
    expect(store.currentLang()).toBe('en');
  });

  test('the stored choice survives into the next process', async () => {
    const storage = memoryStorage();
    await makeStore(storage).setLangMode('en');
    // A second store on the same storage acts as a restart. Its device is Chinese, so 'en' can
    // only come from the stored value, and its revision is 1 because counting begins anew with
    // each store.
    const next = makeStore(storage, () => [{ languageCode: 'zh' }]);
    await next.loadLangMode();
    expect(next.getLocalLanguagePreference()).toEqual({ lang: 'en', hasLocalChoice: true, revision: 1 });
  });
});

describe('subscribeLocale', () => {
  test('a listener registered twice is called once and removed by one call', async () => {
    const store = makeStore(memoryStorage());
    const listener = jest.fn();
    const off1 = store.subscribeLocale(listener);
    // Listeners are kept in a set, so this adds nothing, and the function returned by the first
    // call removes the listener for both.
    store.subscribeLocale(listener);
    await store.setLangMode('en');
    expect(listener).toHaveBeenCalledTimes(1);
    off1();
    await store.setLangMode('zh');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('listeners run in registration order; a failing one does not stop the rest', async () => {
    const store = makeStore(memoryStorage());
    const calls: string[] = [];
    // A listener's error ends up in `console.warn` instead of reaching the caller of
    // `setLangMode`; the spy proves the report and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.subscribeLocale(() => calls.push('a'));
    store.subscribeLocale(() => {
      throw new Error('boom');
    });
    store.subscribeLocale(() => calls.push('c'));
    await store.setLangMode('en');
    expect(calls).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
