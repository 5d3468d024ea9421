// A record's address as pages and notifications name it: exactly {rid, type, key}, each a
// link segment. Checked without the schema library, because the record sheet store runs
// on the first screen and must not bring it along.
import { isLinkSegment } from './links';

export type RecordAddress = { rid: string; type: string; key: string };

const KEYS = ['key', 'rid', 'type'];
// The bridge's bound on one message, in UTF-16 code units.
const MAX_UNITS = 1_048_576;

const segment = (value: unknown): value is string => isLinkSegment(value) && value.length <= MAX_UNITS;

/** True for an object with exactly the three keys, each a valid link segment. */
export function isRecordAddress(value: unknown): value is RecordAddress {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value).sort();
  if (keys.length !== KEYS.length || keys.some((k, i) => k !== KEYS[i])) return false;
  const { rid, type, key } = value as Record<string, unknown>;
  return segment(rid) && segment(type) && segment(key);
}
