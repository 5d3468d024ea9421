/** @jest-environment node */
// Leaving a session ends its token on the server: after sign-out and after consent
// withdrawal the old token is refused by REST and by the websocket.
import { registerForPush } from '@/core/push/pushRegistration';
import { registerPushSessionSteps } from '@/core/push/pushSessionSteps';
import { pushTokensOf } from '@/devserver/rest/push';
import type { Fixture } from '@/devserver/fixture';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { WireClient } from '@/devserver/testing/WireClient';

import { useSession } from './useSession';

jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));

const PASSWORD = 'session-test-pass';
const fixture: Fixture = {
  users: ['anna', 'ben'].map((name) => ({ _id: `u-${name}`, username: name, password: PASSWORD })),
  rooms: [{ _id: 'r-general', name: 'general', t: 'c', members: ['u-anna', 'u-ben'] }],
};
const store = () => useSession.getState();
let server: DevServer;

// Push is the feature whose part runs before the token ends.
registerPushSessionSteps();

const signInAs = (user: string) => signInLive(server, user, PASSWORD);

async function restStatus(token: string, userId: string): Promise<number> {
  const res = await nodeFetch(`${server.url}/api/v1/me`, { headers: { 'X-Auth-Token': token, 'X-User-Id': userId } });
  return res.status;
}

async function ddpResume(token: string): Promise<unknown> {
  const c = await WireClient.signedIn(server.url, server.ca);
  try {
    const answer = await c.call('login', { resume: token });
    return answer.error ?? answer.result;
  } finally {
    c.close();
  }
}

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store().hydrate();
});

afterAll(stopLiveServer);

beforeEach(() => server.faults.apply({ op: 'clear' }));

test.each([
  ['signing out', () => store().signOut()],
  ['withdrawing consent', () => store().withdrawAiConsent()],
])('after %s the old token answers 401 on REST and is refused on the websocket; the push token went first', async (_name, leave) => {
  const { authToken, userId } = await signInAs('anna');
  await expect(registerForPush()).resolves.toEqual({ registered: true });
  expect(await restStatus(authToken, userId)).toBe(200);
  expect(await ddpResume(authToken)).toMatchObject({ id: userId });

  await leave();
  // Withdrawal does not wait for the old server; its clean-up ends soon after.
  await until(() => server.state.userForToken(authToken) === undefined, 'the token revoked');
  expect(await restStatus(authToken, userId)).toBe(401);
  expect(await ddpResume(authToken)).toMatchObject({ error: 403 });
  // Removed with the token still valid, so before the revocation.
  const history = pushTokensOf(server.state).history.filter((h) => h.userId === userId);
  expect(history.at(-1)).toMatchObject({ action: 'remove' });
});

test('a token removal kept for later keeps its sign-in alive until the removal gets through', async () => {
  const anna = await signInAs('anna');
  await registerForPush();
  server.faults.apply({ op: 'fail', method: 'push.token', status: 503, times: 1 });
  await store().signOut();
  // The removal waits to be sent again, and it needs the old token.
  expect(await restStatus(anna.authToken, anna.userId)).toBe(200);

  await signInAs('ben');
  await registerForPush();
  expect(pushTokensOf(server.state).history.filter((h) => h.userId === anna.userId).at(-1)).toMatchObject({ action: 'remove' });
  expect(await restStatus(anna.authToken, anna.userId)).toBe(401);
  await store().signOut();
});
