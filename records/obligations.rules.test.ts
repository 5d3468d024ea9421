/*
 * Pins the rules for reading obligation pages, merging duplicates, splitting tasks from actions
 * and retrying failed loads. The cases hand plain values straight to the functions, without
 * rendering or a request. In the tables the first entry of a row names the case and the last one
 * is the expected outcome.
 */
import { ApiError } from '@/core/api/ApiError';

import { dedupeObligations, nextObligationCursor, partitionMyObligations, type Obligation } from './obligations';
import { retryObligations } from './useMyObligations';

describe('paging', () => {
  test.each<[string, { exhausted?: unknown; nextCursor?: unknown }, string | undefined]>([
    ['a cursor and more to come', { exhausted: false, nextCursor: '50' }, '50'],
    ['exhausted although a cursor is given', { exhausted: true, nextCursor: '50' }, undefined],
    ['not exhausted but no cursor', { exhausted: false }, undefined],
    ['an empty cursor', { exhausted: false, nextCursor: '' }, undefined],
    ['a cursor that is not text', { nextCursor: 50 }, undefined],
  ])('%s', (_name, page, next) => {
    // Only exhausted: true ends paging by itself; the last row leaves it out and ends because its
    // cursor is a number.
    expect(nextObligationCursor(page)).toBe(next);
  });
});

test('duplicates keep the position of the first and the content of the last', () => {
  const items: Obligation[] = [
    { id: 'a', kind: 'record', type: 'task' },
    { id: 'b', kind: 'approval' },
    { id: 'a', kind: 'record', type: 'defect' },
    { id: 'c', kind: 'record' },
  ];
  // Setting an existing Map key replaces the value without moving it, so 'a' stays ahead of 'b'
  // yet turns from task into defect.
  expect(dedupeObligations(items)).toEqual([
    { id: 'a', kind: 'record', type: 'defect' },
    { id: 'b', kind: 'approval' },
    { id: 'c', kind: 'record' },
  ]);
});

describe('partitionMyObligations', () => {
  // The defaults meet every condition of isPersonalTask for 'u-anna', so a case spells out just
  // the field that differs.
  const mine = (over: Partial<Obligation>): Obligation => ({
    id: 'x',
    kind: 'record',
    type: 'defect',
    source: 'assignee',
    assigneeId: 'u-anna',
    ...over,
  });

  test.each<[string, Obligation, string, 'tasks' | 'actions']>([
    ['an assigned defect', mine({}), 'u-anna', 'tasks'],
    ['an assigned task', mine({ type: 'task' }), 'u-anna', 'tasks'],
    ['a defect waiting for confirmation', mine({ source: 'confirm' }), 'u-anna', 'actions'],
    ['a defect of somebody else', mine({ assigneeId: 'u-ben' }), 'u-anna', 'actions'],
    ['a record of another type', mine({ type: 'inspection' }), 'u-anna', 'actions'],
    ['an approval', mine({ kind: 'approval' }), 'u-anna', 'actions'],
    ['no user id, no assignee', mine({ assigneeId: '' }), '', 'actions'],
  ])('%s is one of the %s', (_name, item, userId, side) => {
    // With both ids empty the assignee comparison would hold; the separate check for an empty
    // userId is what sends that item to actions.
    const split = partitionMyObligations([item], userId);
    expect(split[side]).toEqual([item]);
  });

  test('both sides keep the input order', () => {
    const items = [mine({ id: '1' }), mine({ id: '2', kind: 'approval' }), mine({ id: '3', type: 'task' }), mine({ id: '4', source: 'confirm' })];
    const { tasks, actions } = partitionMyObligations(items, 'u-anna');
    expect(tasks.map((i) => i.id)).toEqual(['1', '3']);
    expect(actions.map((i) => i.id)).toEqual(['2', '4']);
  });
});

test.each<[string, number, unknown, boolean]>([
  ['a first network failure', 0, new TypeError('Network request failed'), true],
  ['a second failure', 1, new TypeError('Network request failed'), false],
  ['a 403', 0, new ApiError('Not allowed', 403), false],
  ['a message saying forbidden', 0, new Error('forbidden'), false],
])('retry after %s: %p', (_name, failures, error, retried) => {
  // The count is 0 at the first failure, so one network failure is retried and the next is not.
  expect(retryObligations(failures, error)).toBe(retried);
});
