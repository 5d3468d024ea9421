/*
 * Takes one secret through write, read and removal against a Map-backed sessionStorage, with a
 * mocked localStorage beside it to catch a stray write.
 */
import { getSecureItem, removeSecureItem, setSecureItem } from './secureStorage.web';

test('keeps secrets in session-scoped web storage, never in local storage', async () => {
  const session = new Map<string, string>();
  const local = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
  // The module looks up its store on each call, so stubs installed after the import still take
  // effect.
  Object.assign(globalThis, {
    sessionStorage: {
      // A Map gives undefined for a missing key, while web storage gives null, which the read
      // after removal expects.
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => void session.set(k, v),
      removeItem: (k: string) => void session.delete(k),
    },
    localStorage: local,
  });
  await setSecureItem('kc_authToken', 'tok');
  expect(session.get('kc_authToken')).toBe('tok');
  await expect(getSecureItem('kc_authToken')).resolves.toBe('tok');
  await removeSecureItem('kc_authToken');
  await expect(getSecureItem('kc_authToken')).resolves.toBeNull();
  expect(local.setItem).not.toHaveBeenCalled();
});
