/*
 * Pins how the project board chooses its opening pane from route params, finds member names and
 * builds the route to a conversation. The functions get plain objects, and the results are
 * compared as values, so no navigation takes place.
 */
import type { Subscription } from '@/core/server/subscriptions';
import { unreadLabel } from '@/ui/controls/UnreadBadge';

import { conversationRoute, memberNameResolver, openingPane, PANE_CALENDAR, PANE_DATA, PANE_DOCS, PANE_WORK } from './projectBoardModel';

test.each([
  [{ tab: 'docs', folder: 'fld-plans' }, PANE_DOCS],
  [{ tab: 'data', docFile: 'drv-roof' }, PANE_DOCS],
  [{ tab: 'data', folder: '' }, PANE_DATA],
  [{ tab: 'cal' }, PANE_CALENDAR],
  [{ tab: 'calendar' }, PANE_WORK],
  [{ tab: 'work' }, PANE_WORK],
  [{ tab: 'toString' }, PANE_WORK],
  [{}, PANE_WORK],
])('the board opens %j on pane %d', (params, pane) => {
  // A folder or docFile opens the documents whatever the tab says, unless it is empty. 'toString'
  // exists on plain objects by inheritance, so that row would expose a tab lookup that accepts
  // inherited keys.
  expect(openingPane(params)).toBe(pane);
});

test('member names by id and by username; unknown values as their own text', () => {
  const resolve = memberNameResolver([
    { _id: 'u-ben', username: 'ben', name: 'Ben Okafor', bot: false },
    { _id: 'u-nova', username: 'nova', bot: true },
    { _id: '', username: '', bot: false },
  ]);
  // The member without a name is shown by username, under either key.
  expect([resolve('u-ben'), resolve('ben'), resolve('u-nova'), resolve('nova'), resolve('u-zed'), resolve(42), resolve(undefined)]).toEqual([
    'Ben Okafor',
    'Ben Okafor',
    'nova',
    'nova',
    'u-zed',
    '42',
    '',
  ]);
  expect(memberNameResolver(undefined)('ben')).toBe('ben');
});

test('the conversation shortcut carries the room type, last seen and unread; without a subscription a private group', () => {
  const sub = { rid: 'r1', type: 'c', ls: 1700, unread: 150 } as Subscription;
  expect(conversationRoute('r1', 'Apollo', sub)).toEqual({ pathname: '/room/[rid]', params: { rid: 'r1', name: 'Apollo', type: 'c', ls: '1700', unread: '150' } });
  expect(unreadLabel(sub.unread)).toBe('99+');
  // An unread count of 0 and a missing last-seen time are left out of the params; present ones
  // travel as text.
  expect(conversationRoute('r1', 'Apollo', { ...sub, ls: undefined, unread: 0 })).toEqual({ pathname: '/room/[rid]', params: { rid: 'r1', name: 'Apollo', type: 'c' } });
  expect(conversationRoute('r1', 'Apollo', undefined)).toEqual({ pathname: '/room/[rid]', params: { rid: 'r1', name: 'Apollo', type: 'p' } });
});
