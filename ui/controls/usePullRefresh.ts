// The pull-to-refresh spinner's own state: on while `run` is in flight and off once it
// settles, whatever the outcome (the screen shows a failure its own way), and never set
// after the screen has gone.
import { useCallback, useEffect, useRef, useState } from 'react';

export function usePullRefresh(run: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } catch {
      // The screen shows its own failure.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [run]);
  return { refreshing, refresh };
}
