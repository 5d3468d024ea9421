/*
 * Drives useAgentOps with its API replaced by hand-settled promises and hand-fed streams. Each
 * listAgentOps call adds an entry to `pages`, and each subscription adds one to `streams`, so an
 * index is the order of the call and a length check shows whether another request went out. A test
 * renders the hook, settles a page through `answer` or pushes operations through `onOp`, then
 * reads the hook's result or the recorded query. Streamed operations reach the list a frame later,
 * so tests that use them wait on a real timer first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/core/testing/deferred';

import type { AgentOp } from './agentOps';
import { listAgentOps, subscribeAgentOps } from './agentOpsApi';
import { useAgentOps } from './useAgentOps';

jest.mock('./agentOpsApi', () => ({ listAgentOps: jest.fn(), subscribeAgentOps: jest.fn() }));
jest.mock('@/core/ddp/ddp', () => ({ onReconnected: jest.fn(() => () => {}) }));
// The scope is built once and returned on every render. The hook's first-page effect depends on it
// by identity, so a new object per render would end the running load and request the page again.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const scope = { active: true, userId: 'u1', scopeId: '1:1:s:u1', key: [1, 1, 's', 'u1'], isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

type Page = { ops: AgentOp[] };
let pages: { query: Parameters<typeof listAgentOps>[0]; answer: Deferred<Page> }[];
let streams: { rid: string; onOp: (op: AgentOp) => void; released: boolean }[];

/**
 * Times rise by one second per number, so op(100) carries 1_700_000_100_000, the value the cursor
 * checks below rely on.
 */
const op = (n: number, extra: Partial<AgentOp> = {}): AgentOp => ({ opId: `op${n}`, ts: 1_700_000_000_000 + n * 1000, username: 'nova', kind: 'tool', status: 'ok', ...extra });
const range = (from: number, count: number, extra: Partial<AgentOp> = {}) => Array.from({ length: count }, (_, i) => op(from + i, extra));

/**
 * Settles inside an async act, so the hook's promise handlers and their state updates have run
 * before the caller asserts.
 */
async function answer(index: number, ops: AgentOp[] | Error) {
  await act(async () => {
    if (ops instanceof Error) pages[index].answer.reject(ops);
    else pages[index].answer.resolve({ ops });
  });
}

beforeEach(() => {
  pages = [];
  streams = [];
  jest.mocked(listAgentOps).mockImplementation((query) => {
    const d = deferred<Page>();
    pages.push({ query, answer: d });
    return d.promise;
  });
  jest.mocked(subscribeAgentOps).mockImplementation((rid, onOp) => {
    const entry = { rid, onOp, released: false };
    streams.push(entry);
    return () => {
      entry.released = true;
    };
  });
});

test('a full first page sets hasMore; an empty older page, asked from the oldest held time, clears it', async () => {
  const { result } = renderHook(() => useAgentOps('r1', true));
  expect(result.current.loading).toBe(true);
  expect(pages[0].query).toEqual({ rid: 'r1', taskId: undefined, count: 60 });
  // Sixty operations equal the requested count, which is what sets hasMore. They arrive newest
  // first, yet op100 is expected at the front of the list.
  await answer(0, range(100, 60).reverse());
  expect(result.current).toMatchObject({ loading: false, hasLoaded: true, hasMore: true, error: null });
  expect(result.current.ops[0].opId).toBe('op100');

  act(() => result.current.loadMore());
  // The first older page is still pending, so this call must return at the loading guard.
  act(() => result.current.loadMore());
  expect(pages).toHaveLength(2);
  expect(pages[1].query).toEqual({ rid: 'r1', taskId: undefined, before: new Date(1_700_000_100_000).toISOString(), count: 60 });
  expect(result.current.loadingMore).toBe(true);
  await answer(1, []);
  expect(result.current).toMatchObject({ loadingMore: false, hasMore: false });
  act(() => result.current.loadMore());
  expect(pages).toHaveLength(2);
});

test('a failed older page keeps hasMore; an oldest operation without a readable time sends nothing', async () => {
  const { result } = renderHook(() => useAgentOps('r1', true));
  await answer(0, range(1, 60));
  act(() => result.current.loadMore());
  await answer(1, new Error('offline'));
  expect(result.current).toMatchObject({ hasMore: true, loadingMore: false, error: null });

  // With no rid, this operation passes the hook's room filter. Its times cannot be read, so no
  // cursor results and loadMore stops although hasMore is still true.
  act(() => streams[0].onOp({ opId: 'undated', ts: 'soon', startedAt: 'later' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  act(() => result.current.loadMore());
  expect(pages).toHaveLength(2);
});

test('a failed first page keeps the list and reports the error; retry merges the fresh page', async () => {
  const { result } = renderHook(() => useAgentOps('r1', true));
  await answer(0, [op(1)]);
  // A retry changes the load key but not the view key, so op1 stays in the list while the new page
  // loads.
  act(() => result.current.retry());
  await answer(1, new Error('Request failed (500)'));
  expect(result.current).toMatchObject({ hasLoaded: true, loading: false });
  expect((result.current.error as Error).message).toBe('Request failed (500)');
  expect(result.current.ops).toHaveLength(1);
  act(() => result.current.retry());
  await answer(2, [op(1, { title: 'fresh' }), op(2)]);
  expect(result.current.error).toBeNull();
  expect(result.current.ops.map((o) => o.title ?? o.opId)).toEqual(['fresh', 'op2']);
});

test('a change of task empties the list, drops the old first page and pages within the new task', async () => {
  const { result, rerender } = renderHook(({ task }: { task?: string }) => useAgentOps('r1', true, task), { initialProps: { task: 'A' } });
  // Task A's page is still unanswered here. The rerender ends that load, so its 60 operations are
  // ignored when they arrive below.
  rerender({ task: 'B' });
  expect(pages).toHaveLength(2);
  await answer(0, range(1, 60, { taskId: 'A' }));
  expect(result.current.ops).toEqual([]);
  // The room's stream goes on across the change: operations of every task arrive.
  expect(streams).toHaveLength(1);
  // Older than everything in task B. If the cursor came from the whole list, it would be op1's
  // time instead of op200's.
  act(() => streams[0].onOp(op(1, { taskId: 'A' })));
  await answer(1, range(200, 60, { taskId: 'B' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  act(() => result.current.loadMore());
  expect(pages[2].query).toMatchObject({ taskId: 'B', before: new Date(1_700_000_200_000).toISOString() });
});

test('stream operations merge once per frame; going inactive releases the stream and empties the list', async () => {
  const counts: number[] = [];
  const { result, rerender } = renderHook(
    ({ enabled }: { enabled: boolean }) => {
      const view = useAgentOps('r1', enabled);
      counts.push(view.ops.length);
      return view;
    },
    { initialProps: { enabled: true } },
  );
  await answer(0, []);
  const before = counts.length;
  const first = result.current.ops;
  act(() => {
    for (let i = 0; i < 200; i += 1) streams[0].onOp(op(i, { status: i % 2 ? 'running' : 'ok' }));
  });
  // Pushing only fills the queue, so 200 operations cause no render until the frame flushes them
  // together.
  expect(counts.length).toBe(before);
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  expect(counts.slice(before)).toEqual([200]);
  expect(result.current.ops).not.toBe(first);

  // Still queued when the hook goes inactive. The cleanup cancels its frame, and the wait below
  // would expose a late flush.
  act(() => streams[0].onOp(op(500)));
  rerender({ enabled: false });
  expect(streams[0].released).toBe(true);
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  expect(result.current).toMatchObject({ ops: [], hasMore: false });
});

test('filters work on the held list, agents come from all of it', async () => {
  const { result } = renderHook(() => useAgentOps('r1', true));
  await answer(0, [op(1), op(2, { username: 'atlas', kind: 'kc' }), op(3, { username: 'atlas' })]);
  act(() => result.current.setFilters({ agent: 'atlas', kind: 'tool' }));
  expect(result.current.ops.map((o) => o.opId)).toEqual(['op3']);
  // nova has no operation left after filtering but is still offered, and changing filters sends no
  // request.
  expect(result.current.agents).toEqual(['atlas', 'nova']);
  expect(pages).toHaveLength(1);
});
