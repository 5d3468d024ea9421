/** @jest-environment node */
import WebSocket from 'ws';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import type { WebSocketLike } from '@/core/platform/webSocket';
import { restAs } from '@/devserver/testing/restAs';
import { computeBackoff, DDP_SUBSCRIPTION_REMOVED, DdpClient, DEFAULT_BACKOFF, type DdpClientOptions } from './DdpClient';
import { countingTimers } from './testing/countingTimers';
import { ManualTimers } from './testing/ManualTimers';

/**
 * One server serves all the tests, so users, rooms and faults are shared state; the faults are
 * cleared after each test.
 */
let server: DevServer;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so each is disconnected once and
  // no reconnect loop runs on into the next test.
  clients.splice(0).forEach((client) => client.disconnect());
  server.faults.clear();
});

afterAll(stopLiveServer);

/** A client of the live server over wss, trusting its certificate; records what it sends. */
function liveClient(options: Partial<DdpClientOptions> & { token?: string } = {}) {
  // A fresh token for each client unless the test brings its own, as the refused login and the
  // second user do.
  const token = options.token ?? server.state.issueToken('u-anna').token;
  const sent: Record<string, unknown>[] = [];
  const client = new DdpClient({
    url: () => `${server.url.replace(/^http/, 'ws')}/websocket`,
    resumeToken: () => token,
    socketFactory: (url): WebSocketLike => {
      const ws = new WebSocket(url, { ca: server.ca });
      // Bound to its socket, because the method is called below as a plain function and would
      // otherwise lose its `this`.
      const send = ws.send.bind(ws);
      ws.send = ((data: string) => {
        // Recorded before it is passed on, so an entry means the client sent the frame, not that
        // the server has handled it. The factory runs for each new socket, and all of them add to
        // the same list, in order across reconnects.
        sent.push(JSON.parse(data) as Record<string, unknown>);
        send(data);
      }) as typeof ws.send;
      return ws;
    },
    ...options,
  });
  clients.push(client);
  return { client, token, sent };
}

/** A method round trip: when it returns, the server has handled every earlier frame. */
async function roundTrip(client: DdpClient, token: string) {
  return client.call('login', { resume: token });
}

test('resume login brings the client online; a refused token stops it for good', async () => {
  const timers = countingTimers();
  const { client } = liveClient({ timers });
  const status: boolean[] = [];
  // A new status listener is told the present state at once, which is why the list starts with
  // false before `connect()`.
  client.onStatus((online) => status.push(online));
  client.connect();
  await until(() => client.online, 'online');
  expect(status).toEqual([false, true]);

  const refused = liveClient({ token: 'not-a-token', timers: countingTimers() });
  refused.client.connect();
  await until(() => refused.client.state === 'offline', 'refused login');
  // One "connect" and one login, and no second pair: the refusal did not lead to another try.
  expect(refused.sent.map((frame) => frame.msg)).toEqual(['connect', 'method']);
});

test('a stream event reaches every listener of the room', async () => {
  const { client, token } = liveClient();
  const heard: unknown[] = [];
  client.subscribe('room-messages', 'r-general', (message) => heard.push(['a', message]));
  client.subscribe('room-messages', 'r-general', (message) => heard.push(['b', message]));
  client.connect();
  await until(() => client.online, 'online');
  // Without this the events could be emitted before the server had handled the subscription, and
  // would then reach nobody.
  await roundTrip(client, token);
  server.events.emit('room-messages', 'r-general', [{ _id: 'm1', msg: 'hello' }]);
  // Nobody here subscribed to this room, so its event must not turn up among the two deliveries.
  server.events.emit('room-messages', 'r-leads-not-subscribed', [{ _id: 'x' }]);
  await until(() => heard.length === 2, 'two deliveries');
  expect(heard).toEqual([
    ['a', { _id: 'm1', msg: 'hello' }],
    ['b', { _id: 'm1', msg: 'hello' }],
  ]);
});

test('after the server drops every socket: pending calls fail, queued ones go out, streams are re-subscribed', async () => {
  const { client, token } = liveClient();
  const heard: unknown[] = [];
  const status: boolean[] = [];
  let reconnects = 0;
  client.subscribe('notify-user', 'u-anna/subscriptions-changed', (...args) => heard.push(args));
  client.onReconnected(() => (reconnects += 1));
  client.connect();
  await until(() => client.online, 'online');
  // Added only once online, so the list begins with true and then shows the drop and the return.
  client.onStatus((online) => status.push(online));
  await roundTrip(client, token);

  // Silence comes before the call, so that it is surely unanswered when the sockets drop, and is
  // lifted right after, or the next handshake would get no answer either.
  server.faults.setSilent(true);
  const inFlight = client.call('kestro.unanswered');
  server.faults.dropSockets();
  server.faults.setSilent(false);
  await expect(inFlight).rejects.toThrow('ddp: connection lost');
  await until(() => client.state === 'backoff', 'backoff');
  // Made while there is no connection, so it waits in the outbox until the next login instead of
  // failing like the call above.
  const queued = roundTrip(client, token);

  await expect(queued).resolves.toMatchObject({ id: 'u-anna', type: 'resume' });
  // The first login does not count as a reconnect.
  expect(reconnects).toBe(1);
  expect(status).toEqual([true, false, true]);
  // Needs no further round trip: after a login the client sends its subscriptions before the
  // outbox, so the answer to the queued call shows that the server has handled the subscription
  // too.
  server.events.emit('notify-user', 'u-anna/subscriptions-changed', ['updated', { rid: 'r-general' }]);
  await until(() => heard.length === 1, 'event after reconnect');
  expect(heard).toEqual([['updated', { rid: 'r-general' }]]);
});

test('a drop while the login is unanswered backs off and reconnects', async () => {
  // With base and cap equal and no jitter, every retry comes after exactly 10 ms.
  const { client, sent } = liveClient({ backoff: { baseMs: 10, capMs: 10, jitter: 0 } });
  // The rule holds one login only, so the login on the next socket is answered without the delay.
  server.faults.delay('login', 1000, { transport: 'ddp', times: 1 });
  client.connect();
  await until(() => sent.some((frame) => frame.method === 'login'), 'login sent');
  // The rule is used up when the server takes the login. Dropping the sockets only now makes sure
  // that the login is cut off while it waits for its answer.
  await until(() => server.faults.snapshot().rules.length === 0, 'login held by the server');
  server.faults.dropSockets();
  await until(() => client.state !== 'connecting', 'socket down');
  expect(client.state).toBe('backoff');
  await until(() => client.online, 'online after the retry');
});

test('reconnect back-off stays within its bounds, grows to the cap and resets after a login', async () => {
  const timers = new ManualTimers();
  const { client } = liveClient({ timers });
  server.faults.setRefuseSockets(true);
  client.connect();
  for (let attempt = 1; attempt <= 8; attempt += 1) {
    await until(() => client.state === 'backoff', `backoff ${attempt}`);
    const [delay] = timers.pendingDelays;
    // The wait doubles up to the cap: 500 ms for attempt 1, 1000 for attempt 2, 8000 for attempt
    // 5, and 15000 from attempt 6 on, where doubling would give 16000. The checks below allow 30
    // percent either way.
    const base = Math.min(15000, 500 * 2 ** (attempt - 1));
    expect(delay).toBeGreaterThanOrEqual(Math.round(base * 0.7));
    expect(delay).toBeLessThanOrEqual(Math.round(base * 1.3));
    // Lifted before the timer fires, so the socket opened by this last retry is accepted.
    if (attempt === 8) server.faults.setRefuseSockets(false);
    timers.advance(delay);
    expect(client.state).toBe('connecting');
  }
  await until(() => client.online, 'online');
  server.faults.dropSockets();
  await until(() => client.state === 'backoff', 'backoff after the login');
  const [delay] = timers.pendingDelays;
  // Back to the first step, 500 ms give or take 30 percent. Had the count of failures gone on, the
  // wait would be at least 10500 ms.
  expect(delay).toBeGreaterThanOrEqual(350);
  expect(delay).toBeLessThanOrEqual(650);
  // Jitter is applied after the cap, so a wait may exceed 15000 ms, up to 19500.
  expect(computeBackoff(6, DEFAULT_BACKOFF, () => 0.999999)).toBeLessThanOrEqual(19500);
});

test('45 s without any frame: the watchdog drops the silent socket and the client comes back', async () => {
  const timers = new ManualTimers();
  const { client } = liveClient({ timers });
  let reconnects = 0;
  client.onReconnected(() => (reconnects += 1));
  client.connect();
  await until(() => client.online, 'online');
  server.faults.setSilent(true);
  // Left unanswered on purpose; the empty catch takes the rejection that comes when the socket is
  // dropped.
  client.call('kestro.unanswered').catch(() => {});
  // The manual clock has stood still since the login, so the whole 45 s are still to run. The
  // client's own pings on the way do not extend them; only incoming frames do.
  timers.advance(44999);
  expect(client.online).toBe(true);
  timers.advance(1);
  expect(client.state).toBe('backoff');
  server.faults.setSilent(false);
  // Looks for the retry among the pending timers by its size: a first retry is due within 650 ms,
  // that is 500 plus 30 percent.
  timers.advance(timers.pendingDelays.find((ms) => ms <= 650) ?? 650);
  await until(() => client.online, 'online again');
  expect(reconnects).toBe(1);
});

test('a socket whose server never answers "connect" is closed by the connect timer and retried', async () => {
  const timers = new ManualTimers();
  const { client, sent } = liveClient({ timers });
  server.faults.setSilent(true);
  client.connect();
  // The socket is open and the first frame is out, so what follows tests the missing answer, not a
  // failed connection.
  await until(() => sent.length === 1, 'connect frame sent');
  timers.advance(19999);
  expect(client.state).toBe('connecting');
  timers.advance(1);
  expect(client.state).toBe('backoff');
  server.faults.setSilent(false);
  // The longest possible first wait, so the retry fires whatever the jitter was.
  timers.advance(650);
  await until(() => client.online, 'online after the retry');
});

// 100 real TLS reconnects one after another: about 1.5 s on an idle machine and several times
// that on a starved one, so the test has a budget of its own. Each cycle waits for the
// reconnect itself rather than polling for it, which alone took a third of the time.
test('100 drop-and-reconnect cycles leave one subscription and no stray timer', async () => {
  const timers = countingTimers();
  const { client, token } = liveClient({ timers, backoff: { baseMs: 1, capMs: 1, jitter: 0 } });
  const heard: unknown[] = [];
  const unsubscribe = client.subscribe('room-messages', 'r-general', (message) => heard.push(message));
  let reconnects = 0;
  let reconnected: () => void = () => undefined;
  client.onReconnected(() => {
    reconnects += 1;
    reconnected();
  });
  client.connect();
  await until(() => client.online, 'online');
  for (let cycle = 1; cycle <= 100; cycle += 1) {
    // The resolver is put in place before the sockets drop, so a quick reconnect cannot be missed.
    const back = new Promise<void>((resolve) => {
      reconnected = resolve;
    });
    server.faults.dropSockets();
    await back;
    // Compared as one object so that a failure also names the cycle it happened in.
    expect({ cycle, reconnects, online: client.online }).toEqual({ cycle, reconnects: cycle, online: true });
  }
  await roundTrip(client, token);
  server.events.emit('room-messages', 'r-general', [{ _id: 'after-100' }]);
  await until(() => heard.length > 0, 'event after 100 cycles');
  // Gives a second copy of the event time to arrive. If the subscriptions had piled up over the
  // cycles, `heard` would hold more than one entry.
  await roundTrip(client, token);
  expect(heard).toEqual([{ _id: 'after-100' }]);
  // Online: the ping interval and the silence watchdog, nothing else.
  expect(timers.live).toBe(2);
  unsubscribe();
  client.disconnect();
  expect(timers.live).toBe(0);
}, 30_000);

test('a subscription the server ends as "removed" tells each holder once and is not sent again after a reconnect', async () => {
  const made = await restAs(server, 'u-anna', 'POST', 'groups.create', { name: 'client-removal' });
  const rid = made.body.group._id as string;
  await restAs(server, 'u-anna', 'POST', 'groups.invite', { roomId: rid, userId: 'u-ben' });
  const { client, token, sent } = liveClient({ token: server.state.issueToken('u-ben').token });
  const ended: unknown[] = [];
  const heard: unknown[] = [];
  client.subscribe('room-messages', rid, (m) => heard.push(m), (error) => ended.push(['list', error]));
  client.subscribe('room-messages', rid, () => {}, (error) => ended.push(['authority', error]));
  // Refused from the start (not his room): not an end, nobody is told.
  client.subscribe('room-messages', 'r-leads', () => {}, (error) => ended.push(['leads', error]));
  client.connect();
  await until(() => client.online, 'online');
  // The server must have accepted the subscription before the kick; otherwise it would be refused
  // from the start, which is not reported as an end.
  await roundTrip(client, token);

  await restAs(server, 'u-anna', 'POST', 'groups.kick', { roomId: rid, userId: 'u-ben' });
  await until(() => ended.length === 2, 'both holders told');
  expect(ended).toEqual([
    ['list', { error: DDP_SUBSCRIPTION_REMOVED, reason: expect.any(String) }],
    ['authority', { error: DDP_SUBSCRIPTION_REMOVED, reason: expect.any(String) }],
  ]);

  // From here on the list holds only what is sent after the removal.
  sent.length = 0;
  server.faults.dropSockets();
  // Wait for the drop first: the client still counts as online until it notices, and the next wait
  // would pass at once on the old socket.
  await until(() => !client.online, 'dropped');
  await until(() => client.online, 'back online');
  // A refused subscription is kept and tried again on the new socket, while a removed one is
  // forgotten.
  expect(sent.filter((f) => f.msg === 'sub').map((f) => (f.params as unknown[])[0])).toEqual(['r-leads']);
  server.events.emit('room-messages', rid, [{ _id: 'late', msg: 'after' }]);
  // Once this returns, the server has dealt with the event above, so the empty list is not just a
  // matter of checking too early.
  await roundTrip(client, token);
  expect(heard).toEqual([]);
  // Still the two from the kick: neither the reconnect nor the second refusal of the other room
  // added one.
  expect(ended).toHaveLength(2);
});
