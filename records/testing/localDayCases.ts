// The same dated records read in the zone a test file runs in: each case names the instant
// and what every zone under test must make of it, so a reading by UTC days fails somewhere.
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

  test('a date-only filter bound is local midnight', () => {
    // 12:00Z on the 9th is already the 10th in Auckland, still the 9th in Los Angeles.
    const records = [{ rid: 'r', type: 'task', key: 'k', fields: { due: '2026-03-09T12:00:00Z' } }];
    const before = applyFilters(records, [{ field: 'due', op: 'before', value: '2026-03-10' }]);
    expect(before.length).toBe(zone === 'America/Los_Angeles' ? 1 : 0);
    const sameDay = applyFilters(records, [{ field: 'due', op: 'range', value: ['2026-03-09T12:00:00Z', '2026-03-09T12:00:00Z'] }]);
    expect(sameDay.length).toBe(1);
  });
}
