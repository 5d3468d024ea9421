/*
 * Steps the lifecycle hook through hydration, boot, session change and unmount, with a hand-driven
 * session store and a fake engine in place of the real ones. The store's state decides which
 * branch of the hook's effect runs, and each boot stays pending until a test calls `finishBoot`,
 * so the moments before and after it can be looked at separately. No user is ever signed in, so
 * the hook stops short of a check and the fake engine needs only `boot` and `cancelPending`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { bundleUpdates } from './bundleUpdates';
import { useEmbedUpdatesLifecycle } from './useEmbedUpdatesLifecycle';

const mockSession = create<{ hydrated: boolean; changingSession: boolean; serverUrl: string }>()(() => ({
  hydrated: false,
  changingSession: false,
  serverUrl: '',
}));
// Read lazily: the factory runs before this file's constants exist.
jest.mock('@/core/session/useSession', () => ({
  get useSession() {
    return mockSession;
  },
}));
jest.mock('./bundleUpdates', () => ({ bundleUpdates: { cancelPending: jest.fn(), boot: jest.fn() } }));

const cancelPending = bundleUpdates.cancelPending as jest.Mock;
const boot = bundleUpdates.boot as jest.Mock;
/**
 * Replaced at every `boot` call, so it resolves the latest boot and is usable only once the hook
 * has started one.
 */
let finishBoot: () => void;

beforeEach(() => {
  mockSession.setState({ hydrated: false, changingSession: false, serverUrl: '' });
  cancelPending.mockClear();
  // `mockReset` drops the implementation as well as the calls, so the pending promise is set up
  // anew on the next line.
  boot.mockReset();
  boot.mockImplementation(() => new Promise<void>((resolve) => (finishBoot = resolve)));
});

test('before hydration pending work is stopped and the engine is not booted', () => {
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  expect(result.current).toBe(false);
  expect(boot).not.toHaveBeenCalled();
  expect(cancelPending).toHaveBeenCalled();
  unmount();
});

test('after hydration it boots for the stored server and is ready once the boot resolved', async () => {
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  act(() => mockSession.setState({ hydrated: true, serverUrl: 'https://w.test' }));
  expect(boot).toHaveBeenCalledWith('https://w.test');
  expect(result.current).toBe(false);
  // The async `act` lets the hook's promise chain after the boot run out before the value is read.
  await act(async () => finishBoot());
  expect(result.current).toBe(true);
  unmount();
});

test('a session change stops pending work and keeps the value; unmounting stops it too', async () => {
  mockSession.setState({ hydrated: true, serverUrl: 'https://w.test' });
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  await act(async () => finishBoot());
  cancelPending.mockClear();
  // The settled run's cleanup and the new run both cancel pending work. Readiness is never set
  // back to false, so screens already shown stay.
  act(() => mockSession.setState({ changingSession: true }));
  expect(cancelPending).toHaveBeenCalled();
  expect(result.current).toBe(true);
  // Cleared again so that only the call made by unmounting can satisfy the last expectation.
  cancelPending.mockClear();
  unmount();
  expect(cancelPending).toHaveBeenCalled();
});

test('a boot that resolves after unmounting changes nothing', async () => {
  mockSession.setState({ hydrated: true, serverUrl: 'https://w.test' });
  const { result, unmount } = renderHook(() => useEmbedUpdatesLifecycle());
  // The cleanup marks the run as over, so the late boot returns before it touches state.
  unmount();
  await act(async () => finishBoot());
  expect(result.current).toBe(false);
});
