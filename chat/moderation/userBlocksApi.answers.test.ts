/*
 * Checks what the block-list calls send and how they turn each kind of answer into a list or an
 * error. Global fetch is replaced per test by a fake that returns a real Response, so status,
 * headers and body are parsed as usual. Failures are caught as values so that their status,
 * errorType and retryAt can be inspected.
 */
import { fetchUserBlocks, updateUserBlock } from './userBlocksApi';

/**
 * The two trailing slashes are deliberate input: the expected URLs below have a single slash
 * before 'api'.
 */
const session = { serverUrl: 'https://chat.example.com//', userId: 'me', authToken: 'tok' };

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  return jest.fn(async () => new Response(body, { status, headers }));
}

/**
 * Kept so that a replaced fetch does not carry over into the next test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

it('sends the credentials to the trimmed server and de-duplicates the list', async () => {
  const fetchMock = answer(200, JSON.stringify({ success: true, blockedUserIds: ['a', 'a', 'b'] }));
  global.fetch = fetchMock as unknown as typeof fetch;
  await expect(fetchUserBlocks(session)).resolves.toEqual(['a', 'b']);
  // The fake declares no parameters, so its recorded arguments need a cast to be read.
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe('https://chat.example.com/api/v1/kestro.users.blocks');
  expect(init.headers).toEqual({ 'X-User-Id': 'me', 'X-Auth-Token': 'tok' });
});

it('posts the change as JSON', async () => {
  const fetchMock = answer(200, JSON.stringify({ success: true, blockedUserIds: ['u2'] }));
  global.fetch = fetchMock as unknown as typeof fetch;
  await updateUserBlock(session, 'u2', true);
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe('https://chat.example.com/api/v1/kestro.users.block');
  expect(init.method).toBe('POST');
  expect(init.body).toBe('{"userId":"u2","blocked":true}');
  // Matches only part of the headers, whereas the read above must send exactly the two credential
  // headers.
  expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
});

// One bad element refuses the whole list; it is not filtered out. The error has no status even
// though the answer was a 200, which sets it apart from the failed requests below.
it.each([
  { name: 'an empty id', body: { success: true, blockedUserIds: ['a', ''] }, message: 'Invalid blocked-user response' },
  { name: 'a number', body: { success: true, blockedUserIds: [3] }, message: 'Invalid blocked-user response' },
  { name: 'no list', body: { success: true }, message: 'Invalid blocked-user response' },
])('refuses a success answer with $name', async ({ body, message }) => {
  global.fetch = answer(200, JSON.stringify(body)) as unknown as typeof fetch;
  const error = await fetchUserBlocks(session).catch((e) => e);
  expect(error.message).toBe(message);
  expect(error.status).toBeUndefined();
});

// The text comes from the body's error or message, and from the status when the body offers
// neither. A 200 with success false still fails and keeps 200 as its status.
it.each([
  { name: 'success false with an error', status: 200, body: '{"success":false,"error":"x"}', message: 'x' },
  { name: 'a body that is not JSON', status: 200, body: '<html>', message: 'Request failed (200)' },
  { name: 'a message only', status: 403, body: '{"message":"no"}', message: 'no' },
  { name: 'a 401', status: 401, body: '', message: 'Request failed (401)' },
])('fails on $name', async ({ status, body, message }) => {
  global.fetch = answer(status, body) as unknown as typeof fetch;
  const error = await fetchUserBlocks(session).catch((e) => e);
  expect(error.message).toBe(message);
  expect(error.status).toBe(status);
  expect(error.retryAt).toBeUndefined();
});

// A positive number is passed on unchanged as retryAt; '0' and text that is no number leave it
// undefined, while status and errorType are still set.
it.each([
  { header: '1767225600000', retryAt: 1767225600000 },
  { header: '0', retryAt: undefined },
  { header: 'soon', retryAt: undefined },
])('reads the rate-limit reset $header', async ({ header, retryAt }) => {
  global.fetch = answer(429, '{"success":false,"errorType":"too-many"}', {
    'X-RateLimit-Reset': header,
  }) as unknown as typeof fetch;
  const error = await fetchUserBlocks(session).catch((e) => e);
  expect(error).toMatchObject({ status: 429, errorType: 'too-many' });
  expect(error.retryAt).toBe(retryAt);
});

// This fetch never answers and rejects only through the abort signal, so the call can end only if
// the timeout fires. The fake's plain 'Aborted' error has to surface as a TimeoutError, without a
// status because no answer came.
it('aborts after 15 s', async () => {
  jest.useFakeTimers();
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  ) as unknown as typeof fetch;
  const call = fetchUserBlocks(session);
  jest.advanceTimersByTime(15000);
  const error = await call.catch((e: Error & { status?: number }) => e);
  expect(error).toMatchObject({ name: 'TimeoutError' });
  expect(error).not.toHaveProperty('status');
  jest.useRealTimers();
});
