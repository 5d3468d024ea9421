/*
 * Runs `useMyObligations` over scripted answers of `fetchObligations` under a fixed session scope,
 * so that paging is what gets tested. Each test sets its answers before mounting, because the hook
 * asks for its first page on mount. The answers pass through a real query client, and the tests
 * wait for the combined result. A fresh client per mount and a mock reset before each test keep
 * pages and call counts apart.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { fetchObligations } from './obligationsApi';
import { useMyObligations } from './useMyObligations';

const mockScope = testPersonalScope();

// Jest lifts this call above the imports; its factory may refer to `mockScope` because the name
// starts with "mock", and reads it only when the hook runs.
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('./obligationsApi', () => ({ fetchObligations: jest.fn() }));
const fetchMock = fetchObligations as jest.Mock;

const task = (id: string, over: object = {}) => ({ id, kind: 'record', type: 'task', assigneeId: 'u-anna', ...over });

const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

function mount(loadAll = false) {
  const client = testQueryClient({ defaultOptions: { queries: { retryDelay: 0 } } });
  clients.push(client);
  return renderHook(() => useMyObligations({ loadAll }), { wrapper: clientWrapper(client) });
}

beforeEach(() => fetchMock.mockReset());

test('pages follow the cursor; items are deduplicated and counted only once complete', async () => {
  // The second page repeats 'a' with a newer title, so four items arrive for a total of three.
  fetchMock.mockImplementation(async (_scope: string, opts: { cursor?: string }) =>
    opts.cursor === undefined
      ? { items: [task('a'), { id: 'b', kind: 'approval' }], total: 3, nextCursor: '2', exhausted: false }
      : { items: [task('a', { title: 'newer' }), task('c', { source: 'confirm' })], total: 3, exhausted: true },
  );
  const { result } = mount();
  await waitFor(() => expect(result.current.total).toBe(3), { timeout: 5000 });
  expect(result.current).toMatchObject({ hasMore: true, complete: false, counts: { currentWorkCount: 3 } });
  // With a page outstanding the split is still unknown, so only the server's total is given.
  expect(result.current.counts?.taskCount).toBeUndefined();

  await act(() => result.current.loadMore());
  expect(fetchMock).toHaveBeenLastCalledWith('mine', { limit: 50, cursor: '2' });
  // The second page lands in a later render on a loaded machine.
  await waitFor(() => expect(result.current.items.map((i) => [i.id, i.title])).toEqual([['a', 'newer'], ['b', undefined], ['c', undefined]]));
  expect(result.current).toMatchObject({ hasMore: false, complete: true, loadedCount: 3 });
  // 'a' is the one task; the approval 'b' and the confirm item 'c' count as actions.
  expect(result.current.counts).toEqual({ currentWorkCount: 3, taskCount: 1, actionCount: 2 });
});

test('loadAll fetches the following pages by itself', async () => {
  // The cursors run none, '1', '2', and the third page ends the list: three calls.
  fetchMock.mockImplementation(async (_scope: string, opts: { cursor?: string }) => {
    const n = Number(opts.cursor ?? 0);
    return { items: [task(`t${n}`)], total: 3, ...(n < 2 ? { nextCursor: String(n + 1) } : { exhausted: true }) };
  });
  const { result } = mount(true);
  await waitFor(() => expect(result.current.complete).toBe(true), { timeout: 5000 });
  expect(fetchMock).toHaveBeenCalledTimes(3);
});

test('a failed further page keeps the loaded ones and reports the page error', async () => {
  // Every call after the first fails, so the hook's single retry fails too and the error surfaces.
  fetchMock
    .mockResolvedValueOnce({ items: [task('a')], total: 2, nextCursor: '1' })
    .mockRejectedValue(new Error('boom'));
  const { result } = mount();
  await waitFor(() => expect(result.current.total).toBe(2), { timeout: 5000 });
  await act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.nextPageError?.message).toBe('boom'), { timeout: 5000 });
  expect(result.current.items).toHaveLength(1);
  expect(result.current.initialError).toBeUndefined();
  expect(result.current.refreshError).toBeUndefined();
});
