/** @jest-environment node */
// With the shipped limits, a TLS connection that sends nothing after its handshake, or only
// half a request head, is closed at the header deadline; one that asks in time is answered.
// The deadline runs on a clock the test moves.
import tls from 'node:tls';
import { DEFAULT_LIMITS, startServer, type DevServer, type ServerClock } from './server';
import { testFixture } from './testing/testFixture';

class StepClock implements ServerClock {
  private timers = new Map<number, { at: number; run: () => void }>();
  private now = 0;
  private next = 1;

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > this.now) continue;
      this.timers.delete(id);
      timer.run();
    }
  }
}

let server: DevServer;
let clock: StepClock;
const sockets: tls.TLSSocket[] = [];

beforeEach(async () => {
  clock = new StepClock();
  server = await startServer({ port: 0, fixture: testFixture, clock });
});

afterEach(async () => {
  sockets.splice(0).forEach((s) => s.destroy());
  await server.stop();
});

/** A connection that has shaken hands, and whether the server has closed it yet. */
async function connect(): Promise<{ socket: tls.TLSSocket; closed: () => boolean; whenClosed: Promise<void> }> {
  const socket = await new Promise<tls.TLSSocket>((resolve, reject) => {
    const s = tls.connect({ port: server.port, host: '127.0.0.1', ca: server.ca, servername: 'localhost' }, () => resolve(s));
    s.once('error', reject);
  });
  sockets.push(socket);
  let closed = false;
  const whenClosed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.once('close', () => (closed = true));
  socket.on('error', () => undefined);
  return { socket, closed: () => closed, whenClosed };
}

/** Until the server has taken the connection in (its deadline is set). */
async function serverSees(timers: number): Promise<void> {
  while (clock.pending < timers) await new Promise((resolve) => setImmediate(resolve));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

test.each([
  ['sends nothing', ''],
  ['sends half a request head', 'GET /api/info HTTP/1.1\r\nHost: localhost\r\n'],
])('a connection that %s is closed at the shipped header deadline', async (_what, bytes) => {
  expect(DEFAULT_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(30_000);
  const { socket, closed, whenClosed } = await connect();
  if (bytes) socket.write(bytes);
  await serverSees(1);
  clock.advance(DEFAULT_LIMITS.headersTimeoutMs - 1);
  await settle();
  expect(closed()).toBe(false);
  clock.advance(1);
  await whenClosed;
});

test('a request sent in time is answered, and the deadline starts again after the answer', async () => {
  const { socket, closed, whenClosed } = await connect();
  await serverSees(1);
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\r\n\r\n')) resolve(text);
    });
  });
  socket.write('GET /api/info HTTP/1.1\r\nHost: localhost\r\n\r\n');
  await expect(answer).resolves.toMatch(/^HTTP\/1\.1 200/);
  await serverSees(1);
  clock.advance(DEFAULT_LIMITS.headersTimeoutMs - 1);
  await settle();
  expect(closed()).toBe(false);
  clock.advance(1);
  await whenClosed;
});
