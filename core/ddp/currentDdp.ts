// The session's current websocket client, held apart from the client itself: the session
// store drops it on every session change, and the screens before sign-in (which load the
// store) need not carry the websocket code for that.
import type { DdpClient } from './DdpClient';

let client: DdpClient | undefined;

/** The client built for this session, if any. */
export function currentDdp(): DdpClient | undefined {
  return client;
}

/** Makes `next` the session's client (ddp.ts builds it on first use). */
export function setCurrentDdp(next: DdpClient): void {
  client = next;
}

/** Drops the current client; the next use builds one for the new session. */
export function resetDdp(): void {
  const old = client;
  client = undefined;
  old?.disconnect();
}
