/** @jest-environment node */
import { createHash } from 'node:crypto';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';
import { WireClient } from './testing/WireClient';

/**
 * Shared by all tests but the ping one, which needs a short interval; each test opens its own
 * clients and issues tokens as it needs them.
 */
let server: DevServer;
const open: WireClient[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture, testFlags: true });
});

afterEach(() => open.splice(0).forEach((c) => c.close()));
afterAll(() => server.stop());

/**
 * Without a token the socket has finished the handshake but has no user, so a test can try the
 * login itself.
 */
async function client(token?: string): Promise<WireClient> {
  const c = await WireClient.signedIn(server.url, server.ca, token);
  open.push(c);
  return c;
}

test('connect, resume login, subscribe, receive a stream event, call a method', async () => {
  const { token } = server.state.issueToken('u1');
  const c = await client();
  // This frame came during the handshake, so it is looked up among the recorded ones instead of
  // awaited.
  expect(c.frames.find((f) => f.msg === 'connected')).toEqual({ msg: 'connected', session: expect.any(String) });

  const login = await c.call('login', { resume: token });
  expect(login.result).toEqual({ id: 'u1', token, type: 'resume' });

  const ready = await c.sub('stream-notify-user', 'u1/subscriptions-changed');
  expect(ready.msg).toBe('ready');

  // Starts waiting before the emit, so the frame cannot slip by unseen.
  const changed = c.next((f) => f.msg === 'changed');
  server.events.emit('stream-notify-user', 'u1/subscriptions-changed', ['updated', { rid: 'r-open' }]);
  // The id is the same literal in every "changed" frame; what tells events apart is the event name
  // in the fields.
  expect(await changed).toEqual({
    msg: 'changed',
    collection: 'stream-notify-user',
    id: 'id',
    fields: { eventName: 'u1/subscriptions-changed', args: ['updated', { rid: 'r-open' }] },
  });

  const logout = await c.call('logout');
  expect(logout).toEqual({ msg: 'result', id: expect.any(String), result: null });
  // Each method gets two frames, its result and then an "updated" naming the same id.
  expect(c.frames).toContainEqual({ msg: 'updated', methods: [logout.id] });
});

test('ping and pong both ways; pong keeps the ping id', async () => {
  // A server of its own with a 50 ms interval, so the server's ping arrives quickly; the finally
  // block stops it even when an expectation fails.
  const quick = await startServer({ port: 0, fixture: testFixture, ddpPingMs: 50 });
  try {
    const c = await WireClient.signedIn(quick.url, quick.ca);
    open.push(c);
    const withId = c.next((f) => f.msg === 'pong');
    c.send({ msg: 'ping', id: 'p1' });
    expect(await withId).toEqual({ msg: 'pong', id: 'p1' });
    const bare = c.next((f) => f.msg === 'pong');
    c.send({ msg: 'ping' });
    expect(await bare).toEqual({ msg: 'pong' });
    // This one is the server's own heartbeat, which goes only to peers that finished the
    // handshake.
    expect(await c.next((f) => f.msg === 'ping')).toEqual({ msg: 'ping' });
  } finally {
    await quick.stop();
  }
});

test('a handshake with an unknown version fails; frames before it are refused', async () => {
  // Opens the socket without the handshake, which signedIn would already have done.
  const c = await WireClient.open(server.url, server.ca);
  open.push(c);
  const refused = c.next((f) => f.msg === 'error');
  // Even a method call is answered with an "error" frame here, not a "result", so the test waits
  // for the message type and not for the id.
  c.send({ msg: 'method', method: 'login', params: [], id: '1' });
  expect((await refused).reason).toBe('Must connect first');
  const failed = c.next((f) => f.msg === 'failed');
  // Neither the version nor the support list holds "1"; either one would have been enough to
  // connect.
  c.send({ msg: 'connect', version: '2', support: ['2'] });
  expect(await failed).toEqual({ msg: 'failed', version: '1' });
});

test('a resume with a dead token is refused and the socket stays signed out', async () => {
  const c = await client();
  const answer = await c.call('login', { resume: 'not-a-token' });
  expect(answer.error).toMatchObject({ error: 403, reason: expect.any(String) });
  // With no user on the connection, a subscription is refused before its stream or event name is
  // looked at.
  expect((await c.sub('stream-notify-user', 'u1/x')).msg).toBe('nosub');
});

test('password login over the websocket, plain and as a digest', async () => {
  const c = await client();
  // The blanks at both ends belong to the password, so trimming it anywhere would make this login
  // fail.
  const plain = await c.call('login', { user: { username: 'ada' }, password: ' pass word ' });
  expect(plain.result).toMatchObject({ id: 'u1', token: expect.any(String), type: 'password' });
  // The digest is the hex SHA-256 of the exact text, blanks included; this time the account is
  // found by email.
  const digest = createHash('sha256').update(' pass word ').digest('hex');
  const hashed = await c.call('login', { user: { email: 'ada@example.test' }, password: { digest, algorithm: 'sha-256' } });
  expect(hashed.result.id).toBe('u1');
  const wrong = await c.call('login', { user: { username: 'tom' }, password: 'tom-pass' });
  // Tom is asked for a second factor: the error type says so and the details name the method.
  expect(wrong.error).toMatchObject({ error: 'totp-required', details: { method: 'totp' } });
});

// Only the message type is compared, so a stream without a rule and a rule that says no look alike
// here.
test.each([
  ['another user’s events', 'stream-notify-user', 'u2/subscriptions-changed', 'nosub'],
  ['a private room of others', 'stream-notify-room', 'r-private/kestro-records', 'nosub'],
  ['messages of a private room of others', 'stream-room-messages', 'r-private', 'nosub'],
  ['a public channel', 'stream-room-messages', 'r-open', 'ready'],
  ['workspace-wide events', 'stream-notify-logged', 'permissions-changed', 'ready'],
  ['a stream the server does not have', 'stream-nothing', 'x', 'nosub'],
])('subscribing to %s: %s', async (_case, name, key, expected) => {
  const c = await client(server.state.issueToken('u1').token);
  expect((await c.sub(name, key)).msg).toBe(expected);
});

test('events reach only matching subscriptions, and stop after unsub', async () => {
  const c = await client(server.state.issueToken('u2').token);
  const { subId } = await c.sub('stream-notify-room', 'r-private/kestro-agent-turns');
  // Same room, other topic: event names are compared whole. Had this been delivered, it would be
  // the first "changed" frame and the check below would see [1].
  server.events.emit('notify-room', 'r-private/other-topic', [1]);
  const got = c.next((f) => f.msg === 'changed');
  // The emit uses the short stream name, while subscriptions and frames carry the one with the
  // "stream-" prefix.
  server.events.emit('notify-room', 'r-private/kestro-agent-turns', [2]);
  expect((await got).fields.args).toEqual([2]);

  const gone = c.next((f) => f.msg === 'nosub' && f.id === subId);
  c.send({ msg: 'unsub', id: subId });
  await gone;
  server.events.emit('notify-room', 'r-private/kestro-agent-turns', [3]);
  // Frames on one socket keep their order, so a wrongly delivered [3] would arrive before this
  // answer. That makes the count below certain without a timed wait.
  const echo = await c.call('logout');
  expect(echo.msg).toBe('result');
  expect(c.frames.filter((f) => f.msg === 'changed').map((f) => f.fields.args)).toEqual([[2]]);
});

test('an unknown method answers an error result', async () => {
  const c = await client();
  // The client is not signed in, yet gets 404: the method is looked up before the login is
  // checked.
  expect((await c.call('noSuchMethod')).error).toMatchObject({ error: 404 });
});

test('a REST sign-out closes the websockets signed in with that token', async () => {
  const { token } = server.state.issueToken('u1');
  const c = await client(token);
  await nodeFetch(`${server.url}/api/v1/logout`, { method: 'POST', headers: { 'X-Auth-Token': token, 'X-User-Id': 'u1' } });
  // Code 1000 is the normal close the server sends to each connection holding a revoked token.
  await expect(c.whenClosed()).resolves.toBe(1000);
});

test('test emits over HTTP reach subscribers', async () => {
  const c = await client(server.state.issueToken('u1').token);
  await c.sub('stream-notify-user', 'u1/kestro-notification');
  const got = c.next((f) => f.msg === 'changed');
  const res = await nodeFetch(`${server.url}/__test/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ stream: 'notify-user', event: 'u1/kestro-notification', args: [{ title: 'hi' }] }),
  });
  // Checked before the frame is awaited, so a refused emit fails here and not as a wait that never
  // ends.
  expect(res.status).toBe(200);
  expect((await got).fields).toEqual({ eventName: 'u1/kestro-notification', args: [{ title: 'hi' }] });
});
