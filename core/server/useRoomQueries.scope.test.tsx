/*
 * Renders the room hooks over mocked API modules and a session scope the tests can switch, and
 * checks the cache key, the conditions for loading and the fate of a late result. Tests set the
 * flags in scopeState before they render, and each one starts with its own query client and both
 * flags true.
 */
import type { QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';

import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { fetchRoomMembers, getRoomInfo } from './roomsApi';
import { useRoomInfo, useRoomMembers } from './useRoomQueries';

jest.mock('./roomsApi', () => ({ getRoomInfo: jest.fn(), fetchRoomMembers: jest.fn() }));
jest.mock('./messagesApi', () => ({ fetchThreadMessages: jest.fn() }));

const scopeState = { active: true, current: true };
const KEY = [3, 7, 'https://chat.example.com', 'u1'] as const;
// The flags are read when the hook runs and when isCurrent is called, not when this factory runs,
// so a test can change them.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({
    active: scopeState.active,
    key: KEY,
    isCurrent: () => scopeState.current,
  }),
}));

let client: QueryClient;

beforeEach(() => {
  client = testQueryClient();
  scopeState.active = true;
  scopeState.current = true;
  // mockReset also forgets earlier calls, so the not-called checks below count the current test
  // alone.
  jest.mocked(getRoomInfo).mockReset().mockResolvedValue({ _id: 'r1', t: 'c' });
  jest.mocked(fetchRoomMembers).mockReset().mockResolvedValue([]);
});

afterEach(() => client.clear());

test('the cache key ends with the session scope', async () => {
  const { result } = renderHook(() => useRoomInfo('r1', 'c'), { wrapper: clientWrapper(client) });
  await waitFor(() => expect(result.current.data).toEqual({ _id: 'r1', t: 'c' }));
  // The whole cache is compared, so a second entry would fail too. The expected key is 'room',
  // 'r1', 'info', then 3, 7, the server and 'u1'.
  expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([['room', 'r1', 'info', ...KEY]]);
});

test('nothing loads while the scope is inactive', () => {
  scopeState.active = false;
  renderHook(() => useRoomInfo('r1'), { wrapper: clientWrapper(client) });
  expect(getRoomInfo).not.toHaveBeenCalled();
});

test('a result for a scope that moved meanwhile is dropped', async () => {
  // The scope stays active, so the load does start; its answer then ends as an error instead of
  // data.
  scopeState.current = false;
  const { result } = renderHook(() => useRoomInfo('r1'), { wrapper: clientWrapper(client) });
  await waitFor(() => expect(result.current.error?.message).toBe('Session changed'));
  expect(result.current.data).toBeUndefined();
});

test('members are asked only for channels and groups', () => {
  // The room id is set and the scope is active, so the type 'd' alone holds the request back.
  renderHook(() => useRoomMembers('r1', 'd'), { wrapper: clientWrapper(client) });
  expect(fetchRoomMembers).not.toHaveBeenCalled();
});
