/*
 * Checks that the room route carries last-seen time and unread count as text, and leaves each key
 * out when there is nothing to tell: a zero never becomes "0".
 */
import { roomRoute } from './roomRoute';

const base = { rid: 'r1', displayName: 'Design review', type: 'p', unread: 0 };

test.each([
  ['no last-seen time and nothing unread', {}, { rid: 'r1', name: 'Design review', type: 'p' }],
  ['a last-seen time of 0 is left out', { ls: 0 }, { rid: 'r1', name: 'Design review', type: 'p' }],
  ['last seen and unread as decimal text', { ls: 1767000000123, unread: 4 }, { rid: 'r1', name: 'Design review', type: 'p', ls: '1767000000123', unread: '4' }],
])('%s', (_name, patch, params) => {
  expect(roomRoute({ ...base, ...patch })).toEqual({ pathname: '/room/[rid]', params });
});
