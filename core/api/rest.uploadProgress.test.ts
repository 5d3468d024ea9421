/*
 * Tests uploads with progress by replacing XMLHttpRequest with a fake that the tests drive by
 * hand. Starting an upload creates a fake request, which the test picks up from a static field and
 * then feeds with progress, an answer or a failure before awaiting the promise. Before each test
 * the server address, the consent and the sign-in are stored again, because the 401 test clears
 * the sign-in.
 */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { acceptAiDisclosure, getAuth, setAuth, setServerUrl } from '@/core/session/sessionLayer';
import { errorMessage, isNetworkError } from '@/core/errors';

import { ApiError, UploadTooLargeError } from './ApiError';
import { apiUploadWithProgress, UPLOAD_IDLE_TIMEOUT_MS } from './rest';

jest.mock('@/core/platform/secureStorage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  removeSecureItem: jest.fn(async () => undefined),
}));

const SERVER = 'https://chat.example.com';

class FakeXhr {
  /**
   * The client creates its request internally, so this is how a test gets hold of it. The upload
   * starts synchronously, which means the field is already set when apiUploadWithProgress returns,
   * without any await.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  responseURL = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls the handler synchronously, so the client's failure path runs inside abort(). The client
   * must therefore set its stopped or timed-out flag before aborting, or the wrong error would be
   * chosen.
   */
  abort() {
    this.onabort?.();
  }
  /**
   * Fills in the result before calling onload, because the client reads all three fields in that
   * handler. The final URL defaults to the requested one, meaning no redirect.
   */
  answer(status: number, text: string, finalUrl = this.url) {
    this.responseURL = finalUrl;
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const form = {} as FormData;

beforeAll(() => {
  (global as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
beforeEach(async () => {
  await setServerUrl(SERVER);
  acceptAiDisclosure(await getAiDisclosure(SERVER));
  await setAuth('tok', 'u1');
});
afterEach(() => jest.useRealTimers());

test('reports progress where the total is known and resolves with the body', async () => {
  const fractions: number[] = [];
  const pending = apiUploadWithProgress('rooms.media/r1', form, (f) => fractions.push(f));
  const xhr = FakeXhr.last;
  expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', `${SERVER}/api/v1/rooms.media/r1`, form]);
  expect(xhr.headers).toEqual({ 'X-Auth-Token': 'tok', 'X-User-Id': 'u1' });
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
  // An event without a known total is not reported, as dividing by 0 would give no usable
  // fraction. The other two give 50/200 = 0.25 and 200/200 = 1.
  xhr.upload.onprogress?.({ lengthComputable: false, loaded: 80, total: 0 });
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 });
  xhr.answer(200, '{"file":{"_id":"f1"}}');
  await expect(pending).resolves.toEqual({ file: { _id: 'f1' } });
  expect(fractions).toEqual([0.25, 1]);
});

// The body "oops" is not JSON and is read as an empty object, which leaves only the status for the
// text: "Request failed (500)".
test.each([
  ['success false', 200, '{"success":false,"error":"Too big"}', 'Too big'],
  ['an error status with a message', 422, '{"message":"Not a picture"}', 'Not a picture'],
  ['an error status without text', 500, 'oops', 'Request failed (500)'],
])('%s fails with the message alone', async (_name, status, text, message) => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  FakeXhr.last.answer(status, text);
  const error = await pending.catch((e: Error) => e);
  expect(error).toEqual(new Error(message));
  expect(error).not.toBeInstanceOf(ApiError);
});

// Either sign is enough: status 413 with no error type, or the error type at another status such
// as 400. A limit is kept only when it is a number, so "big" gives undefined.
test.each([
  ['a bare 413', 413, '{"success":false,"error":"Request body too large"}', undefined],
  ['a 413 naming the limit', 413, '{"success":false,"errorType":"error-file-too-large","details":{"maxSize":4096}}', 4096],
  ['a refusal of its own type at another status', 400, '{"success":false,"errorType":"error-file-too-large","details":{"maxSize":"big"}}', undefined],
])('%s fails as a file too large, worded by the app', async (_name, status, text, maxSize) => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  FakeXhr.last.answer(status, text);
  const error = (await pending.catch((e: unknown) => e)) as UploadTooLargeError;
  expect(error).toBeInstanceOf(UploadTooLargeError);
  // The server's own "Request body too large" from the first row is not shown; the text is the
  // same for all three.
  expect(error.message).toBe('This file is larger than the server accepts.');
  expect(error.maxSize).toBe(maxSize);
  expect(error).not.toHaveProperty('status');
});

test('null and unreadable bodies count as empty objects', async () => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  // "null" is valid JSON, so parsing succeeds with null and the fallback for unreadable text does
  // not apply. A separate check turns it into an empty object, so callers can read fields from the
  // result.
  FakeXhr.last.answer(200, 'null');
  await expect(pending).resolves.toEqual({});
});

test('a 401 for the current sign-in clears it', async () => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  FakeXhr.last.answer(401, '');
  await expect(pending).rejects.toThrow('Unauthorized (session expired)');
  // The promise rejects before the background clearing is done, so wait one turn before reading
  // the session.
  await new Promise((r) => setImmediate(r));
  expect(getAuth()).toBeNull();
});

test('an answer that arrives from another origin after a redirect is refused', async () => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  // Status 200 and success true do not help here: the origin is checked before the status and the
  // body.
  FakeXhr.last.answer(200, '{"success":true}', 'https://evil.example.net/upload');
  await expect(pending).rejects.toEqual(new TypeError('Network request failed'));
});

test('a transport failure is a network failure, which the user reads as the offline text', async () => {
  const pending = apiUploadWithProgress('rooms.media/r1', form);
  FakeXhr.last.onerror?.();
  const error = await pending.catch((e: unknown) => e);
  expect(error).toEqual(new TypeError('Network request failed'));
  expect(isNetworkError(error)).toBe(true);
  expect(errorMessage(error, { fallback: 'fallback' })).toBe('Could not reach the server. Check your connection and try again.');
});

test('an upload that stops moving times out; progress keeps it alive', async () => {
  // Switched on before the upload starts, so that its idle timer runs on the fake clock.
  jest.useFakeTimers();
  const pending = apiUploadWithProgress('rooms.media/r1', form).catch((e: unknown) => e);
  const xhr = FakeXhr.last;
  // With a limit of 30,000 ms, progress at 29,999 ms starts the wait again. After another 29,999
  // ms the upload has run for 59,998 ms in total and is still alive; one more millisecond without
  // progress ends it.
  jest.advanceTimersByTime(UPLOAD_IDLE_TIMEOUT_MS - 1);
  xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 10 });
  jest.advanceTimersByTime(UPLOAD_IDLE_TIMEOUT_MS - 1);
  // Progress replaces the idle timer instead of adding a second one, which would still fire at the
  // old time.
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(1);
  const error = (await pending) as ApiError;
  expect(error).toBeInstanceOf(ApiError);
  expect(error.name).toBe('TimeoutError');
  expect(jest.getTimerCount()).toBe(0);
});

// Stopping goes through the caller's signal: its abort event makes the client abort the request.
test('a stopped upload ends its request and fails as stopped, not as the network; one stopped before it starts sends nothing', async () => {
  const stop = new AbortController();
  const pending = apiUploadWithProgress('rooms.media/r1', form, undefined, stop.signal);
  const xhr = FakeXhr.last;
  const aborted = jest.spyOn(xhr, 'abort');
  stop.abort();
  expect(aborted).toHaveBeenCalledTimes(1);
  const failure = await pending.catch((e: unknown) => e);
  expect([(failure as Error).name, isNetworkError(failure)]).toEqual(['AbortError', true]);

  // The signal is already aborted, so the client rejects before creating a request. The last fake
  // therefore stays the one from the first upload.
  const sentBefore = FakeXhr.last;
  await expect(apiUploadWithProgress('rooms.media/r1', form, undefined, stop.signal)).rejects.toMatchObject({ name: 'AbortError' });
  expect(FakeXhr.last).toBe(sentBefore);
});
