import { useEffect, useSyncExternalStore } from 'react';

import { appFontLoader } from './appFontLoader';

/** True once each app font family has either loaded or failed. */
export function useAppFonts(): boolean {
  useEffect(() => {
    appFontLoader.start();
  }, []);
  return useSyncExternalStore(appFontLoader.subscribe, () => appFontLoader.snapshot().settled);
}
