/*
 * Drives the lifecycle hook through mocked session, app state and engine modules, and checks when
 * it becomes ready, looks for updates, cancels work and activates a staged build. Most tests use
 * an engine that only logs its calls, change mockSession or call appBecomes, let promises run with
 * settle, and compare the log. The stalled-boot test uses the real engine over the in-memory io.
 * Each test must assign mockEngine before it renders the hook, because the mocked module hands out
 * whatever is there at that moment.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { createEmbedUpdates } from './embedUpdates';
import type { EmbedUpdates } from './embedUpdatesTypes';
import { testBuild, testSigner } from './testing/embedUpdatesBuilds';
import { memoryUpdatesIo, preparedOf, TEST_FEED_ROOT } from './testing/embedUpdatesMemoryIo';
import { useEmbedUpdatesLifecycle } from './useEmbedUpdatesLifecycle';

type Auth = { userId: string; authToken: string } | null;
/**
 * Jest lifts the mock factories above the imports and accepts outer variables in them only if
 * their names begin with "mock", so the prefix has to stay.
 */
const mockSession = create<{ hydrated: boolean; changingSession: boolean; serverUrl: string; auth: Auth }>()(() => ({
  hydrated: true,
  changingSession: false,
  serverUrl: 'https://w.test',
  auth: null,
}));
const mockApp = { state: 'active', listeners: new Set<(state: string) => void>() };
let mockEngine: EmbedUpdates;

// Read lazily: the factories run before this file's constants exist.
jest.mock('@/core/session/useSession', () => ({
  get useSession() {
    return mockSession;
  },
}));
jest.mock('@/core/platform/appState', () => ({
  currentAppState: () => mockApp.state,
  onAppStateChange: (listener: (state: string) => void) => {
    mockApp.listeners.add(listener);
    return () => mockApp.listeners.delete(listener);
  },
}));
jest.mock('./bundleUpdates', () => ({
  get bundleUpdates() {
    return mockEngine;
  },
}));

const SERVER = 'https://w.test';
const ANNA = { userId: 'u-anna', authToken: 'tok-anna' };
const DORA = { userId: 'u-dora', authToken: 'tok-dora' };

/** An engine whose every call is logged, booting at once. */
function loggedEngine(log: string[]): EmbedUpdates {
  const done = () => Promise.resolve();
  return {
    // Resolves without a timer, so a single settle is enough for the hook to get past the boot.
    boot: () => Promise.resolve({ source: 'bundled', pin: testBuild({ label: 'x' }).pin, epoch: 0 }),
    snapshotFor: jest.fn(),
    getSnapshot: jest.fn(),
    getStatus: jest.fn(),
    hasReadyUpdate: () => false,
    activateStaged: async (server) => {
      log.push(`activate ${server}`);
    },
    retain: () => () => undefined,
    subscribe: () => () => undefined,
    check: async (server, reason) => {
      log.push(`check ${reason}`);
    },
    cancelPending: () => log.push('cancel'),
    beginLaunch: done,
    ready: done,
    failLaunch: done,
    protocolMismatch: done,
    rejectActive: done,
  };
}

function appBecomes(state: string) {
  // The state is set first, so a listener that reads currentAppState sees the new value. Looping
  // over a copy keeps the round fixed if a listener unsubscribes or adds another.
  mockApp.state = state;
  for (const listener of [...mockApp.listeners]) listener(state);
}

/**
 * An async act with an empty body flushes pending promise callbacks and the renders they cause; it
 * does not advance timers.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  mockSession.setState({ hydrated: true, changingSession: false, serverUrl: SERVER, auth: null });
  mockApp.state = 'active';
  mockApp.listeners.clear();
});

afterEach(() => {
  // Runs even when the stalled-boot test fails midway, so its fake timers can't leak into the next
  // test.
  jest.useRealTimers();
});

test('a stalled boot still makes the hook ready after 5 s, and updates then stay off', async () => {
  jest.useFakeTimers();
  const shipped = testBuild({ label: 'shipped' });
  const io = memoryUpdatesIo(preparedOf(shipped));
  // The io awaits this promise before it reads, so every state read hangs forever instead of
  // failing.
  io.fail.readState = () => new Promise(() => undefined);
  mockEngine = createEmbedUpdates({ bundled: shipped.pin, io, publicKey: testSigner().publicKey, feedRoot: TEST_FEED_ROOT });
  mockSession.setState({ auth: ANNA });
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await act(async () => {
    // 4,999 ms here and 1 ms below pin both sides of the limit: not ready just before 5,000 ms,
    // ready exactly at it.
    await jest.advanceTimersByTimeAsync(4_999);
  });
  expect(result.current).toBe(false);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(result.current).toBe(true);
  // The first check ran and found the engine off.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(mockEngine.getStatus(SERVER)).toMatchObject({ state: 'failed', error: 'unavailable' });
  // No probe in the log means the check ended before it asked the server anything.
  expect(io.log.some((l) => l.startsWith('probe'))).toBe(false);
  unmount();
});

test.each([
  ['signed in at start', ANNA, ['check foreground']],
  ['signed out', null, []],
])('after the boot: %s', async (_, auth, checks) => {
  const log: string[] = [];
  mockEngine = loggedEngine(log);
  mockSession.setState({ auth });
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await settle();
  expect(result.current).toBe(true);
  expect(log.filter((l) => l.startsWith('check'))).toEqual(checks);
  unmount();
});

test('signing out and in as another user checks with "login"', async () => {
  const log: string[] = [];
  mockEngine = loggedEngine(log);
  mockSession.setState({ auth: ANNA });
  const { unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await settle();

  // Separate act calls let the hook render with changingSession set before the new auth arrives.
  // Signing out and in this way makes four session updates, the least number of cancels expected
  // below.
  act(() => mockSession.setState({ changingSession: true }));
  act(() => mockSession.setState({ changingSession: false, auth: null }));
  await settle();
  act(() => mockSession.setState({ changingSession: true }));
  act(() => mockSession.setState({ changingSession: false, auth: DORA }));
  await settle();
  // The signed-out stretch in between adds no check, and only the second sign-in carries the
  // reason "login".
  expect(log.filter((l) => l.startsWith('check'))).toEqual(['check foreground', 'check login']);
  // Each session change stopped the work of the run before it.
  expect(log.filter((l) => l === 'cancel').length).toBeGreaterThanOrEqual(4);
  unmount();
});

test('back from the background the staged build is activated first, then a check runs; "inactive" to "active" does not activate', async () => {
  const log: string[] = [];
  mockEngine = loggedEngine(log);
  mockSession.setState({ auth: ANNA });
  const { unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await settle();
  // Emptied in place because the engine keeps writing to this same array; the calls from mounting
  // would otherwise spoil the exact comparisons below.
  log.length = 0;

  act(() => appBecomes('background'));
  // The async form also flushes promises, so a check that starts only after the activation has
  // resolved is in the log by the next line.
  await act(async () => appBecomes('active'));
  expect(log).toEqual([`activate ${SERVER}`, 'check foreground']);

  log.length = 0;
  act(() => appBecomes('inactive'));
  await act(async () => appBecomes('active'));
  expect(log).toEqual([`activate ${SERVER}`, 'check foreground']);

  log.length = 0;
  // The state was already active, so this repeated event brings a check without an activation.
  await act(async () => appBecomes('active'));
  expect(log).toEqual(['check foreground']);
  unmount();
  // The listener left with the hook.
  expect(mockApp.listeners.size).toBe(0);
});

test('nothing is checked while the app is in the background, nor for a server-only session', async () => {
  const log: string[] = [];
  mockEngine = loggedEngine(log);
  // Set before the render, with a user signed in, so that only the app state can hold back the
  // first check.
  mockApp.state = 'background';
  mockSession.setState({ auth: ANNA });
  const first = renderHook(() => useEmbedUpdatesLifecycle());
  await settle();
  expect(log.filter((l) => l.startsWith('check'))).toEqual([]);
  // Both hooks would listen to the same mockSession, so the first has to go before the state
  // changes for the second.
  first.unmount();

  mockApp.state = 'active';
  mockSession.setState({ serverUrl: '', auth: ANNA });
  const second = renderHook(() => useEmbedUpdatesLifecycle());
  await settle();
  expect(log.filter((l) => l.startsWith('check'))).toEqual([]);
  second.unmount();
});
