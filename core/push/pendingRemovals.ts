// Push-token removals that could not reach their server at sign-out. Each one
// names the server, the credentials of the session that was left and the push
// token, so it can be sent again later. Pure.

export type PendingRemoval = Readonly<{ serverUrl: string; userId: string; authToken: string; token: string }>;

/** Old records beyond this are dropped: a device rarely leaves this many sessions unreachable. */
export const MAX_PENDING_REMOVALS = 5;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function parsePendingRemovals(text: string | null): PendingRemoval[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: PendingRemoval[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { serverUrl, userId, authToken, token } = item as Record<string, unknown>;
    if (isText(serverUrl) && isText(userId) && isText(authToken) && isText(token)) {
      out.push({ serverUrl, userId, authToken, token });
    }
  }
  return out;
}

export function samePendingRemoval(a: PendingRemoval, b: PendingRemoval): boolean {
  return a.serverUrl === b.serverUrl && a.userId === b.userId && a.authToken === b.authToken && a.token === b.token;
}

export function addPendingRemoval(list: readonly PendingRemoval[], record: PendingRemoval): PendingRemoval[] {
  const rest = list.filter((item) => !samePendingRemoval(item, record));
  return [...rest, record].slice(-MAX_PENDING_REMOVALS);
}

export function withoutPendingRemovals(
  list: readonly PendingRemoval[],
  done: readonly PendingRemoval[],
): PendingRemoval[] {
  return list.filter((item) => !done.some((d) => samePendingRemoval(item, d)));
}
