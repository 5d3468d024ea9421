// The browser has no device keychain: secrets live in session-scoped storage,
// which ends with the tab, never in long-lived local storage.

type WebStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const memory = new Map<string, string>();
const memoryStore: WebStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

function store(): WebStore {
  const session = (globalThis as { sessionStorage?: WebStore }).sessionStorage;
  return session ?? memoryStore;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  store().removeItem(key);
}
