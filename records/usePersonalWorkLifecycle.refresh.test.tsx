/*
 * Drives the lifecycle hook through the signals that make it refetch: a reconnect, a return to the
 * foreground and the user's change events. The mocks collect the listeners that the hook
 * registers, and the tests call them by hand. The changed `total` then shows in the badge whether
 * a refetch took place, and the call count shows how many did. After unmounting, empty listener
 * sets prove the cleanup.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { fetchObligations } from './obligationsApi';
import { usePersonalWorkLifecycle } from './usePersonalWorkLifecycle';
import { useTodoBadge } from './useTodoBadge';

const mockScope = testPersonalScope();
const mockListeners = {
  reconnect: new Set<() => void>(),
  appState: new Set<(state: string) => void>(),
  streams: new Map<string, Set<(...args: unknown[]) => void>>(),
};

jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/ddp/ddp', () => ({
  onReconnected: (listener: () => void) => {
    mockListeners.reconnect.add(listener);
    return () => mockListeners.reconnect.delete(listener);
  },
  subscribeStream: (stream: string, event: string, listener: (...args: unknown[]) => void) => {
    // Stream and event joined by a space form the key, and `userEvent` below has to spell it the
    // same way.
    const name = `${stream} ${event}`;
    const set = mockListeners.streams.get(name) ?? new Set();
    set.add(listener);
    mockListeners.streams.set(name, set);
    // Removes the listener but leaves the empty set in the map, which is why the test checks set
    // sizes and not the map's size.
    return () => set.delete(listener);
  },
}));
jest.mock('@/core/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockListeners.appState.add(listener);
    return () => mockListeners.appState.delete(listener);
  },
}));
jest.mock('./obligationsApi', () => ({ fetchObligations: jest.fn() }));
const fetchMock = fetchObligations as jest.Mock;

function Probe() {
  usePersonalWorkLifecycle();
  return null;
}

test('a reconnect and a return to the foreground refetch the badge; leaving releases both listeners', async () => {
  let total = 3;
  // `total` is read at each call, so changing the variable changes the server's next answer.
  fetchMock.mockImplementation(async () => ({ items: [], total }));
  const view = renderWithClient(<Probe />);
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(3));

  total = 4;
  await act(async () => mockListeners.reconnect.forEach((listener) => listener()));
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(4));

  total = 5;
  await act(async () => mockListeners.appState.forEach((listener) => listener('background')));
  // One fetch for mounting and one for the reconnect; going to the background adds none.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  await act(async () => mockListeners.appState.forEach((listener) => listener('active')));
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(5));

  view.unmount();
  expect(mockListeners.reconnect.size).toBe(0);
  expect([...mockListeners.streams.values()].every((set) => set.size === 0)).toBe(true);
  expect(mockListeners.appState.size).toBe(0);
  expect(useTodoBadge.getState().ready).toBe(false);
  view.client.clear();
});

/**
 * Reaches the hook only if the scope's user is `u-anna`. Without a listener under that key the
 * call does nothing.
 */
const userEvent = (...args: unknown[]) =>
  (mockListeners.streams.get('notify-user u-anna/subscriptions-changed') ?? new Set()).forEach((listener) => listener(...args));

// Someone else moved a record or decided a request: the server tells the user at once, and the
// badge must not lag behind the to-do list for half a minute.
test('a change the server announces to the user refetches the badge once for a burst of events', async () => {
  let total = 6;
  // The earlier test's calls would otherwise count towards the totals expected here.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => ({ items: [], total }));
  const view = renderWithClient(<Probe />);
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(6));
  expect(fetchMock).toHaveBeenCalledTimes(1);

  total = 5;
  // All three events fall within the 350 ms settle time, each restarting the timer. The hook looks
  // at neither the kind of event nor its room.
  await act(async () => {
    userEvent('updated', { rid: '', reason: 'obligations' });
    userEvent('updated', { rid: 'r-apollo' });
    userEvent('removed', { rid: 'r-old' });
  });
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(5));
  // One fetch for mounting and one for the whole burst.
  expect(fetchMock).toHaveBeenCalledTimes(2);

  view.unmount();
  view.client.clear();
});
