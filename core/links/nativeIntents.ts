// The one pending system path (a link the app was opened with) and who it belongs to.
// An intent is never changed in place: marking it arrived makes a copy, so the identity
// of the pending intent tells whether it is still the same one.
import { createSnapshotStore } from '@/core/model/snapshotStore';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

export type NativeIntent = Readonly<{
  path: string;
  /** The session signed in when it arrived, as the text of [epoch, revision, server, user]; null when nobody was. */
  owner: string | null;
  /** Whether the waiting route has been reached for it. */
  arrived: boolean;
}>;

const store = createSnapshotStore<NativeIntent | null>(null);
const publish = store.set;

export function nativeIntentOwner(): string | null {
  const { hydrated, auth, sessionRevision, serverUrl } = useSession.getState();
  if (!hydrated || !auth) return null;
  return JSON.stringify([getSessionEpoch(), sessionRevision, serverUrl, auth.userId]);
}

/** A newer path replaces whatever was pending. */
export function receiveNativeIntent(path: string): void {
  publish({ path, owner: nativeIntentOwner(), arrived: false });
}

export function nativeIntentSnapshot(): NativeIntent | null {
  return store.getSnapshot();
}

export function subscribeNativeIntents(listener: () => void): () => void {
  return store.subscribe(listener);
}

export function arriveNativeIntent(intent: NativeIntent): void {
  if (intent !== store.getSnapshot() || intent.arrived) return;
  publish({ ...intent, arrived: true });
}

/** True when it was still the pending one and is now taken. */
export function consumeNativeIntent(intent: NativeIntent): boolean {
  if (intent !== store.getSnapshot()) return false;
  publish(null);
  return true;
}
