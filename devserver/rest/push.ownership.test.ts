/** @jest-environment node */
import type { Fixture } from '../fixture';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { loginHeaders } from '../testing/restAs';
import { notificationFocusOf } from './notificationFocus';
import { pushTokensOf } from './push';

/**
 * Drives the push-token, focus and block-list routes as two users and checks that each can change
 * only what is theirs. Results are read both from the HTTP answers and directly from the running
 * server's state. The two rooms differ for user a: "open" can be read without being a member,
 * while "secret" is private and lists only u-b.
 */
const fixture: Fixture = {
  users: [
    { _id: 'u-a', username: 'a', password: 'pass-a' },
    { _id: 'u-b', username: 'b', password: 'pass-b' },
  ],
  rooms: [
    { _id: 'r-open', name: 'open', t: 'c', members: [] },
    { _id: 'r-secret', name: 'secret', t: 'p', members: ['u-b'] },
  ],
};

let server: DevServer;
/**
 * Filled by the setup after both sign-ins; call looks a user up here on each request.
 */
const headers: Record<string, Record<string, string>> = {};

/**
 * Without a body argument none is sent, which suits the GET request; null values inside a body do
 * go out as JSON.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers[user] },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  server = await startServer({ port: 0, fixture });
  for (const user of ['a', 'b']) {
    headers[user] = await loginHeaders(server, user, `pass-${user}`);
  }
});

afterAll(() => server.stop());

test('a token belongs to the user who registered it last; only that user removes it', async () => {
  const token = { type: 'gcm', value: 'tok-1', appName: 'app.test' };
  expect((await call('a', 'POST', 'push.token', token)).status).toBe(200);
  expect((await call('b', 'POST', 'push.token', token)).status).toBe(200);
  // The same value was registered twice, and the map is keyed by value, so the second call
  // replaced u-a's entry instead of adding one.
  expect(pushTokensOf(server.state).registrations.get('tok-1')).toMatchObject({ userId: 'u-b' });
  // The token still exists here, but a user who does not hold it gets the same answer as for an
  // unknown one.
  expect(await call('a', 'DELETE', 'push.token', { token: 'tok-1' })).toMatchObject({
    status: 404,
    body: { success: false, error: 'Token not found' },
  });
  expect((await call('b', 'DELETE', 'push.token', { token: 'tok-1' })).status).toBe(200);
  expect(pushTokensOf(server.state).registrations.has('tok-1')).toBe(false);
});

// Each body breaks one rule: "web" is not among the accepted types, an empty value fails the text
// check, and a missing appName is not text at all.
test.each([
  { name: 'an unknown type', body: { type: 'web', value: 'x', appName: 'app' } },
  { name: 'an empty token', body: { type: 'apn', value: '', appName: 'app' } },
  { name: 'no app name', body: { type: 'apn', value: 'x' } },
])('refuses a registration with $name', async ({ body }) => {
  expect((await call('a', 'POST', 'push.token', body)).status).toBe(400);
});

test('records focus reports, refusing a room the user cannot read', async () => {
  expect((await call('a', 'POST', 'kestro.notifications.focus', { rid: 'r-open' })).status).toBe(200);
  expect((await call('a', 'POST', 'kestro.notifications.focus', { rid: 'r-secret' })).status).toBe(403);
  // A number is malformed input and gives 400, unlike the unreadable room above, which gives 403.
  expect((await call('a', 'POST', 'kestro.notifications.focus', { rid: 7 })).status).toBe(400);
  expect((await call('a', 'POST', 'kestro.notifications.focus', { rid: null })).status).toBe(200);
  // Reporting null is stored as a value of its own. toBeNull would fail on undefined, so this also
  // proves that an entry for u-a exists.
  expect(notificationFocusOf(server.state).current.get('u-a')).toBeNull();
});

test('changes the block list and refuses unknown users', async () => {
  expect(await call('a', 'POST', 'kestro.users.block', { userId: 'u-b', blocked: true })).toMatchObject({
    status: 200,
    body: { success: true, blockedUserIds: ['u-b'] },
  });
  // An unknown user gives 404, while a blocked value that is not a boolean gives 400.
  expect((await call('a', 'POST', 'kestro.users.block', { userId: 'u-zz', blocked: true })).status).toBe(404);
  expect((await call('a', 'POST', 'kestro.users.block', { userId: 'u-b', blocked: 'yes' })).status).toBe(400);
  expect(await call('a', 'POST', 'kestro.users.block', { userId: 'u-b', blocked: false })).toMatchObject({
    body: { blockedUserIds: [] },
  });
  expect(await call('b', 'GET', 'kestro.users.blocks')).toMatchObject({ body: { blockedUserIds: [] } });
});
