import { act, waitFor } from '@testing-library/react-native';

import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { fetchObligations } from './obligationsApi';
import { usePersonalWorkLifecycle } from './usePersonalWorkLifecycle';
import { useTodoBadge } from './useTodoBadge';

const mockScope = testPersonalScope();
const mockListeners = { reconnect: new Set<() => void>(), appState: new Set<(state: string) => void>() };

jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/ddp/ddp', () => ({
  onReconnected: (listener: () => void) => {
    mockListeners.reconnect.add(listener);
    return () => mockListeners.reconnect.delete(listener);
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
  fetchMock.mockImplementation(async () => ({ items: [], total }));
  const view = renderWithClient(<Probe />);
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(3));

  total = 4;
  await act(async () => mockListeners.reconnect.forEach((listener) => listener()));
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(4));

  total = 5;
  await act(async () => mockListeners.appState.forEach((listener) => listener('background')));
  expect(fetchMock).toHaveBeenCalledTimes(2);
  await act(async () => mockListeners.appState.forEach((listener) => listener('active')));
  await waitFor(() => expect(useTodoBadge.getState().count).toBe(5));

  view.unmount();
  expect(mockListeners.reconnect.size).toBe(0);
  expect(mockListeners.appState.size).toBe(0);
  expect(useTodoBadge.getState().ready).toBe(false);
  view.client.clear();
});
