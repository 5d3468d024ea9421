/** The timer functions the DDP client uses; injectable so tests can drive or count them. */
export interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** The clock these timers run on, in ms; the wall clock when absent. */
  clock?(): number;
}

type Handle = ReturnType<typeof setTimeout>;

// Looked up at call time, so fake timers installed after import still apply.
export const systemTimers: TimerApi = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as Handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as Handle),
  clock: () => Date.now(),
};
