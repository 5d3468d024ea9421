/*
 * Checks the server address rules of the session layer with `fetch` replaced by a mock, so no
 * request leaves the test. A typed address is normalised, checked by its `/api/info` answer, and
 * either resolved in its cleaned form or refused with the message the person reads. The
 * reachability probe takes no address: it uses the one last given to `setServerUrl`, module state
 * that carries over between tests, so each probe test sets its own first.
 */
import { normalizeServerUrl, probeReachable, setServerUrl, validateServer } from './sessionLayer';

jest.mock('@/core/platform/secureStorage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  removeSecureItem: jest.fn(async () => undefined),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  // The session layer looks up the global `fetch` when it calls it, so it gets this mock although
  // it was imported earlier.
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const answer = (status: number, body: string) => ({ status, text: async () => body, headers: { get: () => null } });

describe('normalizeServerUrl', () => {
  test.each([
    ['  chat.example.com///  ', 'https://chat.example.com'],
    ['HTTP://Chat.example.com/', 'HTTP://Chat.example.com'],
    ['Https://chat.example.com', 'Https://chat.example.com'],
    ['   ', ''],
    ['///', ''],
  ])('%p -> %p', (input, output) => {
    expect(normalizeServerUrl(input)).toBe(output);
  });
});

describe('validateServer', () => {
  test('checks a schemeless address over https without the trailing slashes and without credentials', async () => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ version: '7.0.0' })));
    await expect(validateServer('chat.example.com//')).resolves.toBe('https://chat.example.com');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://chat.example.com/api/info',
      expect.objectContaining({ headers: { Accept: 'application/json' }, credentials: 'omit' }),
    );
  });

  test.each(['http://chat.example.com', 'HTTP://chat.example.com/'])('refuses the plain-http address %p', async (address) => {
    await expect(validateServer(address)).rejects.toThrow(
      'This server does not use a secure connection. Enter an https:// address.',
    );
    // The refusal has to come before the request: even asking for the info would go over the plain
    // connection.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The status is judged before the body, so the 502 fails although its body has a version. A list
  // needs its own refusal, since `typeof` calls an array an object too.
  test.each([
    ['only an info object', 200, { info: { version: '1' } }, null],
    ['success false with a version', 200, { success: false, version: '1' }, 'This does not look like a KestroChat server'],
    ['no version or info', 200, { success: true }, 'This does not look like a KestroChat server'],
    ['a list', 200, [{ version: '1' }], 'This does not look like a KestroChat server'],
    ['a status outside 2xx', 502, { version: '1' }, 'Cannot reach this server (HTTP 502)'],
  ])('%s', async (_name, status, body, error) => {
    fetchMock.mockResolvedValue(answer(status, JSON.stringify(body)));
    const result = validateServer('https://chat.example.com');
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toBe('https://chat.example.com');
  });

  test('an answer that is not JSON does not look like a workspace server', async () => {
    fetchMock.mockResolvedValue(answer(200, '<html>hello</html>'));
    await expect(validateServer('chat.example.com')).rejects.toThrow('This does not look like a KestroChat server');
  });

  // What each info address answers: a workspace, a page of the app, nothing there, or no answer.
  const SITE: Record<string, ReturnType<typeof answer> | 'down'> = {
    'https://chat.example.com/api/info': answer(200, JSON.stringify({ version: '7.0.0' })),
    'https://chat.example.com/chats/api/info': answer(200, '<html>app</html>'),
    'https://chat.example.com/api/info/api/info': answer(404, 'not found'),
    'https://chat.example.com/team/api/info': answer(200, JSON.stringify({ version: '7.0.0' })),
    'https://pages.example.com/chats/api/info': answer(200, '<html>blog</html>'),
    'https://pages.example.com/api/info': answer(200, '<html>blog</html>'),
    'https://chat.example.com/offline/api/info': 'down',
  };
  // `/chats` answers with a page, so the bare origin is asked next and its version leads to the
  // hint. `/api/info/` loses its slash, is asked at `/api/info/api/info`, gets a 404 and ends at
  // the same hint. `/team` is itself a workspace and keeps its path. On the pages host the origin
  // fails too, so the first failure is the one told.
  test.each([
    ['https://chat.example.com/chats', 'The workspace is at https://chat.example.com. Enter that address to continue.'],
    ['chat.example.com/api/info/', 'The workspace is at https://chat.example.com. Enter that address to continue.'],
    ['https://chat.example.com/team', null],
    ['https://pages.example.com/chats', 'This does not look like a KestroChat server'],
    ['https://chat.example.com/offline', 'Cannot reach this server. Check the address and your network.'],
  ])('an address with a path, %p, is checked there first', async (typed, error) => {
    fetchMock.mockImplementation(async (url: string) => {
      const site = SITE[url];
      // A URL missing from the table fails like one that is down, so an unexpected request cannot
      // pass as an answer.
      if (!site || site === 'down') throw new TypeError('Network request failed');
      return site;
    });
    const result = validateServer(typed);
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toBe(typed);
    // No answer at all is the network's matter: the host is not asked then.
    if (typed.endsWith('/offline')) expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('an empty address asks for one', async () => {
    await expect(validateServer('  / ')).rejects.toThrow('Please enter a server address');
  });

  test('a network failure says the server cannot be reached', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(validateServer('chat.example.com')).rejects.toThrow(
      'Cannot reach this server. Check the address and your network.',
    );
  });

  test('a server that never answers is given up on', async () => {
    jest.useFakeTimers();
    // This promise settles only through the abort signal, so the check can end only when its
    // deadline aborts the request.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const result = validateServer('chat.example.com');
    // The call above has already started its request and timer synchronously. Advancing by the
    // full `SERVER_CHECK_TIMEOUT_MS` fires that timer; awaiting the result first would hang.
    jest.advanceTimersByTime(30_000);
    await expect(result).rejects.toThrow('Cannot reach this server. Check the address and your network.');
  });
});

describe('probeReachable', () => {
  test('is false without a server and asks nothing', async () => {
    await setServerUrl('');
    await expect(probeReachable()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each([
    [200, true],
    [503, false],
  ])('status %p -> %p', async (status, reachable) => {
    await setServerUrl('https://chat.example.com');
    fetchMock.mockResolvedValue(answer(status, '{}'));
    await expect(probeReachable()).resolves.toBe(reachable);
  });

  test('answers false when the time-out ends the probe, leaving no timer behind', async () => {
    jest.useFakeTimers();
    await setServerUrl('https://chat.example.com');
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const result = probeReachable(1000);
    jest.advanceTimersByTime(1000);
    await expect(result).resolves.toBe(false);
    // The probe clears its deadline in `finally`, which the aborted path passes through as well.
    expect(jest.getTimerCount()).toBe(0);
  });
});
