// The clock of the live cards: every card that runs it subscribes to one shared 1 s
// ticker, so any number of pending cards costs one timer; the timer stops with the last one.
import { useEffect, useState } from 'react';

export const TICK_MS = 1000;

const listeners = new Set<(now: number) => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: (now: number) => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => {
    const now = Date.now();
    for (const l of [...listeners]) l(now);
  }, TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** How many cards hold the ticker now; for tests of the one-timer rule. */
export function tickSubscribers(): number {
  return listeners.size;
}

/** The current time in ms, refreshed every second while `running`. */
export function useTick(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    return subscribe(setNow);
  }, [running]);
  return now;
}
