/*
 * Runs the gate hook on a small session store and a mocked monitor, and counts starts and stops as
 * the sign-in comes, changes and goes. The counts add up through the whole test, so each expected
 * number includes the steps before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { startConnectivityMonitor, stopConnectivityMonitor } from './connectivityMonitor';
import { useConnectivityGate } from './useConnectivityGate';

/**
 * A working zustand store, so setting `auth` re-renders the hook through its selector.
 */
const mockSession = create<{ auth: { authToken: string; userId: string } | null }>()(() => ({ auth: null }));
// Read lazily: the factory runs before this file's constants exist.
jest.mock('@/core/session/useSession', () => ({
  get useSession() {
    return mockSession;
  },
}));
jest.mock('./connectivityMonitor', () => ({ startConnectivityMonitor: jest.fn(), stopConnectivityMonitor: jest.fn() }));

const start = startConnectivityMonitor as jest.Mock;
const stop = stopConnectivityMonitor as jest.Mock;

beforeEach(() => {
  mockSession.setState({ auth: null });
  start.mockClear();
  stop.mockClear();
});

test('the monitor runs only while a sign-in exists, and each new sign-in starts it afresh', () => {
  const { unmount } = renderHook(() => useConnectivityGate());
  expect(start).not.toHaveBeenCalled();

  act(() => mockSession.setState({ auth: { authToken: 'tok', userId: 'u-anna' } }));
  expect(start).toHaveBeenCalledTimes(1);

  // A new `auth` object runs the effect's cleanup before the effect itself: one stop, then the
  // second start.
  act(() => mockSession.setState({ auth: { authToken: 'tok2', userId: 'u-ben' } }));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledTimes(2);

  act(() => mockSession.setState({ auth: null }));
  expect(stop).toHaveBeenCalledTimes(2);
  expect(start).toHaveBeenCalledTimes(2);

  act(() => mockSession.setState({ auth: { authToken: 'tok3', userId: 'u-anna' } }));
  // Unmounting while signed in has to stop the monitor too, which makes the third stop.
  unmount();
  expect(stop).toHaveBeenCalledTimes(3);
});
