import { useEffect, useRef, useState } from 'react';

/** A refresh key raised on every return to view after the first; the setter raises it for a pull. */
export function useReturnRefresh(visible: boolean): [number, (next: (n: number) => number) => void] {
  const [refreshKey, setRefreshKey] = useState(0);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!visible) return;
    if (shownBefore.current) setRefreshKey((n) => n + 1);
    shownBefore.current = true;
  }, [visible]);
  return [refreshKey, setRefreshKey];
}
