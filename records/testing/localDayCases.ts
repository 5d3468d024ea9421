// The same dated records read in the zone a test file runs in: each case names the instant
// and what every zone under test must make of it, so a reading by UTC days fails somewhere;
// and a view's date filters, which read a day as midnight UTC and so agree in every zone.
import { calendarEntries, calendarRegistryOf, monthGrid, msUntilDayCheck, todayKey } from '../calendarModel';
import { isPastDate } from '../presentField';
import { applyFilters, type ViewFilter } from '../recordViewOps';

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

// The instants a view filter sorts, each named by where it lies against midnight UTC of the 10th.
const FILTERED: Record<string, string> = {
  noonOn9: '2026-03-09T12:00:00Z',
  day10: '2026-03-10',
  midnightZ: '2026-03-10T00:00:00Z',
  earlyOn10: '2026-03-10T03:00:00Z',
};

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

  // The wait before the day is looked at again ends at local midnight, an hour at most;
  // the last two are the evenings before the clocks change there.
  test.each<[string, Record<ZoneName, number>]>([
    ['2026-03-10T10:30:00Z', { 'Pacific/Auckland': 30, 'America/Los_Angeles': 60 }],
    ['2026-03-10T06:59:30Z', { 'Pacific/Auckland': 60, 'America/Los_Angeles': 0.5 }],
    ['2026-03-09T07:00:00Z', { 'Pacific/Auckland': 60, 'America/Los_Angeles': 60 }],
    ['2026-03-08T07:45:00Z', { 'Pacific/Auckland': 60, 'America/Los_Angeles': 15 }],
    ['2026-04-05T11:45:00Z', { 'Pacific/Auckland': 15, 'America/Los_Angeles': 60 }],
  ])('at %s the day is looked at again in so many minutes', (now, minutes) => {
    expect(msUntilDayCheck(at(now)) / 60_000).toBe(minutes[zone]);
  });

  // A view's date-only bound is midnight UTC on every device; a west zone's local midnight
  // (07:00Z in Los Angeles) would let the 03:00Z record in before the 10th and out of after it.
  test.each<[string, ViewFilter, string[]]>([
    ['before the 10th', { field: 'due', op: 'before', value: '2026-03-10' }, ['noonOn9']],
    ['after the 10th', { field: 'due', op: 'after', value: '2026-03-10' }, ['earlyOn10']],
    ['a range of the 10th alone', { field: 'due', op: 'range', value: ['2026-03-10', '2026-03-10'] }, ['day10', 'midnightZ']],
    ['a range from the 9th to the 10th', { field: 'due', op: 'range', value: ['2026-03-09', '2026-03-10'] }, ['noonOn9', 'day10', 'midnightZ']],
    ['a range of one instant', { field: 'due', op: 'range', value: ['2026-03-10T03:00:00Z', '2026-03-10T03:00:00Z'] }, ['earlyOn10']],
  ])('a view filter %s keeps the same records in every zone', (_name, filter, keys) => {
    const records = Object.entries(FILTERED).map(([key, due]) => ({ rid: 'r', type: 'task', key, fields: { due } }));
    expect(applyFilters(records, [filter]).map((r) => r.key)).toEqual(keys);
  });
}
