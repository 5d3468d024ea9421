import { DdpClient } from './DdpClient';
import { FakeSocket } from './testing/FakeSocket';
import { ManualTimers } from './testing/ManualTimers';

function onlineClient() {
  const timers = new ManualTimers();
  let socket: FakeSocket | undefined;
  const client = new DdpClient({
    url: () => 'wss://chat.example/websocket',
    resumeToken: () => 'tok',
    socketFactory: (url) => (socket = new FakeSocket(url)),
    timers,
    // Pings would count as traffic only if answered; keep them out of the way.
    timing: { pingMs: 10 * 60_000 },
  });
  client.connect();
  const ws = socket as FakeSocket;
  ws.open();
  ws.receive({ msg: 'connected', session: 's' });
  ws.receive({ msg: 'result', id: ws.frames('method')[0].id, result: {} });
  return { client, timers, ws };
}

const frame = { msg: 'changed', collection: 'stream-room-messages', fields: { eventName: 'r1', args: [{ _id: 'm' }] } };

test('the silence is counted from the last frame, and frames start no timers of their own', () => {
  const { client, timers, ws } = onlineClient();
  const live = timers.count;
  timers.advance(30_000);
  for (let i = 0; i < 500; i += 1) ws.receive(frame);
  expect(timers.count).toBe(live);

  timers.advance(15_000); // the first timer's time: only 15 s of silence
  expect(client.online).toBe(true);
  timers.advance(29_999); // 44.999 s after the last frame
  expect(client.online).toBe(true);
  timers.advance(1);
  expect(client.state).toBe('backoff');
});

test('a steady trickle of frames keeps the socket up for minutes', () => {
  const { client, timers, ws } = onlineClient();
  for (let s = 0; s < 300; s += 10) {
    timers.advance(10_000);
    ws.receive(frame);
  }
  expect(client.online).toBe(true);
  expect(timers.count).toBe(2); // the ping interval and the watchdog
});
