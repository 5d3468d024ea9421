/*
 * Pins the order of the key parts: invalidating by prefix needs "approvals" first, and the scope's
 * values come last.
 */
import { approvalListQueryKey, approvalQueryKey } from './queryKeys';

test('approval keys begin with "approvals" and end in the scope', () => {
  const scope = [1, 2, 'https://s.example', 'u1'] as const;
  expect(approvalQueryKey(scope, 'apr-1')).toEqual(['approvals', 'detail', 'apr-1', ...scope]);
  expect(approvalListQueryKey(scope)).toEqual(['approvals', 'list', ...scope]);
});
