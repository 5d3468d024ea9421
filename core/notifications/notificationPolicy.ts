// How much of a notification the user sees, given their block list, and whether a
// server notification record should alert at all. Pure: the list is handed in.
import { isRecord } from '@/core/model/isRecord';

import { normalizeNotificationData, readValue, roomIdOf, senderIdOf } from './notificationTargets';

/** "generic": say that something arrived, without its title or body. */
export type BlockPolicy = 'show' | 'generic' | 'suppress';

export function notificationBlockPolicy(data: unknown, blockedIds: ReadonlySet<string>, ready: boolean): BlockPolicy {
  if (!isRecord(data)) return ready && blockedIds.size === 0 ? 'show' : 'generic';
  const merged = normalizeNotificationData(data);
  const sender = senderIdOf(merged);
  if (sender !== undefined && blockedIds.has(sender)) return 'suppress';
  // A room message from an unnamed sender could come from anyone the user blocked.
  if (roomIdOf(merged) !== undefined && (!ready || (blockedIds.size > 0 && sender === undefined))) return 'generic';
  return 'show';
}

/** Read from the record as it arrives, not from merged layers. */
export function isSilent(data: unknown): boolean {
  return isRecord(data) && readValue(data.level) === 'silent';
}

export function notificationShouldAlert(record: unknown): boolean {
  if (!isRecord(record)) return false;
  const resolved = record.resolved;
  return !isSilent(record) && (resolved === undefined || resolved === null || resolved === false);
}
