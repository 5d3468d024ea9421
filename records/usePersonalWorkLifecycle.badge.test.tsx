/*
 * Mounts the lifecycle hook in an empty component and reads the badge store to see what reached
 * it. The session scope, the socket and the fetch are mocked, while the query client and the badge
 * store are real. A test sets `mockScope` and the fetch's answer before it mounts, since the hook
 * reads both from its first drawing on. The hooks around each test reset the shared badge, scope
 * and mock.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { fetchObligations } from './obligationsApi';
import { usePersonalWorkLifecycle } from './usePersonalWorkLifecycle';
import { useTodoBadge } from './useTodoBadge';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
const mockScope: { current: PersonalQueryScope } = { current: scopeOf(false) };

function scopeOf(active: boolean, revision = 1): PersonalQueryScope {
  const key = [1, revision, 'https://w.test', active ? 'u-anna' : ''] as const;
  return {
    active,
    epoch: 1,
    sessionRevision: revision,
    serverUrl: 'https://w.test',
    userId: key[3],
    key,
    scopeId: active ? key.join(':') : '',
    // Looks at `mockScope` when called, so a scope of revision 1 turns stale as soon as a test
    // puts in revision 2.
    isCurrent: () => active && mockScope.current.sessionRevision === revision,
  };
}

jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));
// These listeners never fire, so no reconnect or user event adds a fetch to the counts.
jest.mock('@/core/ddp/ddp', () => ({ onReconnected: () => () => undefined, subscribeStream: () => () => undefined }));
jest.mock('./obligationsApi', () => ({ fetchObligations: jest.fn() }));

const fetchMock = fetchObligations as jest.Mock;

function Probe() {
  usePersonalWorkLifecycle();
  return null;
}

const clients: QueryClient[] = [];

function mount() {
  // The library's retrying default, so a permission error is held back by the hook's own rule.
  const client = testQueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 0 } } });
  clients.push(client);
  return renderWithClient(<Probe />, { client });
}

afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step, so no client is cleared
  // again after the next test.
  for (const client of clients.splice(0)) client.clear();
});

beforeEach(() => {
  fetchMock.mockReset();
  useTodoBadge.getState().clear();
  mockScope.current = scopeOf(false);
});

test('signed out: nothing is fetched and the badge stays empty', () => {
  const { unmount } = mount();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(useTodoBadge.getState().ready).toBe(false);
  unmount();
});

test('the total of the first page fills the badge for the scope; unmounting clears it', async () => {
  mockScope.current = scopeOf(true);
  fetchMock.mockResolvedValue({ items: [], total: 12 });
  const { unmount } = mount();
  await waitFor(() => expect(useTodoBadge.getState().ready).toBe(true));
  expect(useTodoBadge.getState()).toMatchObject({ count: 12, scopeId: mockScope.current.scopeId });
  expect(fetchMock).toHaveBeenCalledWith('mine', { limit: 50 });
  unmount();
  expect(useTodoBadge.getState()).toMatchObject({ count: 0, ready: false, scopeId: '' });
});

test('a permission error is not retried and gives no badge', async () => {
  mockScope.current = scopeOf(true);
  fetchMock.mockRejectedValue(new ApiError('forbidden', 403));
  const { unmount, client } = mount();
  // The error status is set once retrying is over. With the client's default of 3 retries there
  // would be 4 calls by then, so the single call shows that the hook's own rule held.
  await waitFor(() => expect(client.getQueryCache().getAll()[0]?.state.status).toBe('error'));
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(useTodoBadge.getState().ready).toBe(false);
  unmount();
});

test('a page that arrives after the session moved never reaches the badge', async () => {
  mockScope.current = scopeOf(true, 1);
  let answer: (page: unknown) => void = () => undefined;
  // Keeps the promise open and hands its `resolve` to the test, which can then move the session
  // before the page arrives.
  fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const { unmount } = mount();
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  const stale = mockScope.current;
  // Nothing is drawn again here: the request under way still belongs to revision 1, whose
  // `isCurrent` now compares 1 with 2.
  mockScope.current = { ...scopeOf(true, 2), isCurrent: () => false };
  expect(stale.isCurrent()).toBe(false);
  await act(async () => answer({ items: [], total: 9 }));
  expect(useTodoBadge.getState().count).toBe(0);
  unmount();
});
