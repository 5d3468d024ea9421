// The pull-to-refresh spinner's own state: on while `run` is in flight and off once it
// settles, whatever the outcome (the screen shows a failure its own way), and never set
// after the screen has gone.
import { useCallback, useState } from 'react';

import { useMountedLiveness } from '@/core/session/useLiveness';

export function usePullRefresh(run: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedLiveness();
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } catch {
      // The screen shows its own failure.
    } finally {
      if (mounted.isCurrent()) setRefreshing(false);
    }
  }, [run, mounted]);
  return { refreshing, refresh };
}
