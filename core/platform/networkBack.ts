// The device's network returning after a loss. A short loss can pass without the socket
// noticing (it never drops, so it never logs in again) while every request failed: what
// failed then is asked for again on this.
import { onNetworkChange } from './network';

/** Calls `listener` each time the device's network comes back after it was lost; returns the release. */
export function onNetworkBack(listener: () => void): () => void {
  let connected: boolean | undefined;
  return onNetworkChange((now) => {
    if (now && connected === false) listener();
    connected = now;
  });
}
