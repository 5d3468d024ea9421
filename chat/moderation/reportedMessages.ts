// The ids of messages the user reported, as kept on the device per server and user.

export const REPORTED_STORAGE_PREFIX = 'kc_reportedMids';

/** The server URL and user id are used as they are (the REST layer keeps the URL without a trailing slash). */
export function reportedStorageKey(serverUrl: string, userId: string): string {
  return `${REPORTED_STORAGE_PREFIX}:${serverUrl}:${userId}`;
}

export function serializeReported(mids: ReadonlySet<string>): string {
  return JSON.stringify(Array.from(mids));
}

/** Anything unreadable gives an empty set; only text elements are kept. */
export function deserializeReported(text: string | null | undefined): Set<string> {
  if (!text) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((mid): mid is string => typeof mid === 'string'));
}

export function addReported(mids: ReadonlySet<string>, mid: string): Set<string> {
  const next = new Set(mids);
  next.add(mid);
  return next;
}
