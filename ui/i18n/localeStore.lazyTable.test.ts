/*
 * Checks a locale store whose Chinese table comes from a loader instead of being given up front.
 * The loader hands out promises that a test settles by hand, so the state before and after the
 * table arrives can be examined separately. The tests follow the order of fetch, announcement and
 * write, and count the fetches.
 */
import { createLocaleStore, type DeviceLocale, type TranslationTable } from './localeStore';

type Deferred = { promise: Promise<TranslationTable>; resolve: (t: TranslationTable) => void; reject: (e: Error) => void };

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the type checker so.
 */
function deferred(): Deferred {
  let resolve!: (t: TranslationTable) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<TranslationTable>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ZH = { Hello: '你好' };

/**
 * `loads` gets one entry per loader call, in order. With the default English device it is empty
 * when this returns; with a Chinese one the first fetch is already in it.
 */
function setup(stored: string | null, locales: readonly DeviceLocale[] = [{ languageCode: 'en' }]) {
  const loads: Deferred[] = [];
  const storage: {
    value: string | null;
    getItem: jest.Mock<Promise<string | null>, []>;
    setItem: jest.Mock<Promise<void>, [string, string]>;
  } = {
    value: stored,
    getItem: jest.fn(async () => storage.value),
    setItem: jest.fn(async (_k: string, v: string) => {
      storage.value = v;
    }),
  };
  const loadZh = jest.fn(() => {
    const d = deferred();
    loads.push(d);
    return d.promise;
  });
  const store = createLocaleStore({
    readDeviceLocales: () => locales,
    storage,
    tables: { en: {} },
    loadTable: { zh: loadZh },
  });
  const heard: string[] = [];
  // Translating inside the listener shows whether the words were there at the announcement:
  // 'zh:你好' if so, 'zh:Hello' if not.
  store.subscribeLocale(() => heard.push(`${store.getLocaleState().lang}:${store.t('Hello')}`));
  return { store, storage, loadZh, loads, heard };
}

/**
 * A timer fires only after the queued promise callbacks have run, so whatever still has not
 * happened afterwards is truly waiting for something.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a table loaded on first use', () => {
  test('English never fetches the Chinese table', async () => {
    const { store, loadZh } = setup('en');
    await store.loadLangMode();
    expect(store.t('Hello')).toBe('Hello');
    expect(loadZh).not.toHaveBeenCalled();
  });

  test('the start-up load waits for the Chinese table and then announces Chinese', async () => {
    const { store, loads, heard } = setup('zh');
    const loading = store.loadLangMode();
    await flush();
    expect(loads).toHaveLength(1);
    expect(heard).toEqual([]);
    loads[0].resolve(ZH);
    await loading;
    expect(heard).toEqual(['zh:你好']);
  });

  test('a switch to Chinese is announced once the table is there, then written', async () => {
    const { store, storage, loads, heard } = setup('en');
    await store.loadLangMode();
    // Drops the 'en:Hello' announced by the start-up load.
    heard.length = 0;
    const done = store.setLangMode('zh');
    // The state moves at once; the announcement waits for the words.
    expect(store.getLocalLanguagePreference()).toMatchObject({ lang: 'zh', hasLocalChoice: true });
    await flush();
    expect(heard).toEqual([]);
    // The write is chained behind the fetch as well as behind earlier writes.
    expect(storage.setItem).not.toHaveBeenCalled();
    loads[0].resolve(ZH);
    await done;
    expect(heard).toEqual(['zh:你好']);
    expect(storage.value).toBe('zh');
  });

  test('a quick switch back to English wins over a pending Chinese table', async () => {
    const { store, storage, loads, heard } = setup('en');
    await store.loadLangMode();
    heard.length = 0;
    const first = store.setLangMode('zh');
    const second = store.setLangMode('en');
    // The second set has already announced English. When the table arrives, the first set finds
    // its number 1 is no longer the latest, 2, and stays silent, yet both writes go out in order.
    loads[0].resolve(ZH);
    await Promise.all([first, second]);
    expect(store.getLocaleState()).toEqual({ mode: 'en', lang: 'en' });
    expect(heard).toEqual(['en:Hello']);
    expect(storage.setItem.mock.calls.map((c) => c[1])).toEqual(['zh', 'en']);
    expect(storage.value).toBe('en');
  });

  test('a table that fails to load shows the English keys and is tried again later', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { store, loads, loadZh, heard } = setup('zh');
      const loading = store.loadLangMode();
      await flush();
      // The failure is caught where the fetch is made, so the load still completes and Chinese is
      // announced with the key as its text. The failed promise is forgotten, which lets the next
      // set fetch again.
      loads[0].reject(new Error('offline'));
      await loading;
      expect(heard).toEqual(['zh:Hello']);

      const again = store.setLangMode('zh');
      await flush();
      expect(loadZh).toHaveBeenCalledTimes(2);
      loads[1].resolve(ZH);
      await again;
      expect(store.t('Hello')).toBe('你好');
    } finally {
      warn.mockRestore();
    }
  });

  test('a Chinese device starts the fetch before the stored mode is read, and fetches once', async () => {
    const { store, storage, loads, loadZh } = setup('system', [{ languageCode: 'zh' }]);
    // Creating the store made this call. The load then waits on the same promise, and later
    // switches find the table kept in memory.
    expect(loadZh).toHaveBeenCalledTimes(1);
    expect(storage.getItem).not.toHaveBeenCalled();
    const loading = store.loadLangMode();
    await flush();
    loads[0].resolve(ZH);
    await loading;
    await store.setLangMode('en');
    await store.setLangMode('zh');
    expect(loadZh).toHaveBeenCalledTimes(1);
    expect(store.t('Hello')).toBe('你好');
  });
});
