// Today's local day, "YYYY-MM-DD", which moves on at midnight while a screen stays open.
// One timer serves every screen and cell that reads it: a table with a due date in each row
// does not wait on a timer per row.
import { useSyncExternalStore } from 'react';

import { msUntilDayCheck, todayKey } from './calendarModel';

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function wait() {
  timer = setTimeout(() => {
    // Each reader compares the day itself: it redraws only when the day changed.
    for (const listener of Array.from(listeners)) listener();
    wait();
  }, msUntilDayCheck());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) wait();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
  };
}

const today = () => todayKey();

export function useTodayKey(): string {
  return useSyncExternalStore(subscribe, today, today);
}
