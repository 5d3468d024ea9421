/** @jest-environment node */
// Peers that stop answering or stop reading are let go instead of held for ever; a
// websocket logout ends the token as the REST one does.
import { DDP_CLOSE_SEND_BUFFER_FULL } from './ddp/DdpServer';
import { startServer, type DevServer } from './server';
import { until } from './testing/liveServer';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';
import { WireClient } from './testing/WireClient';

/**
 * Each test starts servers with its own options. Both lists are filled as things open, so the
 * cleanup reaches them even when a test fails halfway.
 */
const servers: DevServer[] = [];
const clients: WireClient[] = [];

async function server(options: Parameters<typeof startServer>[0] = {}): Promise<DevServer> {
  const s = await startServer({ port: 0, fixture: testFixture, ...options });
  servers.push(s);
  return s;
}

async function client(s: DevServer, token?: string): Promise<WireClient> {
  const c = await WireClient.signedIn(s.url, s.ca, token);
  clients.push(c);
  return c;
}

afterEach(async () => {
  // Taking everything out with splice(0) also empties the list, so the next test starts with none.
  clients.splice(0).forEach((c) => c.close());
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

test('a peer that misses two pings is dropped; one that answers stays', async () => {
  // At 40 ms the quiet peer is pinged on two ticks and dropped on the third, about 120 ms after
  // its last frame.
  const s = await server({ ddpPingMs: 40 });
  const deaf = await client(s);
  const live = await client(s);
  live.ws.on('message', (data) => {
    if (JSON.parse(String(data)).msg === 'ping') live.send({ msg: 'pong' });
  });
  // Taken before the wait, because the drop comes only one interval after the second ping.
  const closed = deaf.whenClosed();
  await until(() => deaf.frames.filter((f) => f.msg === 'ping').length >= 2, 'two pings to the deaf peer');
  await closed;
  expect(deaf.frames.filter((f) => f.msg === 'ping').length).toBeLessThanOrEqual(3);
  // Several intervals later the answering peer is still there.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The 300 ms pause spans about seven intervals, while silence is punished at the third.
  expect(live.ws.readyState).toBe(live.ws.OPEN);
  expect(s.ddpStats().connections).toBe(1);
});

test('a reader that stopped reading is dropped and the server holds at most the cap of unsent frames', async () => {
  const cap = 1024 * 1024;
  const s = await server({ ddpSendBufferLimitBytes: cap });
  const { token } = s.state.issueToken('u1');
  const paused = await client(s, token);
  // The subscription must be confirmed before the pause, as no answer can be read afterwards.
  expect((await paused.sub('stream-notify-user', 'u1/subscriptions-changed')).msg).toBe('ready');
  // Stop reading: the kernel buffers fill, then the server's own.
  (paused.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  const chunk = 'x'.repeat(64 * 1024);
  // At most 2000 chunks of 64 KiB, 125 MiB in all, are emitted; the loop ends early once the
  // connection is gone.
  for (let i = 0; i < 2000 && s.ddpStats().connections > 0; i += 1) {
    s.events.emit('stream-notify-user', 'u1/subscriptions-changed', [chunk]);
    // Emitting is synchronous, so without these breaks the sockets would get no turn to write or
    // close.
    if (i % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  // The paused peer never answers the close frame, so the server cuts the socket after its
  // one-second grace; 5000 ms leaves room for that.
  await until(() => s.ddpStats().connections === 0, 'the stalled reader dropped', 5000);
  expect(s.ddpStats().peakSendBuffer).toBeGreaterThan(cap);
  // The size is checked after a frame is queued, so the backlog can pass the cap by one frame: 1
  // MiB plus 64 KiB and its JSON wrapping. Two chunks cover it.
  expect(s.ddpStats().peakSendBuffer).toBeLessThanOrEqual(cap + 2 * chunk.length);
});

test('a reader whose backlog passes the cap is told so with a close code', async () => {
  const s = await server({ ddpSendBufferLimitBytes: 16 * 1024 });
  const { token } = s.state.issueToken('u1');
  const c = await client(s, token);
  expect((await c.sub('stream-notify-user', 'u1/subscriptions-changed')).msg).toBe('ready');
  const closed = c.whenClosed();
  // One frame far over the cap cannot leave at once, so the backlog passes it.
  s.events.emit('stream-notify-user', 'u1/subscriptions-changed', ['y'.repeat(4 * 1024 * 1024)]);
  // This reader keeps reading, so it gets the close frame that is queued behind the large one.
  expect(await closed).toBe(DDP_CLOSE_SEND_BUFFER_FULL);
});

test('a websocket logout ends the token for REST and for other sockets; the socket itself stays', async () => {
  const s = await server();
  const { token } = s.state.issueToken('u1');
  const other = await client(s, token);
  const c = await client(s, token);
  const otherClosed = other.whenClosed();
  expect((await c.call('logout')).result).toBeNull();
  await otherClosed;
  const me = await nodeFetch(`${s.url}/api/v1/me`, { headers: { 'X-Auth-Token': token, 'X-User-Id': 'u1' } });
  expect(me.status).toBe(401);
  // The answer also proves the socket is open, since the server sends nothing on a closing one.
  expect((await c.call('login', { resume: token })).error).toMatchObject({ error: 403 });
  expect(c.ws.readyState).toBe(c.ws.OPEN);
});
