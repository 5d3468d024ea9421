/*
 * Checks, one table row per case, what two pure functions decide: how much of a notification to
 * show for a given block list, and whether a server record alerts at all. Each row goes straight
 * into the function, with no mocks or setup, and the two shared sets are only read.
 */
import { notificationBlockPolicy, notificationShouldAlert, type BlockPolicy } from './notificationPolicy';

const none = new Set<string>();
const blockingBen = new Set(['u-ben']);

describe('notificationBlockPolicy', () => {
  // Columns after the name are the data, the blocked ids, whether the list has loaded, and the
  // expected policy. The sender check comes before the loading check, so a known blocked sender is
  // suppressed even with ready false. The blank rid trims to nothing, so with ready false it skips
  // the room rule and gives 'show'.
  test.each<[string, unknown, ReadonlySet<string>, boolean, BlockPolicy]>([
    ['a blocked sender', { rid: 'R', sender: { _id: 'u-ben' } }, blockingBen, true, 'suppress'],
    ['a blocked sender named in ejson', { ejson: '{"sender":{"_id":"u-ben"}}' }, blockingBen, true, 'suppress'],
    ['a blocked sender while the list still loads', { rid: 'R', sender: { _id: 'u-ben' } }, blockingBen, false, 'suppress'],
    ['a room notice while the list loads', { rid: 'R', sender: { _id: 'u-cara' } }, none, false, 'generic'],
    ['a room notice by roomId while the list loads', { roomId: 'R' }, none, false, 'generic'],
    ['a room notice without sender, nobody blocked', { rid: 'R' }, none, true, 'show'],
    ['a room notice without sender, someone blocked', { rid: 'R' }, blockingBen, true, 'generic'],
    ['a room notice from someone else, someone blocked', { rid: 'R', sender: { _id: 'u-cara' } }, blockingBen, true, 'show'],
    ['a notice without a room while the list loads', { title: 'Build done' }, none, false, 'show'],
    ['a blank room id is no room', { rid: ' ' }, none, false, 'show'],
    ['data that is not an object, list loaded and empty', 'hello', none, true, 'show'],
    ['data that is not an object, list loading', 'hello', none, false, 'generic'],
    ['data that is not an object, someone blocked', null, blockingBen, true, 'generic'],
  ])('%s → %s', (_name, data, ids, ready, expected) => {
    expect(notificationBlockPolicy(data, ids, ready)).toBe(expected);
  });
});

describe('notificationShouldAlert', () => {
  // Only undefined, null and false count as unresolved, so a timestamp in resolved silences the
  // record just as true does.
  test.each<[string, unknown, boolean]>([
    ['a plain record', { _id: 'n1', title: 'Hi' }, true],
    ['a record marked silent', { _id: 'n1', level: 'silent' }, false],
    ['a record with another level', { _id: 'n1', level: 'high' }, true],
    ['a resolved record', { _id: 'n1', resolved: true }, false],
    ['a record resolved at a time', { _id: 'n1', resolved: '2026-12-30T10:00:00Z' }, false],
    ['a record not resolved', { _id: 'n1', resolved: false }, true],
    // Read from the record as it arrives: a silent level inside payload does not count.
    ['a silent level only inside payload', { _id: 'n1', payload: { level: 'silent' } }, true],
  ])('%s → %s', (_name, record, expected) => {
    expect(notificationShouldAlert(record)).toBe(expected);
  });
});
