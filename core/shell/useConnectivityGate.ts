import { useEffect } from 'react';

import { useSession } from '@/core/session/useSession';

import { startConnectivityMonitor, stopConnectivityMonitor } from './connectivityMonitor';

/** Runs the connectivity monitor while a sign-in exists; every new sign-in starts it afresh. */
export function useConnectivityGate(): void {
  const auth = useSession((s) => s.auth);
  useEffect(() => {
    if (!auth) return undefined;
    startConnectivityMonitor();
    return () => stopConnectivityMonitor();
  }, [auth]);
}
