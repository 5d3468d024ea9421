/*
 * Drives the client through its protocol without a network: fake sockets record what it sends and
 * play the server's frames, and a manual clock moves only when a test advances it. Most tests
 * connect, run the handshake, then feed a frame, drop the socket or advance time, and compare the
 * frames, state and pending timers with what is expected. Frame ids come from one counter per
 * client, so the literal ids in the tests depend on the order of the earlier subscriptions, logins
 * and calls. The last group checks the back-off formula and the state transitions on their own.
 */
import { computeBackoff, DdpClient, DEFAULT_BACKOFF, reduceConn, type DdpClientOptions } from './DdpClient';
import { FakeSocket } from './testing/FakeSocket';
import { ManualTimers } from './testing/ManualTimers';

/**
 * `extra` is spread last, so a test can replace any default. A clock passed that way would not be
 * the one returned as `timers`.
 */
function setup(extra: Partial<DdpClientOptions> = {}) {
  const timers = new ManualTimers();
  const sockets: FakeSocket[] = [];
  const logs: string[] = [];
  // The client gets the token through a function, so `setToken` affects the next time it asks,
  // without a new client.
  let token = 'tok-1';
  const client = new DdpClient({
    url: () => 'wss://chat.example/websocket',
    resumeToken: () => token,
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    log: (message) => logs.push(message),
    timers,
    ...extra,
  });
  // Looked up at each call, because every reconnect adds a socket; a reference kept from before a
  // drop points to the old one.
  const last = () => sockets[sockets.length - 1];
  /** Plays the server's side of a successful handshake on the newest socket. */
  const handshake = () => {
    const socket = last();
    socket.open();
    socket.receive({ msg: 'connected', session: 's' });
    // The id is taken from the frame, since it depends on what was numbered before: "kc-1" on a
    // fresh client, "kc-2" after one subscription.
    const login = socket.frames('method').find((frame) => frame.method === 'login');
    socket.receive({ msg: 'result', id: login?.id, result: { token: 'x' } });
    return socket;
  };
  return {
    client,
    timers,
    sockets,
    logs,
    last,
    handshake,
    setToken: (value: string) => {
      token = value;
    },
  };
}

describe('handshake and login', () => {
  test('connect frame, resume login, ids counting across login, subs and calls', () => {
    const { client, handshake, last } = setup();
    client.subscribe('room-messages', 'r1', () => {});
    client.connect();
    expect(client.state).toBe('connecting');
    const socket = handshake();
    expect(socket.sent[0]).toEqual({ msg: 'connect', version: '1', support: ['1'] });
    expect(socket.sent[1]).toEqual({ msg: 'method', method: 'login', params: [{ resume: 'tok-1' }], id: 'kc-2' });
    // The subscription got its id when it was made, before the connection, but is sent only after
    // the login is answered. That is why "kc-1" follows "kc-2" here.
    expect(socket.sent[2]).toEqual({
      msg: 'sub',
      id: 'kc-1',
      name: 'stream-room-messages',
      params: ['r1', { useCollection: false, args: [null] }],
    });
    expect(client.online).toBe(true);
    void client.call('loadHistory', 'r1', null, 50);
    expect(last().sent.at(-1)).toEqual({ msg: 'method', method: 'loadHistory', params: ['r1', null, 50], id: 'kc-3' });
  });

  test('a refused login stops: offline, no reconnect scheduled, status false, the refusal told', () => {
    const onLoginRefused = jest.fn();
    const { client, timers, last, logs } = setup({ onLoginRefused });
    const status: boolean[] = [];
    client.onStatus((online) => status.push(online));
    client.connect();
    last().open();
    last().receive({ msg: 'connected' });
    // Nothing was numbered before this login, so its id is "kc-1".
    last().receive({ msg: 'result', id: 'kc-1', error: { error: 403, reason: 'You are not logged in' } });
    expect(client.state).toBe('offline');
    // The connect timer is gone as well, not only the retry.
    expect(timers.count).toBe(0);
    // The first false is the state told on registering; the second reports the refusal, although
    // the value has not changed.
    expect(status).toEqual([false, false]);
    expect(logs).toContain('[ddp] login failed — stopping');
    expect(onLoginRefused).toHaveBeenCalledTimes(1);
    expect(onLoginRefused).toHaveBeenCalledWith(new Error('You are not logged in'));
  });

  test('a drop while the login is unanswered backs off and logs in again on the next socket', () => {
    const onLoginRefused = jest.fn();
    const { client, timers, sockets, handshake, last } = setup({ onLoginRefused });
    client.connect();
    last().open();
    last().receive({ msg: 'connected' });
    last().drop();
    expect(client.state).toBe('backoff');
    // 650 ms is the longest first wait, 500 plus 30 percent, so the retry has fired whatever the
    // random jitter was.
    timers.advance(650);
    expect(sockets).toHaveLength(2);
    handshake();
    expect(client.online).toBe(true);
    // A cut-off login is no refusal.
    expect(onLoginRefused).not.toHaveBeenCalled();
  });

  test('no token at "connected": offline without a reconnect', () => {
    const { client, timers, last, setToken } = setup();
    setToken('');
    client.connect();
    last().open();
    last().receive({ msg: 'connected' });
    expect(client.state).toBe('offline');
    // The socket was opened, but no login was tried on it.
    expect(last().frames('method')).toHaveLength(0);
    expect(timers.count).toBe(0);
  });

  test('an open socket that never answers "connect" is closed by the connect timer and retried', () => {
    const { client, timers, sockets, last } = setup({ timing: { connectTimeoutMs: 20000 } });
    client.connect();
    last().open();
    timers.advance(19999);
    expect(client.state).toBe('connecting');
    timers.advance(1);
    // The client closes the socket itself; the fake server has neither answered nor dropped it.
    expect(sockets[0].closed).toBe(true);
    expect(client.state).toBe('backoff');
    timers.advance(650);
    expect(sockets).toHaveLength(2);
    expect(client.state).toBe('connecting');
  });

  test('a socket factory that throws schedules a reconnect', () => {
    let fail = true;
    const timers = new ManualTimers();
    // Built by hand because the factory has to fail first and work later. When it throws there is
    // no socket whose close event could start a retry, so the client must schedule one itself.
    const client = new DdpClient({
      url: () => 'wss://x/websocket',
      resumeToken: () => 't',
      timers,
      socketFactory: (url) => {
        if (fail) throw new Error('boom');
        return new FakeSocket(url);
      },
    });
    client.connect();
    expect(client.state).toBe('backoff');
    fail = false;
    timers.advance(650);
    expect(client.state).toBe('connecting');
  });
});

describe('reconnect', () => {
  test('after a drop: subscriptions re-sent with their ids, outbox flushed, then reconnect listeners', () => {
    const { client, timers, handshake, last } = setup();
    const order: string[] = [];
    // Notes which frames had already gone out when the listener ran, which pins the listener's
    // place in the order.
    client.onReconnected(() => order.push(`reconnected after ${last().sent.map((f) => f.msg).join(',')}`));
    client.subscribe('notify-user', 'u1/rooms-changed', () => {});
    client.connect();
    handshake();
    expect(order).toEqual([]); // not after the first login
    last().drop();
    // Made in backoff, so it waits, but it takes its id "kc-3" now, before the second login takes
    // the next one.
    const queued = client.call('m', 1);
    timers.advance(650);
    const socket = handshake();
    expect(socket.frames('sub').map((f) => f.id)).toEqual(['kc-1']);
    expect(socket.frames('method').map((f) => f.method)).toEqual(['login', 'm']);
    // Login first, then subscriptions, then waiting calls, then the listeners, so a listener can
    // rely on the streams having been asked for again.
    expect(order).toEqual(['reconnected after connect,method,sub,method']);
    // The answer is matched by the id given at the time of the call, although the frame went out
    // later.
    socket.receive({ msg: 'result', id: 'kc-3', result: 42 });
    return expect(queued).resolves.toBe(42);
  });

  test('a call queued in backoff fails with "ddp: connection lost" when the next socket drops first', async () => {
    const { client, timers, handshake, last } = setup();
    client.connect();
    handshake();
    last().drop();
    const queued = client.call('m');
    timers.advance(650);
    last().open();
    // Dropped before any login, so the call was never sent. It fails all the same and is not
    // carried over to a third socket.
    last().drop();
    await expect(queued).rejects.toThrow('ddp: connection lost');
  });

  test('a listener that throws is logged and the others still run', () => {
    const { client, timers, handshake, last, logs } = setup();
    const heard: string[] = [];
    client.onReconnected(() => {
      throw new Error('x');
    });
    client.onReconnected(() => heard.push('second'));
    client.connect();
    handshake();
    last().drop();
    timers.advance(650);
    handshake();
    expect(heard).toEqual(['second']);
    expect(logs).toContain('[ddp] reconnect listener threw');
  });
});

describe('frames', () => {
  // The id of a ping is given back in the pong, so the server can match the two.
  test.each([
    [{ msg: 'ping', id: 'p7' }, { msg: 'pong', id: 'p7' }],
    [{ msg: 'ping' }, { msg: 'pong' }],
  ])('server %j is answered with %j', (ping, pong) => {
    const { client, handshake, last } = setup();
    client.connect();
    handshake();
    last().receive(ping);
    expect(last().sent.at(-1)).toEqual(pong);
  });

  // The text comes from `reason`, then from `message`. An error with neither, such as a bare code
  // or a string, gets the general text.
  test.each([
    [{ reason: 'Bad code', message: 'm' }, 'Bad code'],
    [{ message: 'Only message' }, 'Only message'],
    [{ error: 500 }, 'ddp method error'],
    ['plain text', 'ddp method error'],
  ])('method error %j fails the call with %s', async (error, text) => {
    const { client, handshake, last } = setup();
    client.connect();
    handshake();
    const call = client.call('2fa:enable');
    // "kc-2", as the login in the handshake took "kc-1".
    last().receive({ msg: 'result', id: 'kc-2', error });
    await expect(call).rejects.toThrow(text);
  });

  test('unknown results, unknown streams, non-JSON and binary frames are ignored but count as traffic', () => {
    const { client, timers, handshake, last } = setup();
    client.connect();
    handshake();
    timers.advance(40000);
    last().receive({ msg: 'result', id: 'kc-99', result: 1 });
    last().receive({ msg: 'changed', collection: 'stream-nobody', fields: { eventName: 'x', args: [] } });
    last().receive('not json {');
    // Handed straight to the handler, as data that is not a string.
    last().onmessage?.({ data: new ArrayBuffer(2) });
    // 80 s have now passed since the login, well over the 45 s limit on silence, and the client is
    // still online because the frames in the middle restarted the count.
    timers.advance(40000);
    expect(client.online).toBe(true);
  });

  test('stream events reach every listener in order with the args spread; a thrower does not stop the rest', () => {
    const { client, handshake, last, logs } = setup();
    const heard: unknown[][] = [];
    client.subscribe('room-messages', 'r1', (...args) => heard.push(['a', ...args]));
    // Placed between the two others, to show that its error does not keep the later listener from
    // running.
    client.subscribe('room-messages', 'r1', () => {
      throw new Error('bad listener');
    });
    client.subscribe('room-messages', 'r1', (...args) => heard.push(['c', ...args]));
    client.connect();
    handshake();
    last().receive({ msg: 'changed', collection: 'stream-room-messages', fields: { eventName: 'r1', args: [{ _id: 'm1' }, 2] } });
    // An event without `args` still reaches the listeners, which are then called with no
    // arguments: the single "a" and "c" below.
    last().receive({ msg: 'changed', collection: 'stream-room-messages', fields: { eventName: 'r1' } });
    expect(heard).toEqual([['a', { _id: 'm1' }, 2], ['c', { _id: 'm1' }, 2], ['a'], ['c']]);
    expect(logs).toContain('[ddp] stream listener threw');
  });
});

describe('subscriptions', () => {
  test('two listeners share one sub; the last one out sends unsub; releasing twice does nothing', () => {
    const { client, handshake, last } = setup();
    client.connect();
    handshake();
    const offA = client.subscribe('notify-room', 'r1/kestro-ask', () => {});
    const offB = client.subscribe('notify-room', 'r1/kestro-ask', () => {});
    expect(last().frames('sub')).toHaveLength(1);
    offA();
    expect(last().frames('unsub')).toHaveLength(0);
    offB();
    // Each release counts once. If a repeated one counted again, a second "unsub" would go out.
    offB();
    offA();
    // The frame carries the id of the shared subscription, "kc-2", the first id after the login.
    expect(last().frames('unsub')).toEqual([{ msg: 'unsub', id: 'kc-2' }]);
  });
});

describe('timers', () => {
  test('45 s of silence while online: status false, then a reconnect after 350–650 ms', () => {
    const { client, timers, sockets, handshake } = setup();
    const status: boolean[] = [];
    client.connect();
    handshake();
    client.onStatus((online) => status.push(online));
    timers.advance(44999);
    expect(client.online).toBe(true);
    timers.advance(1);
    // The true is the state on registering; the false comes from the watchdog at exactly 45 s.
    expect(status).toEqual([true, false]);
    expect(client.state).toBe('backoff');
    const [delay] = timers.pendingDelays;
    expect(delay).toBeGreaterThanOrEqual(350);
    expect(delay).toBeLessThanOrEqual(650);
    timers.advance(delay);
    expect(sockets).toHaveLength(2);
  });

  test('pings every 25 s while online', () => {
    const { client, timers, handshake, last } = setup();
    client.connect();
    handshake();
    timers.advance(25000);
    // Keeps the connection up: with no incoming frame the watchdog would drop it at 45 s, before
    // the second ping at 50 s.
    last().receive({ msg: 'pong' });
    timers.advance(25000);
    expect(last().frames('ping')).toHaveLength(2);
  });

  test('checkLiveness: a reply keeps the socket; silence drops it after 6 s', () => {
    const { client, timers, handshake, last } = setup();
    client.connect();
    handshake();
    client.checkLiveness();
    expect(last().sent.at(-1)).toEqual({ msg: 'ping' });
    // Any wait for a reply must end here, or the 6 s below would drop a healthy socket.
    last().receive({ msg: 'pong' });
    timers.advance(6000);
    expect(client.online).toBe(true);
    // A second check, this time without a reply. Only 12 s pass in the whole test, so neither the
    // 25 s ping nor the 45 s watchdog can cause the drop.
    client.checkLiveness();
    timers.advance(5999);
    expect(client.online).toBe(true);
    timers.advance(1);
    expect(client.state).toBe('backoff');
  });

  test('checkLiveness in backoff reconnects at once', () => {
    const { client, timers, sockets, handshake, last } = setup();
    client.connect();
    handshake();
    last().drop();
    client.checkLiveness();
    expect(sockets).toHaveLength(2);
    expect(client.state).toBe('connecting');
    // The waiting retry must be cancelled; if it stayed, it would fire later on top of the
    // connection already being made.
    expect(timers.pendingDelays).toEqual([20000]); // only the connect timer
  });

  test('a call times out, leaves the outbox and is never sent', async () => {
    const { client, timers, handshake, last } = setup({ timing: { callTimeoutMs: 1000 } });
    const call = client.call('slow');
    // The limit runs from the call, not from sending: the client has not even connected yet.
    timers.advance(1000);
    await expect(call).rejects.toThrow('ddp: call timed out');
    client.connect();
    handshake();
    // The expired call has left the outbox. Otherwise the server would carry out a request whose
    // caller was already told that it failed.
    expect(last().frames('method').map((f) => f.method)).toEqual(['login']);
  });

  test('disconnect fails pending calls, clears every timer and reports offline', async () => {
    const { client, timers, handshake } = setup();
    client.connect();
    handshake();
    const call = client.call('m');
    // Arms one more timer, so that the count of zero below covers the liveness check along with
    // the pings, the watchdog and the call's limit.
    client.checkLiveness();
    client.disconnect();
    await expect(call).rejects.toThrow('ddp: disconnected');
    expect(timers.count).toBe(0);
    expect(client.state).toBe('offline');
  });
});

describe('computeBackoff and reduceConn', () => {
  // The base doubles from 500 ms. Attempt 6 would be 16000 and is capped at 15000, a very high
  // attempt stays at the cap, and attempt 0 is treated like attempt 1.
  test.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 8000],
    [6, 15000],
    [7, 15000],
    [30, 15000],
    [0, 500],
  ])('attempt %i: base %i ms, ±30 %% after the cap', (attempt, base) => {
    // A random value of 0.5 is the middle of the jitter and leaves the base as it is; 0 gives 70
    // percent, and values near 1 approach 130 percent.
    expect(computeBackoff(attempt, DEFAULT_BACKOFF, () => 0.5)).toBe(base);
    expect(computeBackoff(attempt, DEFAULT_BACKOFF, () => 0)).toBe(Math.round(base * 0.7));
    const high = computeBackoff(attempt, DEFAULT_BACKOFF, () => 0.999999);
    expect(high).toBeLessThanOrEqual(Math.round(base * 1.3));
    expect(high).toBeGreaterThan(Math.round(base * 1.29));
  });

  test('random delays stay within the bounds', () => {
    for (let i = 0; i < 500; i += 1) {
      // Uses the default options and real randomness. Attempt 9 is at the cap, so the bounds are
      // 15000 times 0.7 and times 1.3.
      const delay = computeBackoff(9);
      expect(delay).toBeGreaterThanOrEqual(10500);
      expect(delay).toBeLessThanOrEqual(19500);
    }
  });

  // Events that do not fit the state leave it unchanged. Above all, a late "opened", "dropped" or
  // "retry" cannot bring an offline client back; only "connect" does.
  test.each([
    ['offline', 'connect', 'connecting'],
    ['online', 'connect', 'online'],
    ['connecting', 'opened', 'online'],
    ['offline', 'opened', 'offline'],
    ['backoff', 'opened', 'backoff'],
    ['offline', 'dropped', 'offline'],
    ['online', 'dropped', 'backoff'],
    ['backoff', 'retry', 'connecting'],
    ['offline', 'retry', 'offline'],
    ['online', 'disconnect', 'offline'],
  ] as const)('%s + %s -> %s', (from, event, to) => {
    expect(reduceConn(from, event)).toBe(to);
  });
});
