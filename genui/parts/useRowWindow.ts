// How many rows of a long generated table are drawn. A table of hundreds of rows mounts its
// first page only; the next page follows once the end of what is drawn comes within a
// screen of the view (web), or when the thread is idle (elsewhere, where the part cannot see
// its scroll position), until every row is drawn.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

export const ROW_PAGE = 50;

type Idle = { request: (fn: () => void) => unknown; cancel: (handle: unknown) => void };

function idleScheduler(): Idle {
  const g = globalThis as { requestIdleCallback?: (fn: () => void) => unknown; cancelIdleCallback?: (handle: unknown) => void };
  if (typeof g.requestIdleCallback === 'function' && typeof g.cancelIdleCallback === 'function') {
    return { request: (fn) => g.requestIdleCallback?.(fn), cancel: (handle) => g.cancelIdleCallback?.(handle) };
  }
  return { request: (fn) => setTimeout(fn, 16), cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
}

const observes = Platform.OS === 'web' && typeof IntersectionObserver === 'function';

/** The number of rows to draw out of `total`, and the callback ref of a mark to place after the last one drawn. */
export function useRowWindow(total: number): { shown: number; endMark: (node: unknown) => void } {
  const [shown, setShown] = useState(ROW_PAGE);
  const more = total > shown;
  const [end, setEnd] = useState<Element | null>(null);
  const endMark = useCallback((node: unknown) => setEnd(typeof Element !== 'undefined' && node instanceof Element ? node : null), []);
  const grow = useRef(() => setShown((n) => n + ROW_PAGE));

  useEffect(() => {
    if (!more) return;
    if (observes) {
      if (!end) return;
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) grow.current();
      }, { rootMargin: '100% 0px' });
      observer.observe(end);
      return () => observer.disconnect();
    }
    const idle = idleScheduler();
    const handle = idle.request(() => grow.current());
    return () => idle.cancel(handle);
  }, [more, shown, end]);

  return { shown: Math.min(shown, total), endMark };
}

/** How many rows of each group (sizes in display order) fall inside the first `shown` rows. */
export function rowsPerGroup(sizes: readonly number[], shown: number): number[] {
  let left = shown;
  return sizes.map((n) => {
    const k = Math.max(0, Math.min(n, left));
    left -= k;
    return k;
  });
}
