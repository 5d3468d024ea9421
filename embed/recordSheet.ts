// Which record the record sheet shows, for which session. Any screen opens a record
// through `openRecordSheet`; the sheet host follows the selection.
import { getAuth, getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

export type RecordAddress = { rid: string; type: string; key: string };
export type RecordSheetSelection = Readonly<{ id: number; owner: string; address: RecordAddress }>;

const MAX_FIELD = 1_048_576;
const FIELDS = ['rid', 'type', 'key'];

let selection: RecordSheetSelection | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: RecordSheetSelection | null): void {
  selection = next;
  for (const listener of [...listeners]) listener();
}

function isAddress(value: unknown): value is RecordAddress {
  if (typeof value !== 'object' || value === null) return false;
  const names = Object.keys(value);
  if (names.length !== FIELDS.length || !FIELDS.every((name) => names.includes(name))) return false;
  return FIELDS.every((name) => {
    const field = (value as Record<string, unknown>)[name];
    return typeof field === 'string' && field.length >= 1 && field.length <= MAX_FIELD;
  });
}

/** The session a sheet belongs to, or null while none can own one. */
function sessionOwner(): string | null {
  const { hydrated, changingSession, serverUrl, auth, sessionRevision } = useSession.getState();
  if (!hydrated || changingSession || !serverUrl || !auth || getAuth()?.userId !== auth.userId) return null;
  return JSON.stringify([getSessionEpoch(), sessionRevision, serverUrl, auth.userId]);
}

export function openRecordSheet(address: RecordAddress): boolean {
  if (!isAddress(address)) return false;
  const owner = sessionOwner();
  if (owner === null) return false;
  const open = selection;
  if (
    open &&
    open.owner === owner &&
    open.address.rid === address.rid &&
    open.address.type === address.type &&
    open.address.key === address.key
  ) {
    return true;
  }
  publish({ id: nextId++, owner, address: { rid: address.rid, type: address.type, key: address.key } });
  return true;
}

/** Clears the selection; given an id, only when it is still that one. */
export function closeRecordSheet(id?: number): void {
  if (!selection || (id !== undefined && selection.id !== id)) return;
  publish(null);
}

export function recordSheetSelection(): RecordSheetSelection | null {
  return selection;
}

export function subscribeRecordSheet(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
