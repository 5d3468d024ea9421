// The query cache's own timers (polls, refetch intervals, collection) on a hand-driven clock,
// so a test tells a refetch it caused from a timed one; real I/O keeps running beside it.
import { timeoutManager } from '@tanstack/react-query';

import type { ManualTimers } from '@/core/ddp/testing/ManualTimers';

/** Puts the query cache's timers on `clock`; the answer puts the real ones back. */
export function queryTimersOn(clock: ManualTimers): () => void {
  timeoutManager.setTimeoutProvider({
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms) as number,
    clearTimeout: (id) => clock.clearTimeout(id),
    setInterval: (fn, ms) => clock.setInterval(fn, ms) as number,
    clearInterval: (id) => clock.clearInterval(id),
  });
  return () => timeoutManager.setTimeoutProvider({ setTimeout, clearTimeout, setInterval, clearInterval } as never);
}
