/*
 * Checks who the direct-message screen offers and how its search matches. Small builders make
 * members and rooms with plain defaults, so a test spells out only the field that matters.
 * Expected lists are compared whole, which also pins their order by name.
 */
import type { OrgMember } from '@/core/server/projectsApi';
import type { Subscription } from '@/core/server/subscriptions';

import { buildDmDirectory, filterDmEntries } from './dmDirectory';

const member = (id: string, username: string, extra: Partial<OrgMember> = {}): OrgMember => ({ _id: id, username, title: null, ...extra });
/**
 * The name holds the other person's username, which is the key the directory looks rooms up by. By
 * default the room is open and not archived, so it can be reused.
 */
const dm = (rid: string, name: string, extra: Partial<Subscription> = {}): Subscription => ({
  _id: `s-${rid}`, rid, name, displayName: name, type: 'd', unread: 0, alert: false, favorite: false, open: true, ...extra,
});

// u-me goes by id, hook by its bot flag, and atlas because an agent has that username. Zoe has two
// usable rooms and gets d2, the later; the archived d3 and the closed d4 are not offered.
test('people leave out the user, bots and agents; only open, unarchived direct rooms are reused, the later one winning', () => {
  const { people, agents } = buildDmDirectory(
    [
      member('u-me', 'me'),
      member('u-zoe', 'zoe', { name: 'Zoe' }),
      member('u-bot', 'hook', { bot: true }),
      member('u-atlas', 'atlas', { name: 'Atlas' }),
      member('u-ann', 'ann', { name: 'Ann' }),
      member('u-old', 'old'),
      member('u-dana', 'dana', { name: '  ' }),
    ],
    [{ username: 'atlas', label: 'Old label' }, { username: 'atlas', label: 'Atlas' }, { username: 'nova' }],
    [dm('d1', 'zoe'), dm('d2', 'zoe'), dm('d3', 'old', { archived: true }), dm('d4', 'ann', { open: false }), dm('d5', 'nova')],
    'u-me',
  );
  expect(people).toEqual([
    { username: 'ann', name: 'Ann', bot: false },
    // A name of spaces only would draw an empty row: the username stands in.
    { username: 'dana', name: 'dana', bot: false },
    { username: 'old', name: 'old', bot: false },
    { username: 'zoe', name: 'Zoe', bot: false, existingRid: 'd2' },
  ]);
  // atlas is listed twice and the later label wins; nova has no label, so its username stands in.
  expect(agents).toEqual([
    { username: 'atlas', name: 'Atlas', bot: true },
    { username: 'nova', name: 'nova', bot: true, existingRid: 'd5' },
  ]);
});

test('a search of AN matches the name Ann and the username dan alike; blanks match everyone', () => {
  const entries = [
    { username: 'ann1', name: 'Ann', bot: false },
    { username: 'dan', name: 'Daniel Roe', bot: false },
    { username: 'zoe', name: 'Zoe', bot: false },
  ];
  expect(filterDmEntries(entries, ' AN ').map((e) => e.username)).toEqual(['ann1', 'dan']);
  expect(filterDmEntries(entries, '   ')).toHaveLength(3);
});

test.each([
  ['@ben', ['ben']],
  ['@BE', ['ben']],
  ['@en', []],
  ['Ｂｅｎ', ['ben']],
  ['ｏｋａｆｏｒ', ['ben']],
  ['＠ｂｅｎ', ['ben']],
  ['陈', ['chen']],
  ['@', ['ben', 'chen', 'dan']],
])('the search %j finds %j, as the list shows them', (search, found) => {
  const entries = [
    { username: 'ben', name: 'Ben Okafor', bot: false },
    { username: 'chen', name: '陈伟 Chen Wei', bot: false },
    { username: 'dan', name: 'Daniel Roe', bot: false },
  ];
  expect(filterDmEntries(entries, search).map((e) => e.username)).toEqual(found);
});
