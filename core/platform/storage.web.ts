// The browser's form of the device's plain key-value storage: the page's localStorage,
// under the same keys as before, read directly so the first screen carries no storage
// library. Not for secrets (see secureStorage). A refused read or write (storage turned off,
// full) rejects, as it did through the library.

function local(): Storage {
  return globalThis.localStorage;
}

function attempt<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

export function getItem(key: string): Promise<string | null> {
  return attempt(() => local().getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return attempt(() => local().setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return attempt(() => local().removeItem(key));
}

/** Reads several keys in one go; a missing key gives null. */
export function getItems(keys: readonly string[]): Promise<Record<string, string | null>> {
  return attempt(() => {
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = local().getItem(key);
    return out;
  });
}

export function removeItems(keys: readonly string[]): Promise<void> {
  return attempt(() => keys.forEach((key) => local().removeItem(key)));
}
