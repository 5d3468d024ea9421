// A project board's records views at 5,000 records: grouping by type and presenting six
// fields of every record (what the list cards draw), and placing the records on the calendar.
import type { RecordItem } from '@/core/server/recordShapes';
import { calendarEntries, calendarRegistryOf } from '@/records/calendarModel';
import { presentField } from '@/records/presentField';
import { groupByType } from '@/records/recordViewOps';
import { createFormat } from '@/ui/format/createFormat';

import { printStats, timePasses } from './measure';

const COUNT = 5_000;
const TYPES = ['task', 'milestone', 'defect', 'inspection', 'payment_claim'];
const FIELDS = ['due_date', 'total', 'site_manager', 'note', 'photos', 'zone'];

/**
 * Each status value sits in its own `set`, so the calendar pass meets records from all four sets
 * as well as records with no status.
 */
const lifecycle = { initial: 'open', states: [{ value: 'open', set: 'open' }, { value: 'draft', set: 'verify' }, { value: 'done', set: 'done' }, { value: 'void', set: 'dead' }] };
const BLUEPRINTS = TYPES.map((type) => ({ type, label: type, fields: { due_date: { kind: 'date' } }, lifecycle, calendar: { dateFields: ['due_date', 'start'] } }));
/**
 * Five entries, as in TYPES, and both are picked by the same index, so each type carries a single
 * status: record 7 gets 7 % 5 = 2, a defect that is done. Every payment_claim has no status.
 * Changing the length of either list changes this pairing.
 */
const STATUSES = ['open', 'draft', 'done', 'void', undefined];

function records(): RecordItem[] {
  // Everything derives from the index, so each run measures the same data. Record 15 has the plain
  // date 2026-04-16 (15 % 12 + 1, 15 % 28 + 1), and days stop at 28 to stay valid in every month.
  // Record 7 has the timestamp 2026-03-10T07:00:00Z, like the two thirds of the records that crowd
  // onto that one day. Totals mix currency text with numbers.
  return Array.from({ length: COUNT }, (_, i) => ({
    _id: `rec-${i}`,
    rid: 'r-bench',
    type: TYPES[i % TYPES.length],
    key: `K-${i}`,
    status: STATUSES[i % STATUSES.length],
    fields: {
      title: `Record ${i}`,
      due_date: i % 3 === 0 ? `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}` : `2026-03-10T0${i % 10}:00:00Z`,
      total: i % 4 === 0 ? '$1,250.50' : (i * 7) % 10_000,
      site_manager: `user${i % 40}`,
      note: i % 2 ? 'Check the north wall; replace two tiles；clean up' : 'short',
      photos: i % 5 === 0 ? [{ name: 'a.jpg' }, { name: 'b.jpg' }] : [],
      zone: `Zone ${i % 9}`,
    },
  }));
}

export default function runRecordViewsBench(): void {
  const list = records();
  const format = createFormat({ tr: (key) => key });
  // Holds user0 to user39, the same range the records draw `site_manager` from, so every lookup of
  // a manager finds a name.
  const names = new Map(Array.from({ length: 40 }, (_, i) => [`user${i}`, `User ${i}`]));
  const resolveName = (value: string) => names.get(value);
  // Months count from zero here, so this is 1 June 2026. A fixed time keeps the presented values
  // the same whatever day the bench runs.
  const now = Date.UTC(2026, 5, 1);
  const registry = calendarRegistryOf(BLUEPRINTS)!;

  console.log(`record views over ${COUNT.toLocaleString('en-US')} records`);
  const present = timePasses(() => {
    let shown = 0;
    for (const group of Object.values(groupByType(list))) {
      for (const record of group) {
        for (const name of FIELDS) if (presentField(name, record.fields?.[name], { resolveName, format, now }).kind !== 'empty') shown += 1;
      }
    }
    return shown;
  });
  printStats('  groupByType + presentField × 6 fields', present, 'ms', 2, '(aim under 50 ms)');
  const calendar = timePasses(() => calendarEntries(list, registry).length);
  printStats('  calendar entries', calendar, 'ms', 2, '(aim under 10 ms)');
}
