/*
 * Checks push-token registration and removal against a fake platform, in-memory secure storage and
 * a fake fetch. beforeEach installs a fetch that records each request in calls and hands it to
 * answer, which a test replaces to refuse, hang or end the session halfway. The assertions then
 * compare the order, address and credentials of the requests with what is left in AsyncStorage
 * (the registered token) and secureItems (removals to send later). afterEach scans the captured
 * log lines for secrets, so each test also checks the logging on its path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLangMode } from '@/ui/i18n';

import { fakePush } from './testing/fakePushPlatform';
import {
  PENDING_REMOVALS_KEY,
  PUSH_TOKEN_KEY,
  SESSION_ENDED_REASON,
  registerForPush,
  requestPushPermission,
  unregisterForPush,
} from './pushRegistration';

// The factory returns the same fake module that is imported above, so settings made through
// fakePush reach the code under test.
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
let mockAuth: { authToken: string; userId: string } | null = null;
let mockServer = 'https://new.example';
// Both values are read at call time, so a test can end the session while a request is running.
jest.mock('@/core/session/sessionLayer', () => ({
  getAuth: () => mockAuth,
  getServerUrl: () => mockServer,
}));
jest.mock('@/core/api/rest', () => ({ restBase: () => `${mockServer}/api/v1` }));

const secureItems: Map<string, string> = jest.requireMock('@/core/platform/secureStorage').items;

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
let calls: Call[];
let answer: (call: Call, signal?: AbortSignal | null) => Promise<Response>;
const realFetch = global.fetch;
const logs: string[] = [];

function json(status: number, body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

beforeEach(async () => {
  fakePush.reset();
  await AsyncStorage.clear();
  secureItems.clear();
  mockAuth = { authToken: 'new-auth-secret', userId: 'u-new' };
  mockServer = 'https://new.example';
  calls = [];
  answer = () => json(200, { success: true, result: { _id: 'r1' } });
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    const call = {
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before answering, so refused, failed and aborted requests show up in calls too.
    calls.push(call);
    return answer(call, init.signal);
  }) as unknown as typeof fetch;
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((...parts) => void logs.push(parts.join(' ')));
});

afterEach(() => {
  // fetch was replaced by assignment, not by a spy, so restoreAllMocks would not bring it back.
  global.fetch = realFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Nothing logs a token or any part of the sign-in.
  for (const line of logs) {
    expect(line).toMatch(/^\[push\] /);
    // 'auth-secret' is part of the new, old and older sign-in tokens, so one entry covers all
    // three.
    for (const secret of ['fake-device-token', 'auth-secret', 'fake-service-token']) expect(line).not.toContain(secret);
  }
});

describe('registerForPush', () => {
  it.each([
    { name: 'an emulator', facts: { isDevice: false }, reason: 'not a physical device' },
    { name: 'the sandbox client', facts: { appOwnership: 'expo' }, reason: 'running inside the sandbox client app' },
    {
      name: 'the store-installed client',
      facts: { executionEnvironment: 'storeClient' },
      reason: 'running inside the sandbox client app',
    },
  ])('sends nothing on $name', async ({ facts, reason }) => {
    fakePush.setFacts(facts);
    await expect(registerForPush()).resolves.toEqual({ registered: false, reason });
    expect(calls).toHaveLength(0);
  });

  it('sends nothing without permission and leaves the stored token alone', async () => {
    // A token from an earlier registration has to survive, since unregisterForPush reads it at
    // sign-out to know what to remove.
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'earlier');
    fakePush.setPermission('denied');
    await expect(registerForPush()).resolves.toEqual({ registered: false, reason: 'permission not granted' });
    expect(calls).toHaveLength(0);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('earlier');
  });

  it('rejects only when the permission query itself fails', async () => {
    fakePush.failPermissionQuery(new Error('no permission service'));
    // The query runs outside the try blocks of registerForPush; a failed device token request or
    // post comes back as a reason instead.
    await expect(registerForPush()).rejects.toThrow('no permission service');
  });

  it('posts the device token with the sign-in and stores it once accepted', async () => {
    // This failure has its own catch and is merely logged, so the device token is still fetched
    // and posted.
    fakePush.setServiceToken(new Error('no project'));
    await expect(registerForPush()).resolves.toEqual({ registered: true });
    expect(calls).toEqual([
      {
        url: 'https://new.example/api/v1/push.token',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 'new-auth-secret', 'X-User-Id': 'u-new' },
        body: { type: 'gcm', value: 'fake-device-token', appName: 'app.kestrochat.test' },
      },
    ]);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('fake-device-token');
  });

  it('sends an Apple token as "apn" and a structured token as its JSON text', async () => {
    // Without an application id the name falls back to DEFAULT_APP_NAME, the app.kestrochat in the
    // body below.
    fakePush.setFacts({ platform: 'ios', applicationId: null });
    fakePush.setDeviceToken({ type: 'ios', data: { endpoint: 'e' } });
    await registerForPush();
    expect(calls[0].body).toEqual({ type: 'apn', value: '{"endpoint":"e"}', appName: 'app.kestrochat' });
  });

  // The first case answers with status 200, so the body's success flag has to count as well as the
  // status.
  it.each([
    { name: 'success false', status: 200, body: { success: false, error: 'bad token' }, reason: 'bad token' },
    { name: 'a bare 500', status: 500, body: {}, reason: 'Request failed (500)' },
  ])('reports $name as the reason, storing nothing', async ({ status, body, reason }) => {
    answer = () => json(status, body);
    await expect(registerForPush()).resolves.toEqual({ registered: false, reason });
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it('words a failure without a server text in the app language', async () => {
    answer = () => json(500, {});
    await setLangMode('zh');
    try {
      await expect(registerForPush()).resolves.toEqual({ registered: false, reason: '请求失败（500）' });
    } finally {
      // The language mode outlives this test, so it goes back to English even if the assertion
      // fails.
      await setLangMode('en');
    }
  });

  it('takes a registration back when the sign-in ended while it was posted', async () => {
    answer = (call) => {
      if (call.method === 'POST') {
        // The user signs out while the server is still working on the post.
        mockAuth = null;
        mockServer = 'https://new.example';
      }
      return json(200, { success: true });
    };
    // registerForPush took the session before posting; with mockAuth now null the comparison
    // fails, and it sends a DELETE with the saved credentials.
    await expect(registerForPush()).resolves.toEqual({ registered: false, reason: SESSION_ENDED_REASON });
    expect(calls.map((c) => `${c.method} ${c.url} ${c.headers['X-User-Id']} ${JSON.stringify(c.body)}`)).toEqual([
      'POST https://new.example/api/v1/push.token u-new {"type":"gcm","value":"fake-device-token","appName":"app.kestrochat.test"}',
      'DELETE https://new.example/api/v1/push.token u-new {"token":"fake-device-token"}',
    ]);
    expect(calls[1].headers['X-Auth-Token']).toBe('new-auth-secret');
    // The token is stored after the session check, so a registration that was taken back leaves
    // nothing for a later sign-out to remove.
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it('asks the system only when permission is not yet granted', async () => {
    await expect(requestPushPermission()).resolves.toBe(true);
    expect(fakePush.permissionRequests).toBe(0);
    fakePush.setPermission('undetermined');
    fakePush.answerPermissionRequestWith('denied');
    await expect(requestPushPermission()).resolves.toBe(false);
    expect(fakePush.permissionRequests).toBe(1);
  });
});

describe('unregisterForPush', () => {
  const OLD = { serverUrl: 'https://old.example', authToken: 'old-auth-secret', userId: 'u-old' };

  it('sends nothing without a stored token', async () => {
    await unregisterForPush(OLD);
    expect(calls).toHaveLength(0);
  });

  it('goes to the server and with the credentials of the session being left', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'fake-device-token');
    // With nobody signed in, the old credentials can come from the argument alone.
    mockAuth = null;
    await unregisterForPush(OLD);
    expect(calls).toEqual([
      {
        url: 'https://old.example/api/v1/push.token',
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': 'old-auth-secret', 'X-User-Id': 'u-old' },
        body: { token: 'fake-device-token' },
      },
    ]);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    expect(secureItems.has(PENDING_REMOVALS_KEY)).toBe(false);
  });

  it('with the server unreachable removes the key at once, gives up after 5 s and keeps the removal', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'fake-device-token');
    // Never answers by itself; it rejects on abort, with an error that has no status and therefore
    // counts as worth retrying.
    answer = (_call, signal) =>
      new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    let finished = false;
    const done = unregisterForPush(OLD).then(() => (finished = true));
    // Advancing by 0 ms runs the pending promise steps without using up the timeout: the key must
    // be gone while the request is still open.
    await jest.advanceTimersByTimeAsync(0);
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    // 4999 + 1 ms reaches UNREGISTER_TIMEOUT_MS exactly: still waiting just before it, finished at
    // 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(JSON.parse(secureItems.get(PENDING_REMOVALS_KEY)!)).toEqual([{ ...OLD, token: 'fake-device-token' }]);
  });

  it('drops a removal the server refused for good', async () => {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, 'fake-device-token');
    // 404 is below 500 and neither 408 nor 429, so the failure is final and no record is kept.
    answer = () => json(404, { success: false, error: 'Token not found' });
    await unregisterForPush(OLD);
    expect(secureItems.has(PENDING_REMOVALS_KEY)).toBe(false);
  });

  it('retries a kept removal before the next registration, then forgets it', async () => {
    secureItems.set(PENDING_REMOVALS_KEY, JSON.stringify([{ ...OLD, token: 'fake-device-token' }]));
    await expect(registerForPush()).resolves.toEqual({ registered: true });
    // registerForPush awaits the whole retry run, so the DELETE and the logout both come before
    // the new POST.
    expect(calls.map((c) => `${c.method} ${c.url} ${c.headers['X-User-Id']}`)).toEqual([
      'DELETE https://old.example/api/v1/push.token u-old',
      // The sign-out left the old sign-in alive for this removal; it ends now.
      'POST https://old.example/api/v1/logout u-old',
      'POST https://new.example/api/v1/push.token u-new',
    ]);
    expect(secureItems.has(PENDING_REMOVALS_KEY)).toBe(false);
  });

  it('keeps a removal that still cannot get through', async () => {
    secureItems.set(PENDING_REMOVALS_KEY, JSON.stringify([{ ...OLD, token: 'fake-device-token' }]));
    // A network error has no status and counts as transient. The cleanup after a registration
    // spares the record too, as it belongs to another server and user.
    answer = (call) => (call.method === 'DELETE' ? Promise.reject(new TypeError('Network request failed')) : json(200, {}));
    await registerForPush();
    expect(JSON.parse(secureItems.get(PENDING_REMOVALS_KEY)!)).toHaveLength(1);
  });
});

it('forgets a kept removal once the same account registered the token again', async () => {
  // Server and user match the current session and only the sign-in token differs; the cleanup
  // after a registration does not compare that token, so the record still matches.
  const SAME = { serverUrl: 'https://new.example', authToken: 'older-auth-secret', userId: 'u-new' };
  secureItems.set(PENDING_REMOVALS_KEY, JSON.stringify([{ ...SAME, token: 'fake-device-token' }]));
  // 503 is transient, so the retry keeps the record and the successful POST has to clear it. Left
  // in place, a later retry could delete the token just registered.
  answer = (call) => (call.method === 'DELETE' ? json(503, {}) : json(200, { success: true }));
  await expect(registerForPush()).resolves.toEqual({ registered: true });
  expect(secureItems.has(PENDING_REMOVALS_KEY)).toBe(false);
});
