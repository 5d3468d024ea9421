/** @jest-environment node */
// Following targets on the real local server with the app's own link router: membership
// comes from the user's subscriptions, a named message is checked against the server, and
// the server's notification events arrive on the user's stream.
import '@/devserver/testing/liveServerDevice';

import { router } from 'expo-router';

import { subscribeStream, resetDdp } from '@/core/ddp/ddp';
import { navigateToTarget } from '@/core/notifications/navigateToTarget';
import { serverNotificationRecord } from '@/core/notifications/usePush';
import { useSession } from '@/core/session/useSession';
import { useGlobalToast } from '@/core/toast';
import type { Fixture } from '@/devserver/fixture';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { prepareLiveSession } from '@/devserver/testing/liveSession';

import { registerNotificationFeatures } from './notificationFeatures';

jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));

const PASSWORD = 'links-test-pass';
/**
 * anna is a member of r-general only, while r-ben-only has ben alone; the refused targets rest on
 * that difference.
 */
const fixture: Fixture = {
  users: ['anna', 'ben'].map((name) => ({ _id: `u-${name}`, username: name, password: PASSWORD })),
  rooms: [
    { _id: 'r-general', name: 'general', t: 'c', members: ['u-anna', 'u-ben'] },
    { _id: 'r-ben-only', name: 'ben-only', t: 'p', members: ['u-ben'] },
  ],
};
const store = () => useSession.getState();
const toast = () => useGlobalToast.getState().toast;
let server: DevServer;
let messageId: string;

// Registered before the hooks and tests run, so the app's link rules are in place when the first
// target is followed.
registerNotificationFeatures();

beforeAll(async () => {
  // The steps depend on each other: the server's address prepares the session, the login yields
  // the token and user id for signIn, and the same pair authorizes the message request below.
  server = await startLiveServer({ testFlags: true, fixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await prepareLiveSession(server.url);
  const anna = await serverLogin(server, 'anna', PASSWORD);
  await store().signIn(anna.authToken, anna.userId);
  const sent = await nodeFetch(`${server.url}/api/v1/chat.sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': anna.authToken, 'X-User-Id': anna.userId },
    body: JSON.stringify({ message: { rid: 'r-general', msg: 'see this' } }),
  });
  // The request names no id, so the test takes the one in the answer; an invented one would be
  // refused like 'no-such-message'.
  messageId = ((await sent.json()) as { message: { _id: string } }).message._id;
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

beforeEach(() => {
  // The router mock and the toast store outlive a test, and the refusal cases check both that
  // nothing was pushed and which toast shows, so leftovers would spoil them.
  jest.mocked(router.push).mockClear();
  useGlobalToast.getState().hide();
});

test('a message in a room the user is in opens the room at that message', async () => {
  await navigateToTarget({ kind: 'room', rid: 'r-general', mid: messageId });
  expect(router.push).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'r-general', mid: messageId } });
  expect(toast()).toBeNull();
});

// These cases have to stop before the router: anna is signed in, r-ben-only lacks her, and
// r-general contains no such message.
test.each([
  ['a room the user is not a member of', { kind: 'room' as const, rid: 'r-ben-only' }],
  ['a message that does not exist', { kind: 'room' as const, rid: 'r-general', mid: 'no-such-message' }],
  ['a message named under another room', { kind: 'room' as const, rid: 'r-ben-only', mid: 'x' }],
])('%s ends in "Notification destination unavailable"', async (_name, target) => {
  await navigateToTarget(target);
  expect(router.push).not.toHaveBeenCalled();
  expect(toast()).toMatchObject({ msg: 'Notification destination unavailable', tone: 'error' });
});

test('the test route raises a notification record on the user\'s own stream only', async () => {
  const heard: unknown[] = [];
  const stop = subscribeStream('notify-user', 'u-anna/kestro-notification', (event) => heard.push(event));
  const notify = (body: unknown) =>
    nodeFetch(`${server.url}/__test/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect((await notify({ uid: 'u-anna' })).status).toBe(400);
  // The subscription reaches the server shortly after it is made: raise until it is heard.
  for (let i = 0; heard.length === 0 && i < 50; i++) {
    // Ben's record is raised first in each round, so one leaking into anna's stream would have
    // been sent before hers and would fail the comparison below.
    expect((await notify({ _id: 'n1', uid: 'u-ben', title: 'for ben' })).status).toBe(200);
    expect((await notify({ _id: 'n2', uid: 'u-anna', title: 'Review requested', rid: 'r-general' })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await until(() => heard.length > 0, 'the notification event');
  stop();
  // Several copies of n2 may have arrived, one for each round, so the test checks each event
  // rather than a count.
  for (const record of heard.map(serverNotificationRecord)) {
    expect(record).toEqual({ _id: 'n2', uid: 'u-anna', title: 'Review requested', rid: 'r-general' });
  }
});
