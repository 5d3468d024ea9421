// Row identities of a record list: the record's `_id`, else its key; a record with
// neither, or one that repeats an identity already used, takes its position instead, so
// every record gets a row of its own.
import type { RecordItem } from '@/core/server/recordShapes';

export function rowKeys(records: readonly RecordItem[]): string[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const id = typeof record._id === 'string' && record._id !== '' ? `id:${record._id}` : typeof record.key === 'string' && record.key !== '' ? `key:${record.key}` : '';
    const key = id === '' || seen.has(id) ? `at:${index}` : id;
    seen.add(key);
    return key;
  });
}
