import NetInfo from '@react-native-community/netinfo';

/**
 * Listens to the device's connectivity. The listener hears true only when the
 * platform says the device is connected; an undetermined state counts as not connected.
 * Returns the remove function.
 */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected === true));
  return () => {
    if (typeof unsubscribe === 'function') unsubscribe();
  };
}
