/** @jest-environment node */
// Connections that sit idle, callers without a sign-in and too many sockets at once do not
// tie the server up.
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import { startServer, type DevServer, type ServerOptions } from './server';
import { testFixture } from './testing/testFixture';

const servers: DevServer[] = [];
const sockets: tls.TLSSocket[] = [];

async function server(limits: ServerOptions['limits']): Promise<DevServer> {
  const s = await startServer({ port: 0, fixture: testFixture, limits });
  servers.push(s);
  return s;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one go, so nothing is closed again
  // after the next test.
  sockets.splice(0).forEach((s) => s.destroy());
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

/** A TLS connection that has shaken hands; resolves once the server ends it, with the time it took. */
function connect(s: DevServer): Promise<{ socket: tls.TLSSocket; ended: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = tls.connect({ port: s.port, host: '127.0.0.1', ca: s.ca, servername: 'localhost' }, () => {
      const ended = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
      resolve({ socket, ended });
    });
    // Recorded before the handshake ends, so a socket that never gets that far is still destroyed
    // in afterEach.
    sockets.push(socket);
    socket.once('error', reject);
  });
}

test('a connection that never sends a request is closed after the idle time', async () => {
  const s = await server({ idleTimeoutMs: 200 });
  const { ended } = await connect(s);
  // By default such a connection would last 15 s, until the header deadline; ending under 3 s
  // shows the 200 ms limit at work.
  await expect(ended).resolves.toBeLessThan(3000);
});

test('a TLS connection that never finishes its handshake is closed', async () => {
  const s = await server({ handshakeTimeoutMs: 200 });
  const raw = net.connect(s.port, '127.0.0.1');
  const closed = new Promise<void>((resolve) => raw.once('close', () => resolve()));
  // A reset would otherwise surface as an unhandled 'error' event and fail the test; 'close' still
  // follows it.
  raw.on('error', () => undefined);
  await closed;
});

test('stopping ends a connection still in its handshake at once, not when the handshake would time out', async () => {
  const s = await server({ handshakeTimeoutMs: 60_000 });
  const raw = net.connect(s.port, '127.0.0.1');
  raw.on('error', () => undefined);
  await new Promise<void>((resolve) => raw.once('connect', () => resolve()));
  // Registered before stop, since a close event that fired during it would be missed.
  const closed = new Promise<void>((resolve) => raw.once('close', () => resolve()));
  await s.stop();
  await closed;
}, 5000);

test('a keep-alive connection is closed once it has waited its time for the next request', async () => {
  const s = await server({ keepAliveTimeoutMs: 200 });
  const agent = new https.Agent({ keepAlive: true, ca: s.ca });
  try {
    const socketClosed = await new Promise<Promise<void>>((resolve, reject) => {
      https
        .get(`${s.url}/api/info`, { agent }, (res) => {
          // Without draining the body, 'end' would not fire and the socket would not go back to
          // the agent to wait idle.
          res.resume();
          const socket = res.socket;
          res.on('end', () => resolve(new Promise<void>((done) => socket.once('close', () => done()))));
        })
        .on('error', reject);
    });
    await socketClosed;
  } finally {
    agent.destroy();
  }
});

test('past the cap on open connections, more are refused at once', async () => {
  const s = await server({ maxConnections: 3 });
  // All three must hold their slots before the fourth dials, or the cap of 3 might not be reached.
  await Promise.all([connect(s), connect(s), connect(s)]);
  // The cut may come before the handshake, which rejects connect, or after it, which ends the
  // socket; either counts as refused.
  const extra = await connect(s).then(
    ({ ended }) => ended.then(() => 'closed'),
    () => 'refused',
  );
  expect(['closed', 'refused']).toContain(extra);
});

test('a signed-in method answers an anonymous caller before reading its body', async () => {
  const s = await server({});
  // Headers announce a large body that never comes: the answer must not wait for it.
  const status = await new Promise<number>((resolve, reject) => {
    // The announced 4 MB is under the 5 MB body limit, so size is no reason to refuse it.
    const req = https.request(`${s.url}/api/v1/logout`, {
      method: 'POST',
      ca: s.ca,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(4 * 1024 * 1024) },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    // Sends the head alone; end() is never called, so the server sees a request still in progress.
    req.flushHeaders();
  });
  expect(status).toBe(401);
});
