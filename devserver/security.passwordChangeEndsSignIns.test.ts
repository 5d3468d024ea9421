/** @jest-environment node */
// A password change ends every other sign-in of the user (their sockets close) and keeps
// the one that made it; other users' sign-ins are untouched. A refused change ends nothing.
import { createHash } from 'node:crypto';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { serverLogin } from './testing/liveServer';
import { WireClient } from './testing/WireClient';

/**
 * Checks over live REST calls and websockets which sign-ins survive a password change. The helpers
 * act for a SignIn, the user id and token that a login returns, so one test can play several
 * devices side by side. The first test changes the password from one device and then probes the
 * others by token, by open socket and by a new resume login. The second makes the same request
 * with a wrong password and expects the sign-ins to stay.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

let server: DevServer;
const sockets: WireClient[] = [];
beforeEach(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterEach(async () => {
  // Taking the sockets out with splice also empties the shared array, so the next test starts
  // without closed ones.
  sockets.splice(0).forEach((s) => s.close());
  await server.stop();
});

type SignIn = { userId: string; authToken: string };

async function rest(who: SignIn, method: 'GET' | 'POST', path: string, body?: unknown): Promise<number> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': who.authToken, 'X-User-Id': who.userId, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  await res.arrayBuffer();
  return res.status;
}

async function socketOf(who: SignIn): Promise<WireClient> {
  const socket = await WireClient.signedIn(server.url, server.ca, who.authToken);
  sockets.push(socket);
  return socket;
}

/** A fresh socket's resume login with the sign-in's token. */
async function resumeOnNewSocket(who: SignIn) {
  // The real token is held back here and sent in the explicit login call, so the test can inspect
  // the answer, refusal included.
  const socket = await socketOf({ ...who, authToken: '' });
  return socket.call('login', { resume: who.authToken });
}

/**
 * The current password travels as its SHA-256 hex, while the new one is sent as plain text.
 */
const change = (who: SignIn, current: string) =>
  rest(who, 'POST', 'users.updateOwnBasicInfo', { data: { currentPassword: sha(current), newPassword: 'Fresh-pass-42' } });

test('after a password change the other token gets 401 and its socket closes; the changing one and other users stay', async () => {
  const phone = await serverLogin(server, 'ben', 'kestro-demo');
  const laptop = await serverLogin(server, 'ben', 'kestro-demo');
  const anna = await serverLogin(server, 'anna', 'kestro-demo');
  const [phoneSocket, laptopSocket, annaSocket] = await Promise.all([socketOf(phone), socketOf(laptop), socketOf(anna)]);

  expect(await change(phone, 'kestro-demo')).toBe(200);

  // Waits for the server's close with 1000, the normal closure code, so the laptop's socket is
  // known to have ended.
  await expect(laptopSocket.whenClosed()).resolves.toBe(1000);
  expect(await rest(laptop, 'GET', 'me')).toBe(401);
  expect((await resumeOnNewSocket(laptop)).error).toMatchObject({ error: 403 });

  expect(await rest(phone, 'GET', 'me')).toBe(200);
  // Any answer to an unknown method, even this 404, shows that the socket is still open and
  // served.
  await expect(phoneSocket.call('no-such-method')).resolves.toMatchObject({ error: { error: 404 } });
  expect(await rest(anna, 'GET', 'me')).toBe(200);
  await expect(annaSocket.call('no-such-method')).resolves.toMatchObject({ msg: 'result' });
  // Of Ben's sign-ins (the demo devices among them) only the phone's is left.
  expect(server.state.tokensOf('u-ben')).toHaveLength(1);
});

test('a refused change (wrong current password) ends no sign-in', async () => {
  const phone = await serverLogin(server, 'ben', 'kestro-demo');
  const laptop = await serverLogin(server, 'ben', 'kestro-demo');
  // Counted at run time because the demo devices hold tokens too, besides the two sign-ins made
  // here.
  const before = server.state.tokensOf('u-ben').length;
  expect(await change(phone, 'not-the-password')).toBe(400);
  expect(await rest(laptop, 'GET', 'me')).toBe(200);
  expect(server.state.tokensOf('u-ben')).toHaveLength(before);
});
