// Which record the record sheet shows, for which session. Any screen opens a record
// through `openRecordSheet`; the sheet host follows the selection. The selection is bound
// to the session that made it (its owner key), so a sheet of an earlier sign-in is never
// shown and goes at the next session change. Lives for the whole process.
import { getAuth, getServerUrl, getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import { isRecordAddress, type RecordAddress } from './recordAddress';

export type { RecordAddress } from './recordAddress';
export type RecordSheetSelection = Readonly<{ id: number; owner: string; address: Readonly<RecordAddress> }>;

let selection: RecordSheetSelection | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: RecordSheetSelection | null): void {
  selection = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing listener must not keep the others on an old selection.
      console.warn('[recordSheet] listener failed', error);
    }
  }
}

/**
 * The session that may own a sheet now, as the JSON text of [epoch, revision, server, user],
 * or null while none can: before hydration, during a session change, signed out, or while
 * the store and the REST layer disagree on the user.
 */
export function recordSheetOwner(): string | null {
  const { hydrated, changingSession, auth, sessionRevision } = useSession.getState();
  const rest = getAuth();
  const serverUrl = getServerUrl();
  if (!hydrated || changingSession || !rest || !serverUrl || !auth || auth.userId !== rest.userId) return null;
  return JSON.stringify([getSessionEpoch(), sessionRevision, serverUrl, rest.userId]);
}

export function openRecordSheet(address: RecordAddress): boolean {
  try {
    const owner = recordSheetOwner();
    if (!isRecordAddress(address) || owner === null) return false;
    const { rid, type, key } = address;
    const open = selection;
    if (open && open.owner === owner && open.address.rid === rid && open.address.type === type && open.address.key === key) {
      return true;
    }
    lastId += 1;
    publish(Object.freeze({ id: lastId, owner, address: Object.freeze({ rid, type, key }) }));
    return selection?.id === lastId;
  } catch {
    return false;
  }
}

/** Clears the selection; given an id, only while that selection is still the open one. */
export function closeRecordSheet(id?: number): void {
  if (!selection || (id !== undefined && selection.id !== id)) return;
  publish(null);
}

/** The open selection, or null when there is none or it belongs to another session. */
export function getRecordSheetSnapshot(): RecordSheetSelection | null {
  if (!selection) return null;
  return selection.owner === recordSheetOwner() ? selection : null;
}

export function subscribeRecordSheet(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes a selection whose session is no longer the current one. */
export function discardStaleRecordSheet(): void {
  if (selection && getRecordSheetSnapshot() === null) closeRecordSheet(selection.id);
}
