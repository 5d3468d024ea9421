/*
 * Runs the REST client against a mocked global fetch and checks both sides of a call: the URL,
 * headers, body and redirect mode that go out, and the value or error that comes back. A typical
 * test stores a server address and a sign-in through the session layer, queues one answer, makes
 * the call, then reads the recorded fetch arguments or the settled result. The session, the
 * ended-sign-in store and the fetch mock are shared by the tests, so they are reset before each
 * one. A 401 clears the sign-in in the background, which is why tests of the session wait a turn
 * before looking.
 */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import * as layer from '@/core/session/sessionLayer';
import { useSignInEnded } from '@/core/session/signInEnded';

import { ApiError } from './ApiError';
import * as rest from './rest';

// Jest hoists this call above the imports, so the session layer loads with in-memory storage from
// the start. The factory has to require its module itself, because no import has run by then.
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));

const SERVER = 'https://chat.example.com';
const fetchMock = jest.fn();

beforeEach(async () => {
  await layer.setServerUrl('');
  useSignInEnded.setState({ identity: '' });
  // Besides the recorded calls this drops unused one-time answers, so a leftover answer cannot
  // reach the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
// Runs even when a test fails halfway. Fake timers left on would also replace setImmediate, and
// settle would then hang.
afterEach(() => jest.useRealTimers());

type Answer = { status?: number; body?: string; headers?: Record<string, string>; url?: string };
/**
 * Stands in for a fetch Response. Header lookup lowercases the requested name, so the keys in a
 * test's headers must be written in lower case; an absent header gives null, as with real Headers.
 * Without a url the final address is undefined, which the client does not treat as a redirect.
 */
const answer = ({ status = 200, body = '', headers = {}, url }: Answer) => ({
  status,
  url,
  headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
  text: async () => body,
});
const respond = (a: Answer) => fetchMock.mockResolvedValueOnce(answer(a));

/**
 * Nothing in here may go through fetch: the tests read the first recorded call as the client's own
 * request, and a queued answer must still be there for it.
 */
async function signIn(token = 'tok-1', user = 'u1') {
  await layer.setServerUrl(SERVER);
  layer.acceptAiDisclosure(await getAiDisclosure(SERVER));
  await layer.setAuth(token, user);
}

/**
 * The client starts clearAuth without awaiting it. setImmediate fires after the pending promise
 * callbacks, so the in-memory clearing is finished when this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('requests', () => {
  test('GET builds the query in order, leaves out empty values and sends the sign-in', async () => {
    await signIn();
    respond({ body: '{"ok":1}' });
    await expect(rest.apiGet('rooms.info', { a: 1, b: null, c: undefined, d: 'ä b' })).resolves.toEqual({ ok: 1 });
    const [url, init] = fetchMock.mock.calls[0];
    // b and c are skipped as null and undefined. In d the ä becomes its two UTF-8 bytes, %C3%A4,
    // and the space becomes %20 rather than a plus sign.
    expect(url).toBe(`${SERVER}/api/v1/rooms.info?a=1&d=%C3%A4%20b`);
    expect(init).toMatchObject({ method: 'GET', headers: { 'X-Auth-Token': 'tok-1', 'X-User-Id': 'u1' }, redirect: 'error' });
  });

  test('a query with no values gives no "?"', () => {
    expect(rest.queryText({ a: null })).toBe('');
    expect(rest.queryText()).toBe('');
  });

  test('POST sends JSON, with the caller\'s headers last', async () => {
    await signIn();
    respond({ body: '{}' });
    await rest.apiPost('login', { user: 'anna' }, { 'x-2fa-code': '123456', 'X-User-Id': 'override' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${SERVER}/api/v1/login`);
    expect(init.body).toBe('{"user":"anna"}');
    // The caller's headers are spread last, so 'override' replaces the signed-in u1 while the
    // token stays. toEqual also rules out extra headers.
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Auth-Token': 'tok-1',
      'X-User-Id': 'override',
      'x-2fa-code': '123456',
    });
  });

  test('POST without a body sends none; signed out it sends no sign-in and follows redirects', async () => {
    await layer.setServerUrl(SERVER);
    respond({ body: '{}' });
    await rest.apiPost('logout');
    const [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // With no sign-in headers to carry along, a redirect may be followed; the signed-in GET above
    // asks for 'error' instead.
    expect(init.redirect).toBe('follow');
  });

  test('upload sends the form unchanged with the sign-in headers only', async () => {
    await signIn();
    respond({ body: '{"file":"f1"}' });
    const form = { fake: 'form' } as unknown as FormData;
    await expect(rest.apiUpload('rooms.media/r1', form)).resolves.toEqual({ file: 'f1' });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBe(form);
    // There must be no Content-Type here: fetch writes the multipart one with the form's boundary,
    // and a preset value would lack it.
    expect(init.headers).toEqual({ 'X-Auth-Token': 'tok-1', 'X-User-Id': 'u1' });
  });
});

describe('answers', () => {
  // An empty body counts as an empty object, unlike a body that is present but not JSON, which
  // fails in the next table.
  test.each<[string, Answer, unknown]>([
    ['an empty body', { body: '' }, {}],
    ['a JSON list', { body: '[1,2]' }, [1, 2]],
    ['success true', { body: '{"success":true,"x":1}' }, { success: true, x: 1 }],
  ])('a 2xx with %s returns it as parsed', async (_name, a, expected) => {
    await signIn();
    respond(a);
    await expect(rest.apiGet('x')).resolves.toEqual(expected);
  });

  test.each<[string, Answer, Partial<InstanceType<typeof ApiError>>]>([
    ['success false at 200', { status: 200, body: '{"success":false,"error":"nope"}' }, { message: 'nope', status: 200 }],
    ['the message when there is no error text', { status: 400, body: '{"error":"","message":"Bad input"}' }, { message: 'Bad input', status: 400 }],
    ['a non-JSON error body', { status: 500, body: 'Internal Server Error' }, { message: 'Request failed (500)', status: 500 }],
    // A proxy's page is no answer of the server: read as {} it would show an empty list.
    ['a 2xx whose body is not JSON', { status: 200, body: '<html>ok</html>' }, { message: "The server's answer could not be read.", status: 200 }],
    ['a 2xx cut off in the middle', { status: 200, body: '{"messages":[{"_id":' }, { message: "The server's answer could not be read.", status: 200 }],
    [
      'the server\'s error fields',
      { status: 409, body: '{"error":"Stale","errorType":"error-stale","details":{"v":2},"write":null,"postCommit":true}' },
      { message: 'Stale', errorType: 'error-stale', details: { v: 2 }, write: null, postCommit: true },
    ],
    [
      'retryAt from X-RateLimit-Reset',
      { status: 429, body: '{"error":"Slow down"}', headers: { 'x-ratelimit-reset': '1767225600000' } },
      { status: 429, retryAt: 1767225600000 },
    ],
  ])('%s', async (_name, a, expected) => {
    await signIn();
    respond(a);
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // error. A call that wrongly resolved would fail the instance check.
    const error = await rest.apiGet('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  test.each(['0', 'soon', '', '-5'])('a reset header of %p gives no retryAt', async (header) => {
    await signIn();
    respond({ status: 429, body: '{}', headers: { 'x-ratelimit-reset': header } });
    const error = (await rest.apiGet('x').catch((e: unknown) => e)) as InstanceType<typeof ApiError>;
    expect(error.status).toBe(429);
    // The key itself must be missing, not just undefined. The same goes for write, since a null
    // sent by the server is kept, as the 409 row above shows.
    expect(error).not.toHaveProperty('retryAt');
    expect(error).not.toHaveProperty('write');
  });
});

describe('401', () => {
  test('for the current sign-in clears it', async () => {
    await signIn();
    respond({ status: 401, body: '{"error":"nope"}' });
    // Read after signing in, so that the difference below counts only what the 401 changed.
    const epoch = layer.getSessionEpoch();
    const error = await rest.apiGet('me').catch((e: Error) => e);
    expect(error).toEqual(new Error('Unauthorized (session expired)'));
    // An equal message says nothing about the class, so that is checked separately.
    expect(error).not.toBeInstanceOf(ApiError);
    await settle();
    expect(layer.getAuth()).toBeNull();
    expect(layer.getSessionEpoch()).toBe(epoch + 1);
    // The consent stays; only the sign-in ends, and which one the server ended is noted.
    expect(layer.getAcceptedAiDisclosure()).not.toBeNull();
    expect(useSignInEnded.getState().identity).toBe(layer.sessionIdentityOf(SERVER, 'u1', 'tok-1'));
  });

  // The request leaves with tok-old, and its 401 arrives when tok-new is in place for the same
  // user. Only the token differs, so this proves that the token is part of the identity compared.
  // The old caller still gets its error.
  test('for a request of an older sign-in leaves the newer one alone', async () => {
    await signIn('tok-old', 'u1');
    let answerLater!: (value: unknown) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answerLater = r)));
    const late = rest.apiGet('me').catch((e: Error) => e);
    await layer.clearAuth();
    await layer.setAuth('tok-new', 'u1');
    answerLater(answer({ status: 401 }));
    expect(await late).toEqual(new Error('Unauthorized (session expired)'));
    await settle();
    expect(layer.getAuth()).toEqual({ authToken: 'tok-new', userId: 'u1' });
    expect(useSignInEnded.getState().identity).toBe('');
  });

  // The session identity is the same before and after this request, so comparing identities alone
  // would end a sign-in here. Knowing that no sign-in was sent is what prevents it.
  test('for a request sent without a sign-in clears nothing and keeps the epoch', async () => {
    await layer.setServerUrl(SERVER);
    const epoch = layer.getSessionEpoch();
    respond({ status: 401 });
    await expect(rest.apiGet('me')).rejects.toThrow('Unauthorized (session expired)');
    await settle();
    expect(layer.getSessionEpoch()).toBe(epoch);
    expect(useSignInEnded.getState().identity).toBe('');
  });
});

describe('redirects', () => {
  // The phone's fetch follows redirects even when told not to; the final URL shows it.
  test.each([
    ['another host', 'https://evil.example.net/api/v1/me', false],
    ['another port', 'https://chat.example.com:8443/api/v1/me', false],
    ['an unreadable address', 'https://bücher.example/api/v1/me', false],
    ['the same origin written differently', 'https://CHAT.example.com:443/api/v1/me?x=1', true],
  ])('a signed-in answer from %s is taken: %p', async (_name, url, taken) => {
    await signIn();
    respond({ body: '{"_id":"u1"}', url });
    const result = rest.apiGet('me');
    if (taken) await expect(result).resolves.toEqual({ _id: 'u1' });
    else await expect(result).rejects.toEqual(new TypeError('Network request failed'));
  });

  // The origin has to be judged before the status. Otherwise a 401 from some other host's login
  // page would sign the user out of the workspace.
  test('a redirected 401 from another origin does not end the sign-in', async () => {
    await signIn();
    respond({ status: 401, url: 'https://evil.example.net/login' });
    await expect(rest.apiGet('me')).rejects.toThrow('Network request failed');
    await settle();
    expect(layer.getAuth()).not.toBeNull();
  });

  test('a signed-out request may follow a redirect', async () => {
    await layer.setServerUrl(SERVER);
    respond({ body: '{"ok":true}', url: 'https://cdn.example.net/x' });
    await expect(rest.apiGet('x')).resolves.toEqual({ ok: true });
  });
});

describe('time-out', () => {
  test('a request without an answer ends in a timeout ApiError and leaves no timer', async () => {
    // Has to come before the request, or its deadline would be set on the real clock.
    jest.useFakeTimers();
    await signIn();
    // This fetch settles only through its abort signal, so the test would hang if the client did
    // not pass the signal on.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }))),
        ),
    );
    const pending = rest.apiGet('slow').catch((e: unknown) => e);
    // Nothing is awaited between the call and this step, so the client must set its deadline
    // synchronously, before its first await.
    jest.advanceTimersByTime(rest.REQUEST_TIMEOUT_MS);
    const error = (await pending) as InstanceType<typeof ApiError>;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('TimeoutError');
    expect(error.message).toBe('The server did not answer in time. Check your network and try again.');
    // No answer arrived, so there is no HTTP status to report.
    expect(error.status).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a network failure reaches the caller as the platform error', async () => {
    await signIn();
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(failure);
    // toBe asks for the very same object: the failure is passed on without being wrapped.
    await expect(rest.apiGet('x')).rejects.toBe(failure);
  });
});
