import { todoBadgeLabel } from '@/core/shell/todoBadgeLabel';

import { todoCountFor, useTodoBadge } from './useTodoBadge';

const SCOPE = '3:4:https://w.test:u-anna';

beforeEach(() => useTodoBadge.getState().clear());

// 3.7 is floored to 3; -2 and NaN fail the positive, finite check and become 0. 150 is stored
// whole, as the cap belongs to the label.
test.each([
  [3.7, 3],
  [-2, 0],
  [Number.NaN, 0],
  [150, 150],
])('setCount(%p) stores %p and marks the store ready for the scope', (given, stored) => {
  useTodoBadge.getState().setCount(given, SCOPE);
  expect(useTodoBadge.getState()).toMatchObject({ count: stored, ready: true, scopeId: SCOPE });
});

test('clear resets count, ready and scope', () => {
  useTodoBadge.getState().setCount(5, SCOPE);
  useTodoBadge.getState().clear();
  expect(useTodoBadge.getState()).toMatchObject({ count: 0, ready: false, scopeId: '' });
});

// Scope rows carry a count of 7, so an undefined label proves the count was withheld, not that it
// was zero.
test.each<[string, { count: number; ready: boolean; scopeId: string }, string, string | undefined]>([
  ['150 obligations of this scope', { count: 150, ready: true, scopeId: SCOPE }, SCOPE, '99+'],
  ['100 obligations', { count: 100, ready: true, scopeId: SCOPE }, SCOPE, '99+'],
  ['99 obligations', { count: 99, ready: true, scopeId: SCOPE }, SCOPE, '99'],
  ['one obligation', { count: 1, ready: true, scopeId: SCOPE }, SCOPE, '1'],
  ['no obligations', { count: 0, ready: true, scopeId: SCOPE }, SCOPE, undefined],
  ['a count of an older session', { count: 7, ready: true, scopeId: '2:4:https://w.test:u-anna' }, SCOPE, undefined],
  ['a count of another server', { count: 7, ready: true, scopeId: SCOPE }, '3:4:https://other.test:u-anna', undefined],
  ['a count not ready yet', { count: 7, ready: false, scopeId: SCOPE }, SCOPE, undefined],
  ['no current scope', { count: 7, ready: true, scopeId: '' }, '', undefined],
])('%s → badge %p', (_name, state, current, label) => {
  expect(todoBadgeLabel(todoCountFor(state, current))).toBe(label);
});
