/*
 * Runs the lifecycle hook against the real session and block stores and checks when the list is
 * read, refreshed and cleared. The live stream, reconnect, app state and server calls are fakes
 * that record their listeners, so a test fires an event by calling the listener itself. Session
 * changes go through setState, and settle then lets the resulting reads finish.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSession } from '@/core/session/useSession';

import { useUserBlocks } from './useUserBlocks';
import { useUserBlocksLifecycle } from './useUserBlocksLifecycle';

/**
 * The mock prefix is required: Jest hoists the mock factories and lets them refer only to outer
 * variables named this way.
 */
const mockStreams: { name: string; key: string; listener: () => void; live: boolean }[] = [];
const mockReconnect = new Set<() => void>();
const mockAppState = new Set<(state: string) => void>();
const mockReads: string[] = [];
let mockList: string[] = ['blocked-1'];

jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: jest.fn() }));
jest.mock('@/core/ddp/ddp', () => ({
  subscribeStream: (name: string, key: string, listener: () => void) => {
    // An ended subscription is marked, not removed, so a test can still see that it existed and
    // was stopped.
    const entry = { name, key, listener, live: true };
    mockStreams.push(entry);
    return () => (entry.live = false);
  },
  onReconnected: (listener: () => void) => {
    mockReconnect.add(listener);
    return () => mockReconnect.delete(listener);
  },
}));
jest.mock('@/core/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));
jest.mock('@/chat/moderation/userBlocksApi', () => ({
  fetchUserBlocks: async (session: { userId: string }) => {
    mockReads.push(session.userId);
    return mockList;
  },
  updateUserBlock: async () => [],
}));

const SERVER = 'https://chat.example.com';

/**
 * Ten promise turns inside act let a read and its state update complete without timers. A longer
 * chain of awaits in the controller would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function signedIn(userId = 'u1') {
  act(() => {
    useSession.setState({
      hydrated: true,
      changingSession: false,
      serverUrl: SERVER,
      auth: { authToken: `tok-${userId}`, userId },
    });
  });
}

// The arrays are emptied in place because the fakes hold on to them. The block store outlives a
// test, so it is cleared as well.
beforeEach(() => {
  mockStreams.length = 0;
  mockReads.length = 0;
  mockList = ['blocked-1'];
  useSession.setState({ hydrated: true, changingSession: false, serverUrl: '', auth: null, sessionRevision: 0 });
  useUserBlocks.getState().clear();
});

it('starts the list at sign-in and empties it at sign-out', async () => {
  renderHook(() => useUserBlocksLifecycle());
  expect(mockReads).toEqual([]);
  signedIn();
  await settle();
  expect([...useUserBlocks.getState().ids]).toEqual(['blocked-1']);
  expect(useUserBlocks.getState().ready).toBe(true);
  act(() => useSession.setState({ auth: null }));
  expect(useUserBlocks.getState()).toMatchObject({ ready: false, ids: new Set() });
  expect(mockStreams.every((s) => !s.live)).toBe(true);
  // Both sets are empty only if the effect's cleanup removed the reconnect and app state listeners
  // too.
  expect(mockReconnect.size + mockAppState.size).toBe(0);
});

it("refreshes on the user's own change event, on reconnect and on return to the foreground", async () => {
  renderHook(() => useUserBlocksLifecycle());
  signedIn();
  await settle();
  expect(mockStreams.map((s) => `${s.name} ${s.key}`)).toEqual(['notify-user u1/kestro-user-blocks-changed']);
  mockList = ['blocked-1', 'blocked-2'];
  act(() => mockStreams[0].listener());
  await settle();
  // One read from the start plus one from the change event.
  expect(mockReads).toHaveLength(2);
  expect([...useUserBlocks.getState().ids]).toEqual(['blocked-1', 'blocked-2']);
  act(() => [...mockReconnect].forEach((listener) => listener()));
  await settle();
  act(() => [...mockAppState].forEach((listener) => listener('background')));
  await settle();
  // The reconnect made the third read; going to the background adds none, and only 'active' below
  // brings the fourth.
  expect(mockReads).toHaveLength(3);
  act(() => [...mockAppState].forEach((listener) => listener('active')));
  await settle();
  expect(mockReads).toHaveLength(4);
});

it('clears and starts again after a revision move alone', async () => {
  renderHook(() => useUserBlocksLifecycle());
  signedIn();
  await settle();
  let clearedInBetween = false;
  // The final state is ready again, so only a subscription can catch the cleared state in between.
  const unsubscribe = useUserBlocks.subscribe((s) => {
    if (!s.ready) clearedInBetween = true;
  });
  act(() => useSession.getState().invalidateAccess());
  await settle();
  unsubscribe();
  expect(clearedInBetween).toBe(true);
  // The same user is read twice: the revision is one of the effect's dependencies, so its cleanup
  // clears the list and the effect starts it anew.
  expect(mockReads).toEqual(['u1', 'u1']);
  expect(useUserBlocks.getState().ready).toBe(true);
});

// The flag makes the effect clear and return before start, so the read count stays at the one from
// sign-in.
it('stays cleared while a change runs', async () => {
  renderHook(() => useUserBlocksLifecycle());
  signedIn();
  await settle();
  act(() => useSession.setState({ changingSession: true }));
  expect(useUserBlocks.getState().ready).toBe(false);
  await settle();
  expect(mockReads).toEqual(['u1']);
});
