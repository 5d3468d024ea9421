/*
 * Checks that the hook hands back the same array while the names read the same, and resolves them
 * anew once the mocked directory query, one shared object the test fills in, has data.
 */
import { renderHook } from '@testing-library/react-native';

import { usePeople } from './usePeople';

const mockOrg: { data: unknown } = { data: undefined };
jest.mock('@/core/query/useScopedQuery', () => ({ useScopedQuery: () => mockOrg }));
jest.mock('@/core/server/useRoomQueries', () => ({ useRoomMembers: () => ({ data: undefined }) }));

test('usePeople resolves once the directory arrives and keeps its result for the same names', () => {
  const { result, rerender } = renderHook(({ names }: { names: unknown[] }) => usePeople(names), { initialProps: { names: ['@ana', null] } });
  expect(result.current).toEqual([
    { name: '@ana', ai: false },
    { name: '—', ai: false },
  ]);
  const first = result.current;
  // A new array, with undefined for null: both read as the same text, so the memo holds.
  rerender({ names: ['@ana', undefined] });
  expect(result.current).toBe(first);

  mockOrg.data = { agents: [], members: [{ _id: 'u1', username: 'ana', name: 'Ana Lima' }] };
  rerender({ names: ['@ana', undefined] });
  expect(result.current[0]).toEqual({ name: 'Ana Lima', ai: false, username: 'ana' });
});
