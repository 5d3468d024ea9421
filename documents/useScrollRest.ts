// A browser's scroller reports no end of momentum: a swipe has come to rest once it has not
// moved for a moment. Pagers settle on a whole page from there.
import { useEffect, useRef, useState } from 'react';

const REST_MS = 150;

export type ScrollRest = {
  /** Call on every scroll: `then` runs once the scrolling has stopped for a moment. */
  after(then: () => void): void;
  /** Drops a rest still waiting (one reported for a layout that is gone). */
  cancel(): void;
};

export function useScrollRest(): ScrollRest {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [rest] = useState<ScrollRest>(() => ({
    after(then) {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(then, REST_MS);
    },
    cancel() {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
  }));
  useEffect(() => () => rest.cancel(), [rest]);
  return rest;
}
