/*
 * Checks the app page helpers mostly through input they must refuse. They answer a bad value with
 * null, an empty list, an empty object or undefined, and a list keeps its good elements when
 * others are bad.
 */
import { appPageIdentity, appPageRouteParams, calendarTypesParam, deskRoomsOf, parseCalendarTypesParam } from './appPageIdentity';

test.each<[unknown, unknown, string | null]>([
  ['crm', 'deals', 'page:crm:deals'],
  ['crm:x', 'deals', null],
  ['crm', 'de|als', null],
  ['c/rm', 'deals', null],
  ['crm', 'de als', null],
  ['crm', 'deals\n', null],
  ['', 'deals', null],
  [42, 'deals', null],
])('the identity of %j / %j has the slot %s', (appId, pageKey, slot) => {
  // A refused identity is null, so the fallback lets one table hold slots and refusals.
  expect(appPageIdentity(appId, pageKey)?.slot ?? null).toBe(slot);
});

test('desk rooms are the rooms whose desk page is exactly that page, in list order', () => {
  // D matches despite its extra field because only the built slots are compared. E holds the slot
  // as text instead of a record, and the sixth room has no rid.
  const rooms = [
    { rid: 'A', deskPage: { appId: 'crm', key: 'deals' } },
    { rid: 'B', deskPage: { appId: 'crm', key: 'leads' } },
    { rid: 'C' },
    { rid: 'D', deskPage: { appId: 'crm', key: 'deals', extra: true } },
    { rid: 'E', deskPage: 'page:crm:deals' },
    { deskPage: { appId: 'crm', key: 'deals' } },
    null,
  ];
  expect(deskRoomsOf(rooms, 'crm', 'deals')).toEqual(['A', 'D']);
  expect(deskRoomsOf(undefined, 'crm', 'deals')).toEqual([]);
  // The blank makes the wanted page itself invalid, so no room is compared.
  expect(deskRoomsOf(rooms, 'crm', 'de als')).toEqual([]);
});

test.each<[unknown, object]>([
  [{ tab: 'open', filter: 3, group: 'owner', other: 'x' }, { tab: 'open', group: 'owner' }],
  [['tab', 'open'], {}],
  ['tab=open', {}],
  [null, {}],
  [new Map([['tab', 'open']]), {}],
])('route params of %j', (params, expected) => {
  expect(appPageRouteParams(params)).toEqual(expected);
});

// Pieces are not trimmed: "milestone, task" splits into "milestone" and " task", and the leading
// blank drops the second.
test.each<[unknown, string[], string | undefined]>([
  [['task,invoice', 'task,bad type'], ['task', 'invoice'], 'task,invoice'],
  ['milestone, task', ['milestone'], 'milestone'],
  ['a.b_c-d,,x', ['a.b_c-d', 'x'], 'a.b_c-d,x'],
  ['', [], undefined],
  [[1, null, 'task'], ['task'], 'task'],
  [undefined, [], undefined],
])('calendar types of %j', (value, names, param) => {
  expect(parseCalendarTypesParam(value)).toEqual(names);
  expect(calendarTypesParam(value)).toBe(param);
});
