/** @jest-environment node */
import { fetchUserBlocks, updateUserBlock } from '@/chat/moderation/userBlocksApi';
import { notificationFocus } from '@/core/focus/notificationFocus';
import { PENDING_REMOVALS_KEY, registerForPush } from '@/core/push/pushRegistration';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { notificationFocusOf } from '@/devserver/rest/notificationFocus';
import { pushTokensOf } from '@/devserver/rest/push';
import type { Fixture } from '@/devserver/fixture';
import type { DevServer } from '@/devserver/server';

import { loadSessionSteps } from '@/core/session/sessionSteps';
import { getPersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSession } from '@/core/session/useSession';

import { registerSessionFeatures } from './sessionFeatures';

// Only the device's push platform and secure storage are faked; sign-in, sign-out and push
// registration run against a real local server. The fakes are fetched inside the factories because
// jest hoists these calls above the imports.
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));

const DEVICE_TOKEN = 'fake-device-token';
const PASSWORD = 'session-test-pass';
const fixture: Fixture = {
  users: ['anna', 'ben', 'chen'].map((name) => ({ _id: `u-${name}`, username: name, password: PASSWORD })),
  rooms: [{ _id: 'r-general', name: 'general', t: 'c', members: ['u-anna', 'u-ben', 'u-chen'] }],
};
const store = () => useSession.getState();
let server: DevServer;

// Runs while the module loads, before the hooks, so the features' lazy steps are already
// registered when loadSessionSteps is called.
registerSessionFeatures();
beforeAll(() => loadSessionSteps());

const signInAs = (user: string) => signInLive(server, user, PASSWORD);

// One server serves the whole file, so its push and focus histories grow from test to test. The
// first test compares the entire push history and therefore has to stay ahead of the others that
// register a token; later tests filter by user or look at the last entries.
beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store().hydrate();
});

afterAll(stopLiveServer);

// A fault that a test armed but did not use up would otherwise hit a request of the next test.
beforeEach(() => {
  server.faults.apply({ op: 'clear' });
});

it('registers the push token at sign-in and the server shows it removed after sign-out', async () => {
  const { userId } = await signInAs('anna');
  await expect(registerForPush()).resolves.toEqual({ registered: true });
  // The same object is read again after sign-out, so it has to reflect the server's later changes
  // rather than be a snapshot.
  const tokens = pushTokensOf(server.state);
  expect(tokens.registrations.get(DEVICE_TOKEN)).toMatchObject({ userId, type: 'gcm' });

  await store().signOut();
  expect(tokens.registrations.has(DEVICE_TOKEN)).toBe(false);
  expect(tokens.history.map((h) => `${h.action} ${h.userId}`)).toEqual([`register ${userId}`, `remove ${userId}`]);
  expect(store()).toMatchObject({ auth: null, serverUrl: server.url });
});

it('reports the end of the focus to the old server with the old credentials at sign-out', async () => {
  const { userId } = await signInAs('ben');
  const scope = getPersonalQueryScope();
  const owner = {};
  notificationFocus.set(scope.scopeId, 'r-general', owner);
  await store().signOut();
  const focus = notificationFocusOf(server.state);
  // The null entry is the end of the focus. That it is recorded under ben's id shows the report
  // went out while his credentials still worked.
  expect(focus.history.filter((r) => r.userId === userId).map((r) => r.rid)).toEqual(['r-general', null]);
});

it('keeps a removal that failed at sign-out and sends it at the next sign-in', async () => {
  const anna = await signInAs('anna');
  await registerForPush();
  // Fails one call only: the removal during sign-out gets the 503, and the repeated removal after
  // the next sign-in goes through.
  server.faults.apply({ op: 'fail', method: 'push.token', status: 503, times: 1 });
  await store().signOut();
  const tokens = pushTokensOf(server.state);
  // The server still ties the device to anna although she has signed out, and the owed removal is
  // kept in secure storage.
  expect(tokens.registrations.get(DEVICE_TOKEN)).toMatchObject({ userId: anna.userId });
  const secure = jest.requireMock('@/core/platform/secureStorage').items as Map<string, string>;
  expect(secure.has(PENDING_REMOVALS_KEY)).toBe(true);

  await signInAs('chen');
  await registerForPush();
  expect(secure.has(PENDING_REMOVALS_KEY)).toBe(false);
  // Both users share one device token, so the order counts: anna's removal has to reach the server
  // before chen's registration of that same token.
  expect(tokens.history.slice(-2).map((h) => `${h.action} ${h.userId}`)).toEqual([
    `remove ${anna.userId}`,
    'register u-chen',
  ]);
  await store().signOut();
});

it('reads and changes the block list, refusing to block oneself', async () => {
  const session = { ...(await signInAs('anna')), serverUrl: server.url };
  const events: unknown[] = [];
  const off = server.events.on((event) => events.push(event));
  await expect(updateUserBlock(session, 'u-ben', true)).resolves.toEqual(['u-ben']);
  await expect(fetchUserBlocks(session)).resolves.toEqual(['u-ben']);
  await expect(updateUserBlock(session, session.userId, true)).rejects.toMatchObject({
    message: 'Cannot block yourself',
    status: 400,
  });
  off();
  // Exactly one event is expected for the two update calls, so the refused attempt to block
  // oneself must publish nothing.
  expect(events).toEqual([
    {
      stream: 'stream-notify-user',
      eventName: `${session.userId}/kestro-user-blocks-changed`,
      args: [{ blockedUserIds: ['u-ben'] }],
    },
  ]);
  await store().signOut();
});
