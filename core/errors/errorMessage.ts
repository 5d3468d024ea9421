// Tells three kinds of failure apart: the network did not carry the request,
// the server refused for lack of rights, and everything else; and turns a failure
// into the text a user sees. Works on any thrown value. Codes come first: the HTTP
// `status`, the server's `errorType`, our own `code` and the error's name; wording
// (English or Chinese) is read only for failures that carry none, such as the
// platform's own network errors.
import { t } from '@/ui/i18n';

const NETWORK_NAMES = ['aborterror', 'timeouterror', 'networkerror'];
const NETWORK_WORDS = ['network request failed', 'failed to fetch', 'cannot reach', '无法', '连接', 'timeout', 'timed out', 'aborted'];
const PERMISSION_TYPES = ['not-allowed', 'unauthorized', 'forbidden'];
const PERMISSION_WORDS = ['无权', 'not allowed', 'forbidden', 'permission', 'access denied', 'not-authorized'];

/** What a user reads when the network did not carry a request (a translation key). */
export const OFFLINE_TEXT = 'Could not reach the server. Check your connection and try again.';

/** A failure of our own that callers recognise by its `code`; the message is for people. */
export type CodedError = Error & { code: string };

export function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

/** A failure to reach the server, recognised by its name whatever the language of its text. */
export function networkError(message: string): Error {
  const error = new Error(message);
  error.name = 'NetworkError';
  return error;
}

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

/** The code a failure carries: our own `code`, else the server's `errorType`; '' when none. */
export function errorCode(error: unknown): string {
  const code = field(error, 'code');
  if (typeof code === 'string' && code !== '') return code;
  const type = field(error, 'errorType');
  return typeof type === 'string' ? type : '';
}

export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  // An answer arrived, so the network carried the request.
  if (typeof field(error, 'status') === 'number') return false;
  if (NETWORK_NAMES.includes(lower(field(error, 'name')))) return true;
  const text = textOf(error).toLowerCase();
  return NETWORK_WORDS.some((word) => text.includes(word));
}

/** What a user reads when a write's answer did not come before its deadline (a translation key). */
export const LATE_ANSWER_TEXT = "The server's answer did not arrive in time.";

/**
 * The request went out but its deadline passed without an answer (REST and DDP name these
 * "TimeoutError"): a write may have happened all the same, so it is not a plain failure.
 */
export function isLateAnswer(error: unknown): boolean {
  return lower(field(error, 'name')) === 'timeouterror' && typeof field(error, 'status') !== 'number';
}

export function isPermissionError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (field(error, 'status') === 403) return true;
  const type = lower(field(error, 'errorType'));
  if (PERMISSION_TYPES.some((word) => type.includes(word))) return true;
  const text = textOf(error).toLowerCase();
  return PERMISSION_WORDS.some((word) => text.includes(word));
}

/**
 * A network failure worded by the platform (fetch's "Failed to fetch", an abort): its text is
 * for developers. Ours are named NetworkError or TimeoutError and worded for people.
 */
function platformNetworkFailure(error: unknown): boolean {
  const name = lower(field(error, 'name'));
  return (name === 'typeerror' || name === 'aborterror') && isNetworkError(error);
}

export type ErrorTexts = {
  /**
   * Shown for a failure of the network; leave it out to show the failure's own message
   * (the offline text when the platform worded it).
   */
  network?: string;
  /** Shown when the failure has no message of its own. */
  fallback: string;
  /** Texts of known codes (see `errorCode`), read before the failure's own message. */
  codes?: Readonly<Record<string, () => string>>;
  /** false: a failure without a known code reads the fallback, whatever its own message says. */
  ownMessage?: boolean;
};

/**
 * The one way a failure becomes text: the network text for a network failure, the
 * text of a known code, the error's own message (unless `ownMessage` is false), else the fallback.
 */
export function errorMessage(error: unknown, texts: ErrorTexts): string;
export function errorMessage(error: unknown, networkText: string, fallback: string): string;
export function errorMessage(error: unknown, textsOrNetwork: ErrorTexts | string, fallbackText?: string): string {
  const texts: ErrorTexts =
    typeof textsOrNetwork === 'string' ? { network: textsOrNetwork, fallback: fallbackText ?? '' } : textsOrNetwork;
  if (texts.network !== undefined && isNetworkError(error)) return texts.network;
  const code = errorCode(error);
  const known = texts.codes && code !== '' && Object.prototype.hasOwnProperty.call(texts.codes, code) ? texts.codes[code] : undefined;
  if (known) return known();
  if (texts.ownMessage === false) return texts.fallback;
  if (platformNetworkFailure(error)) return t(OFFLINE_TEXT);
  const message = field(error, 'message');
  return typeof message === 'string' && message !== '' ? message : texts.fallback;
}
