/*
 * Mounts the avatar registry provider over a real query client and checks what its consumers see,
 * with the session scope, the agents request, the avatar address and the image header flag
 * replaced by mocks. The mocks read two mutable objects at call time, so a test sets the scope and
 * the flag first and mounts afterwards. Agents then travel from the mocked request through the
 * query and the mapping to avatar agents into the context, where the hook under test reads them.
 * The refresh test moves fake timers through whole intervals instead of waiting.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchAgentsConfig } from '@/core/server/agentsApi';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { useAvatarRegistry } from '@/ui/avatar';

import { AVATAR_AGENTS_REFRESH_MS, AvatarRegistryProvider } from './AvatarRegistryProvider';

/**
 * The name has to begin with "mock": jest hoists the mock factories above this line and lets them
 * refer only to outer variables so named. The factory reads `current` when the hook is called, by
 * which time this is set. `scopeOf` is a function declaration, so it can be used here before its
 * place in the file.
 */
const mockScope: { current: PersonalQueryScope; live: boolean } = { current: scopeOf(false), live: true };

function scopeOf(active: boolean): PersonalQueryScope {
  const key = [1, 1, 'https://w.test', active ? 'u-anna' : ''] as const;
  return {
    active,
    epoch: 1,
    sessionRevision: 1,
    serverUrl: 'https://w.test',
    userId: key[3],
    key,
    scopeId: active ? key.join(':') : '',
    // Reads `live` at the time of the call, so a scope already handed to a running query can be
    // made stale from outside.
    isCurrent: () => active && mockScope.live,
  };
}

jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));
jest.mock('@/core/server/agentsApi', () => ({ fetchAgentsConfig: jest.fn() }));
jest.mock('@/core/api/rest', () => ({
  avatarSource: (name: string, options?: { headersUnsupported?: boolean }) =>
    options?.headersUnsupported ? { uri: `/avatar/${name}?signed-in-by-query`, headers: {} } : { uri: `/avatar/${name}`, headers: {} },
}));
const mockImages = { headers: true };
// A getter, because the provider looks at the flag each time it builds a picture source; a plain
// value would be fixed when the module is first loaded.
jest.mock('@/core/platform/imageHeaders', () => ({
  get IMAGE_HEADERS_SUPPORTED() {
    return mockImages.headers;
  },
}));

const fetchMock = fetchAgentsConfig as jest.Mock;
let client: QueryClient;

function mount() {
  const ClientProvider = clientWrapper(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ClientProvider>
      <AvatarRegistryProvider>{children}</AvatarRegistryProvider>
    </ClientProvider>
  );
  const view = renderHook(() => useAvatarRegistry(), { wrapper });
  // `seen` reads the latest render on each call, so it can be polled; a value taken once would
  // stay at the first render.
  return { ...view, seen: () => view.result.current };
}

beforeEach(() => {
  mockImages.headers = true;
  // The library's retrying default, so a failed refetch is held back by the query's own rule.
  client = testQueryClient({ defaultOptions: { queries: { retry: 3 } } });
  // Also drops answers queued with the "Once" calls, so none left over from one test feeds the
  // next.
  fetchMock.mockReset();
  // `current` is not restored here: each test sets its own scope before it mounts.
  mockScope.live = true;
});
afterEach(() => client.clear());

test('signed out: no query runs and no agents are known', () => {
  mockScope.current = scopeOf(false);
  const view = mount();
  const seen = view.seen;
  expect(fetchMock).not.toHaveBeenCalled();
  expect(seen()).toMatchObject({ agents: [], scopeId: '' });
  expect(seen().sourceFor('anna')).toEqual({ uri: '/avatar/anna', headers: {} });
  view.unmount();
});

test('where image views cannot send headers, the picture source carries the sign-in in its query', () => {
  mockImages.headers = false;
  mockScope.current = scopeOf(false);
  const view = mount();
  expect(view.seen().sourceFor('anna')).toEqual({ uri: '/avatar/anna?signed-in-by-query', headers: {} });
  view.unmount();
});

test('every configured agent is listed, a switched-off one too; an empty label is left out', async () => {
  mockScope.current = scopeOf(true);
  fetchMock.mockResolvedValue([
    { username: 'scout', label: 'Scout', color: '#336699', enabled: true },
    { username: 'ledger', label: '', enabled: false },
  ]);
  const view = mount();
  const seen = view.seen;
  await waitFor(() => expect(seen().agents).toHaveLength(2));
  // `enabled` is not carried over, and the second agent keeps only its username, since it has no
  // color and its label is empty.
  expect(seen().agents).toEqual([{ username: 'scout', label: 'Scout', color: '#336699' }, { username: 'ledger' }]);
  expect(seen().scopeId).toBe(mockScope.current.scopeId);
  view.unmount();
});

test('an answer that arrives after the session moved is dropped', async () => {
  mockScope.current = scopeOf(true);
  let answer: (agents: unknown) => void = () => undefined;
  fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const view = mount();
  const seen = view.seen;
  // `answer` is the real resolver only once the request has been made; called earlier it would do
  // nothing.
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
  // Only `isCurrent()` changes. The scope object and its key stay as they were, so the late answer
  // cannot be missed merely because the query key moved on.
  mockScope.live = false;
  await act(async () => answer([{ username: 'scout' }]));
  expect(seen().agents).toEqual([]);
  view.unmount();
});

describe('refreshing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets the fetch answer and the cache tell its observers (well inside one interval).
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
  const nextInterval = () => act(() => jest.advanceTimersByTimeAsync(AVATAR_AGENTS_REFRESH_MS));

  test('a failed refetch keeps the last good list; a new agent shows at the next interval', async () => {
    mockScope.current = scopeOf(true);
    fetchMock.mockResolvedValueOnce([{ username: 'scout' }]);
    const view = mount();
    await settle();
    expect(view.seen().agents).toEqual([{ username: 'scout' }]);

    fetchMock.mockRejectedValueOnce(new Error('Request failed (502)'));
    await nextInterval();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(view.seen().agents).toEqual([{ username: 'scout' }]);

    fetchMock.mockResolvedValueOnce([{ username: 'scout' }, { username: 'ledger', label: 'Ledger' }]);
    await nextInterval();
    await settle();
    // One request per interval: the first load, the failed one and this one. A retry of the
    // failure during the wait would show up here as an extra call.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(view.seen().agents).toEqual([{ username: 'scout' }, { username: 'ledger', label: 'Ledger' }]);
    view.unmount();
  });
});
