// The same dated records read in the zone a test file runs in: each case names the instant
// and what every zone under test must make of it, so a reading by UTC days fails somewhere.
import { calendarEntries, calendarRegistryOf, monthGrid, todayKey } from '../calendarModel';
import { isPastDate } from '../presentField';
import { applyFilters } from '../recordViewOps';

export type ZoneName = 'Pacific/Auckland' | 'America/Los_Angeles';

const at = (iso: string) => new Date(iso).getTime();

// A date-only deadline of 10 March 2026 ends at local midnight: 11:00Z in Auckland
// (UTC+13), 07:00Z on the 11th in Los Angeles (UTC-7).
const DEADLINE_CASES: [string, Record<ZoneName, boolean>][] = [
  ['2026-03-10T10:59:59Z', { 'Pacific/Auckland': false, 'America/Los_Angeles': false }],
  ['2026-03-10T11:00:00Z', { 'Pacific/Auckland': true, 'America/Los_Angeles': false }],
  ['2026-03-11T06:59:59Z', { 'Pacific/Auckland': true, 'America/Los_Angeles': false }],
  ['2026-03-11T07:00:00Z', { 'Pacific/Auckland': true, 'America/Los_Angeles': true }],
];

// Instants near a day's edge: where each zone puts them.
const PLACING_CASES: [string, Record<ZoneName, string>][] = [
  ['2026-03-10T20:00:00Z', { 'Pacific/Auckland': '2026-03-11', 'America/Los_Angeles': '2026-03-10' }],
  ['2026-03-10T03:00:00Z', { 'Pacific/Auckland': '2026-03-10', 'America/Los_Angeles': '2026-03-09' }],
  ['2026-03-10T23:30:00+05:30', { 'Pacific/Auckland': '2026-03-11', 'America/Los_Angeles': '2026-03-10' }],
  ['2026-03-10T23:30:00', { 'Pacific/Auckland': '2026-03-10', 'America/Los_Angeles': '2026-03-10' }],
  ['2026-03-10', { 'Pacific/Auckland': '2026-03-10', 'America/Los_Angeles': '2026-03-10' }],
];

const registry = calendarRegistryOf([
  { type: 'task', lifecycle: { initial: 'open', states: [{ value: 'open', set: 'open' }] }, calendar: { dateFields: ['due'] } },
])!;

export function runLocalDayCases(zone: ZoneName): void {
  test('the file runs in its zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  test.each(DEADLINE_CASES)('a date-only deadline at %s', (now, past) => {
    expect(isPastDate('2026-03-10', at(now))).toBe(past[zone]);
  });

  test('a date-time deadline is its own instant in every zone', () => {
    expect(isPastDate('2026-03-10T12:00:00Z', at('2026-03-10T11:59:59Z'))).toBe(false);
    expect(isPastDate('2026-03-10T12:00:00Z', at('2026-03-10T12:00:00Z'))).toBe(true);
  });

  test.each(PLACING_CASES)('a record due %s lands on its local day', (due, day) => {
    const [entry] = calendarEntries([{ rid: 'r', type: 'task', key: 'k', fields: { due } }], registry);
    expect(entry.date).toBe(day[zone]);
  });

  test("today and the month grid follow the device's calendar", () => {
    expect(todayKey(at('2026-03-10T12:00:00Z'))).toBe(zone === 'Pacific/Auckland' ? '2026-03-11' : '2026-03-10');
    // 1 February 2027 is a Monday everywhere: no leading blank, four rows
    expect(monthGrid(2027, 1)[0]).toEqual({ day: 1, key: '2027-02-01' });
    expect(monthGrid(2027, 1)).toHaveLength(28);
  });

  test('a date-only filter bound is local midnight', () => {
    // 12:00Z on the 9th is already the 10th in Auckland, still the 9th in Los Angeles.
    const records = [{ rid: 'r', type: 'task', key: 'k', fields: { due: '2026-03-09T12:00:00Z' } }];
    const before = applyFilters(records, [{ field: 'due', op: 'before', value: '2026-03-10' }]);
    expect(before.length).toBe(zone === 'America/Los_Angeles' ? 1 : 0);
    const sameDay = applyFilters(records, [{ field: 'due', op: 'range', value: ['2026-03-09T12:00:00Z', '2026-03-09T12:00:00Z'] }]);
    expect(sameDay.length).toBe(1);
  });
}
