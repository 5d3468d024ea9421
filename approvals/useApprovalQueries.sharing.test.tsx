/*
 * Runs the approval list, detail, name and username hooks against a real query client, with the
 * server calls, the live stream and the session scope mocked. Each test gets a new client through
 * `wrapper` and freshly reset mocks from `beforeEach`. The mocked stream functions store their
 * callbacks in `listeners`, so a test can fire an event or a reconnect by hand. The scope mock
 * reads `scopeState`, which lets a test move the session under a running hook. Call counts and
 * cache keys then show what the hooks share.
 */
import { QueryClient, QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { fetchRoomMembers, getRoomInfo } from '@/core/server/roomsApi';
import { useSession } from '@/core/session/useSession';
import { loadMe } from '@/settings/viewerCache';
import { testQueryClient } from '@/testing/renderWithClient';

import type { ApprovalRequest } from './approvalRequest';
import { fetchUserLabels, getApprovalRequest, listApprovalRequests, listApprovalWorkflows } from './approvalsApi';
import { useApprovalDetail, useApprovalList } from './useApprovalQueries';
import { useMyUsername } from './useMyUser';
import { useNameResolver } from './useNameResolver';

// These mocks start bare; `beforeEach` gives most of them a default answer, and a test sets the
// rest.
jest.mock('./approvalsApi', () => ({
  listApprovalRequests: jest.fn(),
  getApprovalRequest: jest.fn(),
  listApprovalWorkflows: jest.fn(),
  listSubmittableApprovalWorkflows: jest.fn(),
  fetchUserLabels: jest.fn(),
}));
jest.mock('@/core/server/roomsApi', () => ({ fetchRoomMembers: jest.fn(), getRoomInfo: jest.fn() }));
// With no cached username, the name has to come from `loadMe`, whose calls the last test counts.
jest.mock('@/settings/viewerCache', () => ({ loadMe: jest.fn(), cachedUsername: () => undefined }));
jest.mock('@/core/ddp/ddp', () => ({ subscribeStream: jest.fn(), onReconnected: jest.fn() }));

/**
 * Query keys end in these four parts, which the cache checks below spell out as `...KEY`.
 */
const KEY = [2, 5, 'https://approvals.example', 'u-me'] as const;
/**
 * An object, so that `isCurrent` reads the present value at each call and not the one from render
 * time.
 */
const scopeState = { current: true };
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({
    active: true,
    userId: 'u-me',
    key: KEY,
    scopeId: KEY.join(':'),
    isCurrent: () => scopeState.current,
  }),
}));

/**
 * The order b, a, c differs from each sorted result expected below. Request c names the user as
 * approver but has `canAct: false`, so it stays out of the inbox and still counts as awaiting the
 * user in the full list.
 */
const REQUESTS: ApprovalRequest[] = [
  { _id: 'b', canAct: true, createdAt: 1000 },
  { _id: 'a', submittedBy: 'u-me', createdAt: 2000 },
  { _id: 'c', currentApprovers: ['u-me'], canAct: false, createdAt: 500 },
];

let client: QueryClient;
/**
 * Reads `client` when it renders, so it picks up the one `beforeEach` has just made.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

let listeners: Record<string, () => void>;

beforeEach(() => {
  client = testQueryClient();
  scopeState.current = true;
  listeners = {};
  // `mockReset` drops implementations as well as calls, so no answer carries over between tests.
  // The listener is kept under its event name, and the returned unsubscribe removes it.
  jest.mocked(subscribeStream).mockReset().mockImplementation((_name, event, listener) => {
    listeners[event] = listener as () => void;
    return () => delete listeners[event];
  });
  // Reconnect callbacks have no event name, so they are kept under the fixed key `reconnect`.
  jest.mocked(onReconnected).mockReset().mockImplementation((listener) => {
    listeners.reconnect = listener;
    return () => delete listeners.reconnect;
  });
  jest.mocked(listApprovalRequests).mockReset().mockResolvedValue(REQUESTS);
  jest.mocked(getApprovalRequest).mockReset();
  jest.mocked(listApprovalWorkflows).mockReset().mockResolvedValue([]);
  jest.mocked(fetchUserLabels).mockReset().mockResolvedValue({});
  jest.mocked(fetchRoomMembers).mockReset().mockResolvedValue([]);
  jest.mocked(getRoomInfo).mockReset();
  jest.mocked(loadMe).mockReset();
});

// Emptying the cache also ends the clean-up timers of its queries, which could otherwise outlast
// the test.
afterEach(() => client.clear());

const ids = (requests: ApprovalRequest[]) => requests.map((r) => r._id);

// The device's network is gone, so a first load waits for it instead of going: the screen
// must not claim that nothing waits on the user, nor that the request could not be loaded.
test.each<[string, () => { loading: boolean; error: Error | null; shown: boolean }, () => unknown]>([
  ['a list', () => {
    const list = useApprovalList('all');
    // `shown` reduces both hooks to one flag, so the same steps can check either; all 3 fixture
    // requests belong to the `all` segment.
    return { ...list, shown: list.count === 3 };
  }, () => listApprovalRequests],
  ['a request', () => {
    const detail = useApprovalDetail('r1');
    return { ...detail, shown: detail.request?._id === 'r1' };
  }, () => getApprovalRequest],
])('%s whose first load waits for the network shows as loading, then itself once it is back', async (_what, use, load) => {
  jest.mocked(getApprovalRequest).mockResolvedValue({ request: { _id: 'r1' }, workflow: { _id: 'w' } });
  // Must come before the render: a fetch started offline is paused, while one already started
  // would call the server mock.
  onlineManager.setOnline(false);
  try {
    const { result } = renderHook(use, { wrapper });
    await act(async () => {});
    expect(load()).not.toHaveBeenCalled();
    // A paused first load is pending with a fetch status other than `idle`, which the hooks report
    // as loading.
    expect(result.current).toMatchObject({ loading: true, error: null, shown: false });
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.shown).toBe(true));
    expect(result.current.loading).toBe(false);
  } finally {
    // `onlineManager` is shared by the whole test file, so it is restored even when an expectation
    // fails.
    onlineManager.setOnline(true);
  }
});

describe('the list', () => {
  test('three segments share one fetch, one cache entry and one set of live listeners', async () => {
    const { result } = renderHook(
      () => ({ inbox: useApprovalList('inbox'), mine: useApprovalList('mine'), all: useApprovalList('all') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.all.count).toBe(3));
    expect(ids(result.current.inbox.requests)).toEqual(['b']);
    expect(ids(result.current.mine.requests)).toEqual(['a']);
    // Awaiting me first (longest wait first), then mine.
    expect(ids(result.current.all.requests)).toEqual(['c', 'b', 'a']);
    expect(listApprovalRequests).toHaveBeenCalledTimes(1);
    // The segment is not part of the key; each hook filters and sorts the one cached answer for
    // itself.
    expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([['approvals', 'list', ...KEY]]);
    expect(subscribeStream).toHaveBeenCalledTimes(1);
    expect(subscribeStream).toHaveBeenCalledWith('notify-user', 'u-me/subscriptions-changed', expect.any(Function));

    // The event refetches every approval query at once.
    await act(async () => listeners['u-me/subscriptions-changed']());
    // Each signal adds one call, from 1 to 2 and then to 3, although three hooks are mounted.
    await waitFor(() => expect(listApprovalRequests).toHaveBeenCalledTimes(2));
    await act(async () => listeners.reconnect());
    await waitFor(() => expect(listApprovalRequests).toHaveBeenCalledTimes(3));
  });

  test('a failed refetch shows the error and no stale rows', async () => {
    const { result } = renderHook(() => useApprovalList('all'), { wrapper });
    await waitFor(() => expect(result.current.count).toBe(3));
    // Only the next call fails; the first load has already succeeded, so the cache still holds
    // three rows.
    jest.mocked(listApprovalRequests).mockRejectedValueOnce(new Error('Request failed (502)'));
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.error?.message).toBe('Request failed (502)'));
    // The query keeps its old data after the failure, but the list shows rows only while
    // `isSuccess` holds.
    expect(result.current.requests).toEqual([]);
  });

  test.each([
    ['an answer', () => jest.mocked(listApprovalRequests).mockResolvedValue(REQUESTS)],
    ['a failure (the old token revoked on the way)', () => jest.mocked(listApprovalRequests).mockRejectedValue(new Error('Request failed (401)'))],
  ])('%s for a scope that moved is dropped with "Session changed"', async (_name, answer) => {
    answer();
    // The scope has moved before the load settles. `settledInScope` replaces only a failure; a
    // successful answer passes through it, so that case relies on the check in `useScopedQuery`.
    scopeState.current = false;
    const { result } = renderHook(() => useApprovalList('all'), { wrapper });
    await waitFor(() => expect(result.current.error?.message).toBe('Session changed'));
    expect(result.current.requests).toEqual([]);
  });

  test('a disabled list fetches nothing and says nothing', () => {
    const { result } = renderHook(() => useApprovalList('all', { enabled: false }), { wrapper });
    expect(listApprovalRequests).not.toHaveBeenCalled();
    // A disabled query without data is still pending, so `loading` has to be false because of the
    // `on` flag.
    expect(result.current).toMatchObject({ requests: [], loading: false, error: null });
  });
});

describe('the detail', () => {
  test.each([
    ['matched by id when the answer has no workflow', 'wf-2', 'second'],
    ['none for an empty workflow id, though the list is loaded', '', undefined],
  ])('%s', async (_name, workflowId, expected) => {
    // The answer has no workflow of its own, which is what switches on the read of the workflow
    // list.
    jest.mocked(getApprovalRequest).mockResolvedValue({ request: { _id: 'r1', workflowId } });
    // The wanted workflow is second and carries `id` instead of `_id`, so neither taking the first
    // entry nor comparing `_id` alone would find it.
    jest.mocked(listApprovalWorkflows).mockResolvedValue([{ _id: 'x', name: 'first' }, { id: 'wf-2', name: 'second' }]);
    const { result } = renderHook(() => useApprovalDetail('r1'), { wrapper });
    await waitFor(() => expect(listApprovalWorkflows).toHaveBeenCalled());
    await waitFor(() => expect(result.current.request?._id).toBe('r1'));
    await waitFor(() => expect(result.current.workflow?.name).toBe(expected));
  });

  test('a request that loaded stays while a refetch fails', async () => {
    jest.mocked(getApprovalRequest).mockResolvedValueOnce({ request: { _id: 'r1' }, workflow: { _id: 'w' } });
    const { result } = renderHook(() => useApprovalDetail('r1'), { wrapper });
    await waitFor(() => expect(result.current.workflow?._id).toBe('w'));
    // The answer brought its workflow, so the list query stays disabled.
    expect(listApprovalWorkflows).not.toHaveBeenCalled();
    jest.mocked(getApprovalRequest).mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.error?.message).toBe('offline'));
    // Unlike the list, the detail returns the cached request beside the error.
    expect(result.current.request?._id).toBe('r1');
  });
});

describe('names', () => {
  test('members by id and username first, then labels for the rest; unknown ids read as themselves', async () => {
    jest.mocked(getRoomInfo).mockResolvedValue({ _id: 'r-p', t: 'c' });
    jest.mocked(fetchRoomMembers).mockResolvedValue([{ _id: 'u1', username: 'ana', name: 'Ana Li', bot: false }, { _id: 'u2', username: 'bo', bot: false }]);
    jest.mocked(fetchUserLabels).mockResolvedValue({ u9: 'Nine' });
    // u9 is given twice and out of order, and u1 is a room member, so the label lookup should ask
    // for u7 and u9 only.
    const { result } = renderHook(() => useNameResolver('r-p', ['u9', 'u1', 'u7', 'u9']), { wrapper });
    await waitFor(() => expect(result.current('u9')).toBe('Nine'));
    // The room's kind came from its info: a public channel lists its members too.
    expect(fetchRoomMembers).toHaveBeenCalledWith('r-p', 'c');
    // Asked once the room answered: only for the ids no member names, sorted and once each.
    expect(jest.mocked(fetchUserLabels).mock.calls).toEqual([[['u7', 'u9']]]);
    // Counts only entries that received data, leaving out any that were created but never fetched.
    const fetched = client.getQueryCache().findAll({ queryKey: ['userLabels'] }).filter((q) => q.state.dataUpdateCount > 0);
    expect(fetched.map((q) => q.queryKey)).toEqual([['userLabels', ['u7', 'u9'], ...KEY]]);
    // "ana" is found by username, u2 has no name and falls back to its username, u7 has no label
    // and stays an id, and undefined gives an empty text.
    expect([result.current('ana'), result.current('u2'), result.current('u7'), result.current(undefined)]).toEqual(['Ana Li', 'bo', 'u7', '']);
  });

  test('a known room kind skips the info read; no unnamed ids, no label lookup', async () => {
    jest.mocked(fetchRoomMembers).mockResolvedValue([{ _id: 'u1', username: 'ana', bot: false }]);
    // The third argument is the room's kind, which makes the info read unnecessary.
    const { result } = renderHook(() => useNameResolver('r-p', ['u1'], 'p'), { wrapper });
    await waitFor(() => expect(result.current('u1')).toBe('ana'));
    expect(getRoomInfo).not.toHaveBeenCalled();
    expect(fetchUserLabels).not.toHaveBeenCalled();
  });

  test('the username stays empty after a failed profile read and is not asked again while mounted', async () => {
    // This is the real session store, so the sign-in is undone at the end of the test.
    act(() => useSession.setState({ auth: { userId: 'u-me', authToken: 't' } }));
    jest.mocked(loadMe).mockRejectedValue(new Error('offline'));
    const { result, rerender } = renderHook(() => useMyUsername(), { wrapper });
    await waitFor(() => expect(loadMe).toHaveBeenCalledTimes(1));
    // The rerender gives the hook a chance to ask again; the call count must stay at 1.
    rerender({});
    expect(result.current).toBeUndefined();
    expect(loadMe).toHaveBeenCalledTimes(1);
    act(() => useSession.setState({ auth: null }));
  });
});
