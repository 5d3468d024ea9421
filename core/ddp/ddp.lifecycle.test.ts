/*
 * Runs the session-level ddp module against fake surroundings: session data, app state, network
 * events and sockets are mocks that the tests drive by hand. Each test loads the module afresh
 * under fake timers, signs in by filling mockSession, fires the captured platform listeners and
 * then looks at the sockets that were opened and the frames sent on them. The cases cover a
 * signed-out session, the building and replacing of the client, and its reaction to foreground,
 * background and network changes.
 */
import type { FakeSocket as FakeSocketType } from './testing/FakeSocket';

// The session facts, the platform listeners and the socket are the outside world here.
const mockSession: { server: string; auth: { authToken: string; userId: string } | undefined } = {
  server: '',
  auth: undefined,
};
/**
 * The mock prefix matters: jest lifts jest.mock calls above the other code and lets their
 * factories refer to outer variables with such names.
 */
const mockAppStateListeners: ((state: string) => void)[] = [];
const mockNetworkListeners: ((connected: boolean) => void)[] = [];
const mockSockets: FakeSocketType[] = [];

jest.mock('@/core/session/sessionLayer', () => ({
  // Reads mockSession at call time, so a test can sign in after the module has loaded.
  getServerUrl: () => mockSession.server,
  getAuth: () => mockSession.auth,
}));
jest.mock('@/core/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.push(listener);
    return () => {};
  },
}));
jest.mock('@/core/platform/network', () => ({
  onNetworkChange: (listener: (connected: boolean) => void) => {
    mockNetworkListeners.push(listener);
    return () => {};
  },
}));
jest.mock('@/core/platform/webSocket', () => {
  const actual = jest.requireActual('@/core/platform/webSocket');
  const { FakeSocket } = jest.requireActual('./testing/FakeSocket');
  return {
    ...actual,
    openWebSocket: (url: string) => {
      const socket = new FakeSocket(url);
      mockSockets.push(socket);
      return socket;
    },
  };
});

/**
 * A type-level import loads nothing, so the module first runs in beforeEach with the mocks in
 * place.
 */
type DdpModule = typeof import('./ddp');
let ddp: DdpModule;
let holder: typeof import('./currentDdp');

const appState = (state: string) => mockAppStateListeners.forEach((listener) => listener(state));
const network = (connected: boolean) => mockNetworkListeners.forEach((listener) => listener(connected));
const lastSocket = () => mockSockets[mockSockets.length - 1];

/**
 * The default socket is looked up on each call, so this serves the newest one. The login id is
 * read from the sent frame because the client ignores a result with an unknown id.
 */
function serverHandshake(socket = lastSocket()) {
  socket.open();
  socket.receive({ msg: 'connected' });
  const login = socket.frames('method').find((frame) => frame.method === 'login');
  socket.receive({ msg: 'result', id: login?.id, result: {} });
}

function signIn() {
  mockSession.server = 'https://chat.example.com';
  mockSession.auth = { authToken: 'secret-token', userId: 'u1' };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the module registry, so no client or listener state carries over from the previous
  // test.
  jest.resetModules();
  // Emptied in place, since the mock factories hold on to these same arrays.
  mockAppStateListeners.length = 0;
  mockNetworkListeners.length = 0;
  mockSockets.length = 0;
  mockSession.server = '';
  mockSession.auth = undefined;
  // A fresh module each time: its listeners register on load.
  ddp = jest.requireActual<DdpModule>('./ddp');
  // Loaded after the reset from the same registry as ddp, so both work on one current client.
  holder = jest.requireActual('./currentDdp');
});

afterEach(() => {
  // Drops the client while the fake timers are still in force, so its timers do not reach the next
  // test.
  ddp.resetDdp();
  jest.useRealTimers();
});

describe('signed out', () => {
  test('nothing is built; subscriptions are no-ops, status is false at once, calls fail', async () => {
    // A server address without a login still counts as signed out.
    mockSession.server = 'https://chat.example.com';
    const unsubscribe = ddp.subscribeStream('notify-user', 'u1/rooms-changed', () => {});
    expect(() => unsubscribe()).not.toThrow();
    const status: boolean[] = [];
    const remove = ddp.onDdpStatus((online) => status.push(online));
    expect(status).toEqual([false]);
    remove();
    expect(() => ddp.onReconnected(() => {})()).not.toThrow();
    await expect(ddp.ddpCall('loadHistory')).rejects.toThrow('ddp: not signed in');
    expect(ddp.getDdp()).toBeUndefined();
    expect(mockSockets).toHaveLength(0);
  });
});

describe('the client', () => {
  test.each([
    ['https://chat.example.com', 'wss://chat.example.com/websocket'],
    ['http://10.0.0.2:3000', 'ws://10.0.0.2:3000/websocket'],
  ])('server %s is reached at %s', (server, url) => {
    expect(ddp.websocketUrl(server)).toBe(url);
    signIn();
    // Must follow signIn, which sets its own server address.
    mockSession.server = server;
    ddp.getDdp();
    expect(lastSocket().url).toBe(url);
  });

  test('is built once, logs in with the token, and is replaced after resetDdp', () => {
    signIn();
    const first = ddp.getDdp();
    expect(ddp.getDdp()).toBe(first);
    serverHandshake();
    // The login is the first method frame on a new socket, as nothing was queued before it.
    expect(lastSocket().frames('method')[0].params).toEqual([{ resume: 'secret-token' }]);
    ddp.resetDdp();
    expect(first?.state).toBe('offline');
    const second = ddp.getDdp();
    expect(second).not.toBe(first);
    expect(mockSockets).toHaveLength(2);
  });

  test("the holder's reset (the session store's) does nothing before a client, then drops the one built", () => {
    expect(() => holder.resetDdp()).not.toThrow();
    signIn();
    // Signing in opens no socket by itself; the first getDdp() does.
    expect(mockSockets).toHaveLength(0);
    const first = ddp.getDdp();
    serverHandshake();
    expect(first?.online).toBe(true);
    holder.resetDdp();
    expect(first?.state).toBe('offline');
    expect(lastSocket().closed).toBe(true);
    const second = ddp.getDdp();
    expect(second).not.toBe(first);
    expect(mockSockets).toHaveLength(2);
  });

  test('a client stopped by a refused login connects again on the next use', () => {
    signIn();
    const client = ddp.getDdp();
    lastSocket().open();
    lastSocket().receive({ msg: 'connected' });
    // The login takes 'kc-1' because no call or subscription used an id before it.
    lastSocket().receive({ msg: 'result', id: 'kc-1', error: { reason: 'Invalid token' } });
    expect(client?.state).toBe('offline');
    ddp.subscribeStream('room-messages', 'r1', () => {});
    expect(client?.state).toBe('connecting');
    // The second socket belongs to the same client: subscribing restarted it instead of building
    // another.
    expect(mockSockets).toHaveLength(2);
  });
});

describe('foreground and network', () => {
  test('10 s in the background and back: no disconnect, one liveness ping', () => {
    signIn();
    const client = ddp.getDdp();
    serverHandshake();
    appState('background');
    jest.advanceTimersByTime(10000);
    appState('active');
    expect(client?.online).toBe(true);
    // Just 10 s have passed, less than the 25 s ping interval, so this ping comes from the
    // liveness check.
    expect(lastSocket().frames('ping')).toHaveLength(1);
    // Arrives before the 6 s probe ends; without it the client would be in backoff by the next
    // check.
    lastSocket().receive({ msg: 'pong' });
    jest.advanceTimersByTime(30000);
    expect(client?.online).toBe(true);
  });

  test('two background events 20 s apart close the socket 30 s after the second', () => {
    signIn();
    const client = ddp.getDdp();
    serverHandshake();
    appState('inactive');
    jest.advanceTimersByTime(20000);
    lastSocket().receive({ msg: 'ping' }); // keeps the silence watchdog out of it
    appState('background');
    // The second event restarts the 30 s wait: 20 s + 29.999 s is past 30 s from the first event,
    // yet the socket is still up. It closes at 50 s.
    jest.advanceTimersByTime(29999);
    expect(client?.online).toBe(true);
    jest.advanceTimersByTime(1);
    expect(client?.state).toBe('offline');
    expect(lastSocket().closed).toBe(true);
    // The same client comes back with the foreground.
    appState('active');
    expect(ddp.getDdp()).toBe(client);
    // One socket from before the background and one from the return, both opened by the same
    // client.
    expect(mockSockets).toHaveLength(2);
  });

  test('network lost and regained: one liveness check; a first "connected" event does nothing', () => {
    signIn();
    ddp.getDdp();
    serverHandshake();
    network(true);
    expect(lastSocket().frames('ping')).toHaveLength(0);
    network(false);
    network(true);
    // A repeated "connected" without a loss in between adds no second ping.
    network(true);
    expect(lastSocket().frames('ping')).toHaveLength(1);
  });

  // The platform listeners are registered on load, even when signed out, so these events do reach
  // the module.
  test('while signed out, foreground and network events build nothing', () => {
    appState('active');
    network(false);
    network(true);
    expect(mockSockets).toHaveLength(0);
  });
});
