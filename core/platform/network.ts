import NetInfo from '@react-native-community/netinfo';

// Only "connected" is read. Without this, the web build probes the page's own address with
// a HEAD request every minute, which the browser logs when it is cut short.
let configured = false;

/**
 * Listens to the device's connectivity. The listener hears true only when the
 * platform says the device is connected; an undetermined state counts as not connected.
 * Returns the remove function.
 */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  const unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected === true));
  return () => {
    if (typeof unsubscribe === 'function') unsubscribe();
  };
}
