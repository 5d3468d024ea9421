// In the browser, Back is the system back action: while a sheet or a full-screen viewer is
// open it closes that and leaves the screen beneath as it was (see backLayers).
import { useEffect, useLayoutEffect, useRef } from 'react';

import { createBackLayers, type BackLayers } from './backLayers';

let layers: BackLayers | null = null;

/**
 * Called as the app starts, before the router first writes the history: an entry left by
 * a reload with a sheet open is taken away before the router claims it.
 */
export function startBackLayers(): void {
  if (!layers && typeof window !== 'undefined' && window.history) layers = createBackLayers(window);
}

export function useBackCloses(open: boolean, onBack: () => boolean | void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!open) return;
    startBackLayers();
    return layers?.open(() => latest.current());
  }, [open]);
}
