// The browser keeps the plain key-value entries in localStorage under their own keys (what
// the app stored before is read back the same), and a refused write rejects.
import { getItem, getItems, removeItem, removeItems, setItem } from './storage.web';

const entries = new Map<string, string>();
let refuse = false;
beforeEach(() => {
  entries.clear();
  refuse = false;
  Object.assign(globalThis, {
    localStorage: {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (refuse) throw new Error('QuotaExceededError');
        entries.set(k, v);
      },
      removeItem: (k: string) => void entries.delete(k),
    },
  });
});

test('reads and writes the entries under their own keys', async () => {
  entries.set('kc_langMode', 'zh');
  await setItem('kc_serverUrl', 'https://chat.example.test');
  expect(entries.get('kc_serverUrl')).toBe('https://chat.example.test');
  await expect(getItem('kc_langMode')).resolves.toBe('zh');
  await expect(getItems(['kc_langMode', 'kc_missing'])).resolves.toEqual({ kc_langMode: 'zh', kc_missing: null });
  await removeItem('kc_langMode');
  await removeItems(['kc_serverUrl', 'kc_missing']);
  expect(entries.size).toBe(0);
});

test('a write the browser refuses rejects and changes nothing', async () => {
  refuse = true;
  await expect(setItem('kc_serverUrl', 'https://chat.example.test')).rejects.toThrow('QuotaExceededError');
  expect(entries.size).toBe(0);
});
