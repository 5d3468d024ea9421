/*
 * Renders the single and the paged scoped query against a mocked session scope with two separate
 * switches. `active` decides whether a query is enabled and its data visible, while `current`
 * decides whether an answer that has arrived is kept or turned into an error. Tests flip a switch
 * and rerender, or set it before the first render, then read the hook's result. The switches are
 * shared by all tests and put back before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ScopeKey } from '@/core/session/personalQueryScope';
import { testQueryClient } from '@/testing/renderWithClient';

import { useScopedInfiniteQuery } from './useScopedInfiniteQuery';
import { useScopedQuery } from './useScopedQuery';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable.
 */
const mockScope = { active: true, current: true };
/**
 * Must equal the key written out in the mock below, which cannot refer to KEY; otherwise the cache
 * lookup in the paged test finds nothing.
 */
const KEY: ScopeKey = [1, 1, 'https://w.test', 'u-me'];
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  // `active` is read on render, so a change shows only after a rerender; `isCurrent` reads its
  // switch when called, even for a load already under way.
  usePersonalQueryScope: () => ({ active: mockScope.active, key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => mockScope.current }),
}));

beforeEach(() => {
  mockScope.active = true;
  mockScope.current = true;
});

/**
 * The client is created outside the component, so rerenders keep the same cache.
 */
function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const newClient = () => testQueryClient();

it('a single query keeps its answer out of sight while the scope is inactive, and shows it again after', async () => {
  const load = jest.fn().mockResolvedValue(['a']);
  const hook = renderHook(() => useScopedQuery({ key: (scope) => ['things', ...scope], load }), { wrapper: wrapperWith(newClient()) });
  await waitFor(() => expect(hook.result.current.data).toEqual(['a']));

  mockScope.active = false;
  hook.rerender({});
  // Only the returned result is blanked; the answer stays in the cache.
  expect(hook.result.current.data).toBeUndefined();

  mockScope.active = true;
  hook.rerender({});
  // Checked without waiting, so the data comes from the cache and not from a new load.
  expect(hook.result.current.data).toEqual(['a']);
});

it('a paged query keys by the scope, hands each page its parameter and hides pages while inactive', async () => {
  const client = newClient();
  // Page 1 names 2 as the next page, and page 2 names none, which ends the paging.
  const load = jest.fn(async (page: number) => ({ items: [page], next: page < 2 ? page + 1 : undefined }));
  const hook = renderHook(
    () =>
      useScopedInfiniteQuery({
        key: (scope) => ['pages', ...scope],
        load,
        initialPageParam: 1,
        getNextPageParam: (last: { items: number[]; next?: number }) => last.next,
      }),
    { wrapper: wrapperWith(client) },
  );
  await waitFor(() => expect(hook.result.current.data?.pages).toHaveLength(1));
  await hook.result.current.fetchNextPage();
  await waitFor(() => expect(hook.result.current.data?.pages.map((p) => p.items[0])).toEqual([1, 2]));
  // Page 1 comes from `initialPageParam` and page 2 from `getNextPageParam`; neither is loaded
  // twice.
  expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  expect(client.getQueryData(['pages', ...KEY])).toBeDefined();

  mockScope.active = false;
  hook.rerender({});
  expect(hook.result.current.data).toBeUndefined();
});

it('a page answered after the scope moved is dropped', async () => {
  // `active` stays true, so the query still runs and its answer is refused only once it has
  // arrived.
  mockScope.current = false;
  const hook = renderHook(
    () =>
      useScopedInfiniteQuery({
        key: (scope) => ['late', ...scope],
        load: async () => ({ items: [1] }),
        initialPageParam: 0,
        getNextPageParam: () => undefined,
      }),
    { wrapper: wrapperWith(newClient()) },
  );
  await waitFor(() => expect(hook.result.current.isError).toBe(true));
  expect(hook.result.current.error?.message).toBe('Session changed');
  expect(hook.result.current.data).toBeUndefined();
});

describe('the failure of an answer after the scope moved', () => {
  it.each([
    ['a single query, by default', 'single', undefined, 'Session changed'],
    ['a single query naming its own text', 'single', 'view changed', 'view changed'],
    ['a paged query naming its own text', 'paged', 'session-changed', 'session-changed'],
  ] as const)('%s: %s', async (_name, kind, changedText, expected) => {
    mockScope.current = false;
    const load = async () => ({ items: [1] });
    // `kind` is fixed within a row, so each render calls the same hook and the order of hooks
    // holds.
    const hook = renderHook(
      () =>
        kind === 'single'
          ? useScopedQuery({ key: (scope) => ['moved', ...scope], load, changedText })
          : useScopedInfiniteQuery({ key: (scope) => ['movedPages', ...scope], load, changedText, initialPageParam: 0, getNextPageParam: () => undefined }),
      { wrapper: wrapperWith(newClient()) },
    );
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    expect(hook.result.current.error?.message).toBe(expected);
    expect(hook.result.current.data).toBeUndefined();
  });
});
