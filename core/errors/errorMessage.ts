// Tells three kinds of failure apart: the network did not carry the request,
// the server refused for lack of rights, and everything else. Works on any
// thrown value: REST errors, platform network errors, plain messages, in
// English or Chinese.

const NETWORK_NAMES = ['aborterror', 'timeouterror'];
const NETWORK_WORDS = ['network request failed', 'failed to fetch', 'cannot reach', '无法', '连接', 'timeout', 'timed out', 'aborted'];
const PERMISSION_TYPES = ['not-allowed', 'unauthorized', 'forbidden'];
const PERMISSION_WORDS = ['无权', 'not allowed', 'forbidden', 'permission', 'access denied', 'not-authorized'];

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

function textOf(error: unknown): string {
  const message = field(error, 'message');
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  // An answer arrived, so the network carried the request.
  if (typeof field(error, 'status') === 'number') return false;
  if (NETWORK_NAMES.includes(lower(field(error, 'name')))) return true;
  const text = textOf(error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

export function isPermissionError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (field(error, 'status') === 403) return true;
  const type = lower(field(error, 'errorType'));
  if (PERMISSION_TYPES.some((word) => type.includes(word))) return true;
  const text = textOf(error).toLowerCase();
  return PERMISSION_WORDS.some((word) => text.includes(word));
}

/** The network text for a network failure, else the error's own message, else the fallback. */
export function errorMessage(error: unknown, networkText: string, fallback: string): string {
  if (isNetworkError(error)) return networkText;
  const message = field(error, 'message');
  return typeof message === 'string' && message !== '' ? message : fallback;
}
