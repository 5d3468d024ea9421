// The REST client of the workspace server: URLs under <server>/api/v1, the
// sign-in headers, one error shape, and the rule that a 401 ends the sign-in.
import { isRecord } from '@/core/model/isRecord';
import { clearAuth, getAuth, getServerUrl, sessionIdentity } from '@/core/session/sessionLayer';
import { noteSignInEnded } from '@/core/session/signInEnded';
import { parseHttpUrl } from '@/core/url/parseHttpUrl';
import { t } from '@/ui/i18n';

import { ApiError, UploadTooLargeError, answerFailureText } from './ApiError';
import { answerError, answeredElsewhere, credentialedFetch, isSuccess, redirectRefused, signInHeaders } from './credentialedFetch';

/** Every request ends by then at the latest, so no spinner waits forever. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Uploads without progress reports carry whole files: they get longer. */
export const UPLOAD_TIMEOUT_MS = 300_000;
/** Uploads with progress time out after this long without any progress. */
export const UPLOAD_IDLE_TIMEOUT_MS = 30_000;

export type QueryValue = string | number | boolean | null | undefined;
export type FileSource = { uri: string; headers: Record<string, string> };
export type FileSourceOptions = {
  /** The view loading the source cannot send headers: put the sign-in in the query. */
  headersUnsupported?: boolean;
};

export function restBase(): string {
  return `${getServerUrl()}/api/v1`;
}

function authHeaders(): Record<string, string> {
  const auth = getAuth();
  return auth ? signInHeaders(auth) : {};
}

export function queryText(query?: Record<string, QueryValue>): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function unauthorized(sentWithAuth: boolean, identity: string): Error {
  // Only a 401 for the current sign-in ends it; a late answer for an older one must not.
  if (sentWithAuth && identity === sessionIdentity()) {
    noteSignInEnded(identity);
    void clearAuth().catch(() => undefined);
  }
  return new Error(t('Unauthorized (session expired)'));
}

type Sent = { identity: string; sentWithAuth: boolean };

/** Whether a signed-in request ended up on another origin (see `answeredElsewhere`). */
function leftServer(sent: Sent, requestUrl: string, finalUrl: unknown): boolean {
  return sent.sentWithAuth && answeredElsewhere(requestUrl, finalUrl);
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  const sent: Sent = { identity: sessionIdentity(), sentWithAuth: getAuth() !== null };
  const answer = await credentialedFetch({
    url,
    method: init.method as 'GET' | 'POST',
    headers: init.headers as Record<string, string>,
    body: init.body as string | FormData | undefined,
    timeoutMs,
    // A redirect would carry the sign-in headers to wherever it points.
    followRedirects: !sent.sentWithAuth,
  });
  if (answer.status === 401) throw unauthorized(sent.sentWithAuth, sent.identity);
  // Taken as an empty object, a page that is not the server's answer would read as an empty list.
  if (isSuccess(answer) && answer.unreadable) throw new ApiError(t("The server's answer could not be read."), answer.status);
  if (isSuccess(answer)) return answer.body;
  throw answerError(answer);
}

export function apiGet<T = unknown>(path: string, query?: Record<string, QueryValue>): Promise<T> {
  return send(`${restBase()}/${path}${queryText(query)}`, { method: 'GET', headers: authHeaders() }, REQUEST_TIMEOUT_MS) as Promise<T>;
}

export function apiPost<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authHeaders(), ...headers },
  };
  if (body !== null && body !== undefined) init.body = JSON.stringify(body);
  return send(`${restBase()}/${path}`, init, REQUEST_TIMEOUT_MS) as Promise<T>;
}

/** Posts multipart form data; the form sets its own content type. */
export function apiUpload<T = unknown>(path: string, body: FormData): Promise<T> {
  return send(`${restBase()}/${path}`, { method: 'POST', headers: authHeaders(), body }, UPLOAD_TIMEOUT_MS) as Promise<T>;
}

/** The failure of an upload its caller stopped. */
function uploadStopped(): Error {
  const error = new Error('Upload stopped');
  error.name = 'AbortError';
  return error;
}

export function apiUploadWithProgress<T = unknown>(
  path: string,
  body: FormData,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(uploadStopped());
      return;
    }
    const sent: Sent = { identity: sessionIdentity(), sentWithAuth: getAuth() !== null };
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    let stopped = false;
    // A stopped upload ends its request, so the bytes stop going out.
    const stop = () => {
      stopped = true;
      xhr.abort();
    };
    signal?.addEventListener('abort', stop);
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const settle = () => {
      stopTimer();
      signal?.removeEventListener('abort', stop);
    };
    // An idle limit rather than a total one: a large file on a slow line is fine while it moves.
    const armTimer = () => {
      stopTimer();
      timer = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, UPLOAD_IDLE_TIMEOUT_MS);
    };

    const url = `${restBase()}/${path}`;
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(authHeaders())) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      armTimer();
      if (onProgress && event.lengthComputable && event.total > 0) {
        onProgress(Math.min(1, Math.max(0, event.loaded / event.total)));
      }
    };
    xhr.onprogress = armTimer;
    xhr.onload = () => {
      settle();
      if (leftServer(sent, url, xhr.responseURL)) {
        reject(redirectRefused());
        return;
      }
      if (xhr.status === 401) {
        reject(unauthorized(sent.sentWithAuth, sent.identity));
        return;
      }
      let parsed = parseBody(xhr.responseText);
      if (parsed === null) parsed = {};
      if (xhr.status < 200 || xhr.status > 299 || (isRecord(parsed) && parsed.success === false)) {
        reject(UploadTooLargeError.fromAnswer(parsed, xhr.status) ?? new Error(answerFailureText(parsed, xhr.status)));
        return;
      }
      resolve(parsed as T);
    };
    // No answer came: the network did not carry the upload, worded as a failed fetch is.
    const fail = () => {
      settle();
      reject(stopped ? uploadStopped() : timedOut ? ApiError.timeout() : new TypeError('Network request failed'));
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = fail;
    armTimer();
    try {
      xhr.send(body);
    } catch (error) {
      settle();
      reject(error);
    }
  });
}

function withQueryCredentials(uri: string, token: string, user: string): string {
  const hash = uri.indexOf('#');
  const base = hash >= 0 ? uri.slice(0, hash) : uri;
  const fragment = hash >= 0 ? uri.slice(hash) : '';
  const params = `rc_token=${encodeURIComponent(token)}&rc_uid=${encodeURIComponent(user)}`;
  return `${base}${base.includes('?') ? '&' : '?'}${params}${fragment}`;
}

function isOnServer(absoluteUrl: string, server: string): boolean {
  const target = parseHttpUrl(absoluteUrl);
  const own = parseHttpUrl(server);
  return target !== null && own !== null && target.origin === own.origin;
}

/**
 * A loadable source for a file on the workspace server. The sign-in goes along
 * as headers only to the signed-in server; in the query only when the caller
 * says its view cannot send headers.
 */
export function fileSource(pathOrUrl: string | null | undefined, options: FileSourceOptions = {}): FileSource | null {
  if (typeof pathOrUrl !== 'string' || pathOrUrl === '') return null;
  const server = getServerUrl();
  const absolute = /^https?:\/\//i.test(pathOrUrl);
  const uri = absolute ? pathOrUrl : `${server}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
  const auth = getAuth();
  if (!auth || (absolute && !isOnServer(pathOrUrl, server))) return { uri, headers: {} };
  return {
    uri: options.headersUnsupported ? withQueryCredentials(uri, auth.authToken, auth.userId) : uri,
    headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
  };
}

export function avatarSource(name: string | null | undefined, options: FileSourceOptions = {}): FileSource | null {
  if (typeof name !== 'string' || name === '') return null;
  const source = fileSource(`/avatar/${encodeURIComponent(name)}?format=png&nativeInitial=1`, options);
  if (!source) return null;
  return { uri: source.uri, headers: { ...source.headers, 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' } };
}
