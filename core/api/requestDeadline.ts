// A time limit for one fetch: its signal aborts the request once the time is up, and the
// caller can tell that abort apart from a request that failed by itself.

export type RequestDeadline = {
  signal: AbortSignal;
  /** Whether the time ran out (and so the abort is ours). */
  timedOut(): boolean;
  /** Call once the request has settled. */
  clear(): void;
};

export function requestDeadline(ms: number): RequestDeadline {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, timedOut: () => timedOut, clear: () => clearTimeout(timer) };
}
