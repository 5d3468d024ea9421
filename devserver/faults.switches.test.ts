/** @jest-environment node */
import WebSocket from 'ws';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';
import { WireClient } from './testing/WireClient';

let server: DevServer;
/**
 * Clients to be closed after each test. `splice(0)` empties the list as it hands them over, so
 * none is closed again after a later test.
 */
const open: WireClient[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture, testFlags: true });
});

afterEach(() => {
  server.faults.clear();
  open.splice(0).forEach((c) => c.close());
});

afterAll(() => server.stop());

/**
 * Each call issues a new token. A test that needs the same sign-in twice has to keep the returned
 * headers.
 */
function signedInHeaders(userId = 'u1') {
  return { 'X-Auth-Token': server.state.issueToken(userId).token, 'X-User-Id': userId };
}

/**
 * The default is evaluated per call, so a bare `me()` signs in anew, while passing headers reuses
 * one sign-in.
 */
const me = (headers = signedInHeaders()) => nodeFetch(`${server.url}/api/v1/me`, { headers });

/**
 * Without a `userId` no token is passed, which leaves the login call to the test.
 */
async function client(userId?: string): Promise<WireClient> {
  const c = await WireClient.signedIn(server.url, server.ca, userId ? server.state.issueToken(userId).token : undefined);
  open.push(c);
  return c;
}

test('drop every websocket: open sockets die without a close handshake, new ones still connect', async () => {
  const [a, b] = await Promise.all([client('u1'), client('u2')]);
  server.faults.dropSockets();
  // 1006 is the code a websocket client reports when the connection ends without a close frame.
  await expect(Promise.all([a.whenClosed(), b.whenClosed()])).resolves.toEqual([1006, 1006]);
  // Dropping is a single act, not a mode, so nothing has to be switched off before connecting
  // again.
  await expect(client('u1')).resolves.toBeInstanceOf(WireClient);
});

test('refuse sockets: upgrades get 503 until switched off', async () => {
  server.faults.setRefuseSockets(true);
  const status = await new Promise<number>((resolve) => {
    const ws = new WebSocket(`${server.url.replace('https', 'wss')}/websocket`, { ca: server.ca });
    // `ws` raises this event when the upgrade is answered with an ordinary HTTP response. The
    // promise keeps its first result, so -1 shows up only if the connection fails without such an
    // answer.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
  expect(status).toBe(503);
  server.faults.setRefuseSockets(false);
  await expect(client()).resolves.toBeInstanceOf(WireClient);
});

test('silent socket: no pongs and no answers while on; talk resumes when off', async () => {
  const c = await client('u1');
  server.faults.setSilent(true);
  c.send({ msg: 'ping', id: 'quiet' });
  c.send({ msg: 'method', method: 'logout', params: [], id: 'm-quiet' });
  // The upgrade itself still succeeds while the server is silent; only the frames go unanswered.
  // This client bypasses `client()`, so it is added to `open` by hand.
  const fresh = await WireClient.open(server.url, server.ca);
  open.push(fresh);
  fresh.send({ msg: 'connect', version: '1', support: ['1'] });
  // Let the frames above reach the server while it is still silent.
  await new Promise((r) => setTimeout(r, 150));
  server.faults.setSilent(false);
  // The wait is set up before the ping is sent, so the pong can't slip past it.
  const pong = c.next((f) => f.msg === 'pong');
  c.send({ msg: 'ping', id: 'loud' });
  expect(await pong).toEqual({ msg: 'pong', id: 'loud' });
  // Nothing that was sent while silent was answered, on the old socket or the new one.
  expect(c.frames.filter((f) => f.id === 'quiet' || f.id === 'm-quiet')).toEqual([]);
  // Even the connect frame got no reply, and switching silence off didn't bring a late one: frames
  // received meanwhile are dropped, not queued.
  expect(fresh.frames).toEqual([]);
});

describe('delay a named method', () => {
  test('REST: the delayed call answers after a later, undelayed one', async () => {
    // With no `times`, this rule stays until `afterEach` clears it.
    server.faults.delay('me', 300);
    const order: string[] = [];
    // The 20 ms head start puts `me` on its way first, so finishing last is due to its 300 ms
    // delay and not to the order of sending.
    await Promise.all([
      me().then(() => order.push('me')),
      new Promise((r) => setTimeout(r, 20)).then(() => nodeFetch(`${server.url}/api/info`).then(() => order.push('info'))),
    ]);
    expect(order).toEqual(['info', 'me']);
  });

  test('websocket: likewise, and times: 1 wears off', async () => {
    server.faults.delay('slowMethod', 300, { transport: 'ddp', times: 1 });
    const c = await client('u1');
    const order: string[] = [];
    // Both calls go out together on one socket, so the order also shows that a delayed method
    // doesn't block those behind it.
    await Promise.all([c.call('slowMethod').then(() => order.push('slow')), c.call('otherMethod').then(() => order.push('other'))]);
    expect(order).toEqual(['other', 'slow']);
    // A used-up rule is removed from the list, not kept with a count of zero.
    expect(server.faults.snapshot().rules).toEqual([]);
  });
});

describe('fail a named method', () => {
  test('REST: status and error text as asked, then it wears off', async () => {
    server.faults.fail('me', { status: 503, error: 'Down for a moment', times: 1 });
    const failed = await me();
    expect(failed.status).toBe(503);
    // The rule named no `errorType`, so the default one appears.
    expect(await failed.json()).toEqual({ success: false, error: 'Down for a moment', errorType: 'error-injected-failure' });
    expect((await me()).status).toBe(200);
  });

  test('websocket: an error result, only for that transport', async () => {
    // No `times` is given, so the rule is still in force when the REST login below succeeds; the
    // transport alone makes the difference.
    server.faults.fail('login', { transport: 'ddp', error: 'No logins today', errorType: 'error-closed' });
    const c = await client();
    const answer = await c.call('login', { resume: server.state.issueToken('u1').token });
    // On the websocket the `errorType` travels as `error` and the text as `reason`.
    expect(answer.error).toMatchObject({ error: 'error-closed', reason: 'No logins today' });
    const rest = await nodeFetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'ada', password: ' pass word ' }),
    });
    expect(rest.status).toBe(200);
  });
});

describe('answer 429 with X-RateLimit-Reset', () => {
  test('REST: every method, with the reset moment in epoch ms, for the given number of calls', async () => {
    // Taken before the request, so it is a lower bound for the server's clock. With `before` at
    // 1,000,000 the reset must lie from 1,030,000 up to but not including 1,060,000, which leaves
    // room for a slow run.
    const before = Date.now();
    server.faults.rateLimit({ resetInMs: 30_000, times: 2 });
    const first = await me();
    expect(first.status).toBe(429);
    const reset = Number(first.headers.get('x-ratelimit-reset'));
    expect(reset).toBeGreaterThanOrEqual(before + 30_000);
    expect(reset).toBeLessThan(before + 60_000);
    expect(await first.json()).toMatchObject({ success: false, errorType: 'error-too-many-requests' });
    // The rule names no method, so this different call uses up the second of its two `times`, and
    // the third call goes through.
    expect((await nodeFetch(`${server.url}/api/info`)).status).toBe(429);
    expect((await me()).status).toBe(200);
  });

  test('websocket: a named method gets a too-many-requests error', async () => {
    server.faults.rateLimit({ method: 'login', transport: 'ddp', resetInMs: 5000 });
    const c = await client();
    // The token is made up, yet the answer is about the rate limit and not the login. The code
    // here is `too-many-requests`, without the `error-` prefix that REST uses.
    const answer = await c.call('login', { resume: 'x' });
    expect(answer.error).toMatchObject({ error: 'too-many-requests', details: { timeToReset: expect.any(Number) } });
  });
});

describe('accept a write, then drop the reply', () => {
  test('REST: the sign-out happens but the connection closes unanswered', async () => {
    server.faults.dropReply('logout', { times: 1 });
    // Kept for both requests: the 401 below proves that this very token was signed out, although
    // the client never heard so.
    const headers = signedInHeaders();
    await expect(nodeFetch(`${server.url}/api/v1/logout`, { method: 'POST', headers })).rejects.toThrow();
    expect((await me(headers)).status).toBe(401);
  });

  test('websocket: the method runs, then the socket closes without a result', async () => {
    server.faults.dropReply('login', { transport: 'ddp' });
    // A jest spy still calls the real method, so the login runs in full. `client()` without a user
    // issues no token here, which leaves the login as the source of the recorded call.
    const issued = jest.spyOn(server.state, 'issueToken');
    const c = await client();
    // Sent as a bare frame because no result will come for a call to wait on.
    c.send({ msg: 'method', method: 'login', params: [{ user: { username: 'ada' }, password: ' pass word ' }], id: 'w1' });
    await expect(c.whenClosed()).resolves.toBe(1006);
    expect(issued).toHaveBeenCalledWith('u1');
    expect(c.frames.filter((f) => f.msg === 'result')).toEqual([]);
    issued.mockRestore();
  });
});

describe('POST /__test/faults', () => {
  // Carries no sign-in headers: the control route works without a user.
  const post = (body: unknown) =>
    nodeFetch(`${server.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  test('takes one op or a list and answers the switches now in force', async () => {
    // The list is applied in order and the snapshot keeps that order, with each rule's `op` shown
    // as its `kind`. `silent` is a switch and so doesn't appear among the rules.
    const res = await post([
      { op: 'silent', on: true },
      { op: 'delay', method: 'me', ms: 10, transport: 'rest' },
      { op: 'rateLimit', method: 'rooms.info', resetInMs: 1000, times: 3 },
    ]);
    expect(res.status).toBe(200);
    expect((await res.json()).faults).toEqual({
      silent: true,
      refuseSockets: false,
      rules: [
        { kind: 'delay', method: 'me', ms: 10, transport: 'rest' },
        { kind: 'rateLimit', method: 'rooms.info', resetInMs: 1000, times: 3 },
      ],
    });
    expect(server.faults.silent).toBe(true);
    // One `clear` resets the switches as well as the rules.
    expect((await (await post({ op: 'clear' })).json()).faults).toEqual({ silent: false, refuseSockets: false, rules: [] });
  });

  test('is itself never rate limited', async () => {
    // Called without options it limits every method with no end, so the route has to be exempt or
    // the limit couldn't be lifted over HTTP.
    server.faults.rateLimit();
    expect((await post({ op: 'clear' })).status).toBe(200);
  });

  // In turn: an unknown op, a delay without `ms`, a switch that isn't a boolean, a failure with a
  // success status, an unknown transport, and a count below one.
  test.each([
    [{ op: 'explode' }],
    [{ op: 'delay', method: 'me' }],
    [{ op: 'silent', on: 'yes' }],
    [{ op: 'fail', method: 'me', status: 200 }],
    [{ op: 'dropReply', method: 'me', transport: 'carrier-pigeon' }],
    [{ op: 'delay', method: 'me', ms: 5, times: 0 }],
  ])('refuses a bad op %j', async (op) => {
    const res = await post(op);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
    // A refused op leaves no rule behind.
    expect(server.faults.snapshot().rules).toEqual([]);
  });
});
