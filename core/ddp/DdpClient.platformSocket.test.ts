import { DdpClient } from './DdpClient';
import { FakeSocket } from './testing/FakeSocket';
import { ManualTimers } from './testing/ManualTimers';

// Without a socket factory the client opens the platform's own WebSocket, so the
// app and the node tests (which pass the `ws` package's) run the same client code.
const g = globalThis as { WebSocket?: unknown };
const saved = g.WebSocket;
afterEach(() => {
  g.WebSocket = saved;
});

function client(logs: string[] = []) {
  return new DdpClient({
    url: () => 'wss://chat.example.com/websocket',
    resumeToken: () => 'tok',
    timers: new ManualTimers(),
    log: (message) => logs.push(message),
  });
}

test("uses the platform's WebSocket constructor by default", () => {
  const made: FakeSocket[] = [];
  g.WebSocket = class extends FakeSocket {
    constructor(url: string) {
      super(url);
      made.push(this);
    }
  };
  const ddp = client();
  ddp.connect();
  expect(made.map((socket) => socket.url)).toEqual(['wss://chat.example.com/websocket']);
  made[0].open();
  made[0].receive({ msg: 'connected' });
  made[0].receive({ msg: 'result', id: 'kc-1', result: {} });
  expect(ddp.online).toBe(true);
  ddp.disconnect();
});

test('a platform without WebSocket backs off instead of throwing', () => {
  g.WebSocket = undefined;
  const logs: string[] = [];
  const ddp = client(logs);
  expect(() => ddp.connect()).not.toThrow();
  expect(ddp.state).toBe('backoff');
  expect(logs).toContain('[ddp] socket construct failed');
  ddp.disconnect();
});
