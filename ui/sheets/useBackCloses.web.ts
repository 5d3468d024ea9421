// In the browser, Back is the system back action: while a sheet or a full-screen viewer is
// open it closes that and leaves the screen beneath as it was (see backLayers).
import { useEffect, useLayoutEffect, useRef } from 'react';

import { startBackLayers } from './startBackLayers.web';

export function useBackCloses(open: boolean, onBack: () => boolean | void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!open) return;
    return startBackLayers()?.open(() => latest.current());
  }, [open]);
}
