// The record share sheet's search, as a person types it: letters in either case, and the
// full-width forms a Chinese keyboard types, find the record by its title or key.
import type { RecordItem } from '@/core/server/recordShapes';

import { filterRecords } from './RecordShareSheet';

const records: RecordItem[] = [
  { rid: 'r1', type: 'task', key: 'T-12', title: 'Pour slab', fields: {} },
  { rid: 'r1', type: 'defect', key: 'D-7', title: 'Ｃｒａｃｋ in B区', fields: {} },
  // Without a title a record is found by its key.
  { rid: 'r1', type: 'task', key: 'Ｔ－１３', title: '', fields: {} },
];

test.each([
  ['POUR', ['T-12']],
  ['ｐｏｕｒ', ['T-12']],
  ['crack', ['D-7']],
  ['b区', ['D-7']],
  ['t-13', ['Ｔ－１３']],
  ['Ｔ－１３', ['Ｔ－１３']],
  ['  ', ['T-12', 'D-7', 'Ｔ－１３']],
  ['roof', []],
])('%j finds %j', (search, keys) => {
  expect(filterRecords(records, search).map((r) => r.key)).toEqual(keys);
});
