import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only "connected" is read. Without this, the web build probes the page's own address with
// a HEAD request every minute, which the browser logs when it is cut short.
let configured = false;

function listen(listener: (state: NetInfoState) => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  const unsubscribe = NetInfo.addEventListener(listener);
  return () => {
    if (typeof unsubscribe === 'function') unsubscribe();
  };
}

/**
 * Listens to the device's connectivity. The listener hears true only when the
 * platform says the device is connected; an undetermined state counts as not connected.
 * Returns the remove function.
 */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  return listen((state) => listener(state.isConnected === true));
}

/**
 * Listens to whether the device may be online: only a platform that says it is not
 * connected counts as offline, so a state not known yet (the first moments after launch)
 * holds no read back. Returns the remove function.
 */
export function onMaybeOnline(listener: (online: boolean) => void): () => void {
  return listen((state) => listener(state.isConnected !== false));
}
