// The one way a request that carries the sign-in (or a password) leaves the app:
// redirects refused, an answer from another origin refused, a deadline on every
// call, and failures in the REST client's error shape. The REST client sends
// through it; so do the calls that keep their own answer handling (sign-in, push
// tokens, focus reports, user blocks, sign-out's revocation, public configuration).
import { isRecord } from '@/core/model/isRecord';
import { parseHttpUrl } from '@/core/url/parseHttpUrl';

import { ApiError } from './ApiError';
import { requestDeadline } from './requestDeadline';

export type SignInHeaders = { 'X-Auth-Token': string; 'X-User-Id': string };

export type CredentialedRequest = {
  /** Absolute URL. */
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | FormData;
  /** The whole call, answer body included, ends by then. */
  timeoutMs: number;
  /**
   * Only for requests that carry nothing secret (the signed-out REST client):
   * redirects are followed and an answer from wherever they lead is taken.
   */
  followRedirects?: boolean;
};

export type CredentialedAnswer = {
  status: number;
  ok: boolean;
  /** The body parsed as JSON; an empty or unreadable body is `{}`. */
  body: unknown;
  /** A body was sent but is not JSON (a proxy's page, an answer cut off). */
  unreadable?: boolean;
  header(name: string): string | null;
};

export function signInHeaders(auth: { authToken: string; userId: string }): SignInHeaders {
  return { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId };
}

function parseBody(text: string): { body: unknown; unreadable?: boolean } {
  try {
    return { body: JSON.parse(text) };
  } catch {
    return text.trim() === '' ? { body: {} } : { body: {}, unreadable: true };
  }
}

/** Worded as the platform words a request that did not get through. */
export function redirectRefused(): TypeError {
  return new TypeError('Network request failed');
}

/**
 * Whether an answer came from somewhere other than where the request went. The
 * phone's fetch follows redirects whatever `redirect` says, so this is what
 * keeps another host's answer from being read as the server's.
 */
export function answeredElsewhere(requestUrl: string, finalUrl: unknown): boolean {
  if (typeof finalUrl !== 'string' || finalUrl === '') return false;
  const from = parseHttpUrl(requestUrl);
  if (!from) return false;
  return parseHttpUrl(finalUrl)?.origin !== from.origin;
}

export async function credentialedFetch(request: CredentialedRequest): Promise<CredentialedAnswer> {
  const deadline = requestDeadline(request.timeoutMs);
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      redirect: request.followRedirects ? 'follow' : 'error',
      signal: deadline.signal,
    });
    // A "manual" or refused redirect shows as type opaqueredirect on the web.
    if (!request.followRedirects) {
      const followed = res.redirected === true || res.type === 'opaqueredirect';
      if (followed || answeredElsewhere(request.url, res.url)) throw redirectRefused();
    }
    const text = await res.text();
    return {
      status: res.status,
      ok: res.status >= 200 && res.status <= 299,
      ...parseBody(text),
      header: (name) => res.headers.get(name),
    };
  } catch (error) {
    if (deadline.timedOut()) throw ApiError.timeout();
    throw error;
  } finally {
    deadline.clear();
  }
}

/** A success by the REST client's rule: a 2xx status and no `success: false`. */
export function isSuccess(answer: CredentialedAnswer): boolean {
  return answer.ok && !(isRecord(answer.body) && answer.body.success === false);
}

/** The answer as the REST client's error. */
export function answerError(answer: CredentialedAnswer): ApiError {
  return ApiError.fromAnswer(answer.body, answer.status, answer.header('X-RateLimit-Reset'));
}
