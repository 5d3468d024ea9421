/*
 * Wraps the system timers and keeps the handles of running ones in a set shared by the four
 * methods, so a test can check that nothing was left running.
 */
import { systemTimers, type TimerApi } from '../timerApi';

/** Real timers that keep count of the ones still alive. */
export function countingTimers(): TimerApi & { readonly live: number } {
  const alive = new Set<unknown>();
  const api = {
    setTimeout(fn: () => void, ms: number) {
      const handle: unknown = systemTimers.setTimeout(() => {
        // Removed before the callback runs, so a callback that reads the count or throws finds its
        // own timer already gone.
        alive.delete(handle);
        fn();
      }, ms);
      alive.add(handle);
      return handle;
    },
    clearTimeout(handle: unknown) {
      alive.delete(handle);
      systemTimers.clearTimeout(handle);
    },
    setInterval(fn: () => void, ms: number) {
      const handle = systemTimers.setInterval(fn, ms);
      alive.add(handle);
      return handle;
    },
    clearInterval(handle: unknown) {
      alive.delete(handle);
      systemTimers.clearInterval(handle);
    },
    get live() {
      return alive.size;
    },
  };
  return api;
}
