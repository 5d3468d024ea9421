// The web app's faces are declared by its page (the build writes their @font-face rules,
// WOFF2 first, with a swap to the system face), so the browser fetches a face only when
// text draws in it. Nothing waits for them: the families count as settled at once, and
// the remaining faces are fetched after the first screen, off its critical path.
import { createSnapshotStore } from '@/core/model/snapshotStore';

import type { FontLoader, FontLoaderSnapshot } from './createFontLoader';

export type PageFontFamily = { name: string; faces: readonly string[] };

export type PageFontDeps = {
  /** Fetches the declared face of this name; rejects when it cannot be loaded. */
  fetchFace(name: string): Promise<unknown>;
  /** Runs `task` once the first screen has been drawn. */
  afterFirstScreen(task: () => void): void;
  warn?: (message: string, error: unknown) => void;
};

export function createPageFontLoader(families: { sans: PageFontFamily; mono: PageFontFamily }, deps: PageFontDeps): FontLoader {
  const warn = deps.warn ?? ((m: string, e: unknown) => console.warn(m, e));
  const store = createSnapshotStore<FontLoaderSnapshot>({ sans: 'idle', mono: 'idle', settled: false });
  const publish = store.set;

  const fetchFamily = (key: 'sans' | 'mono') => {
    const family = families[key];
    Promise.all(family.faces.map((face) => deps.fetchFace(face))).then(
      () => publish({ ...store.getSnapshot(), [key]: 'loaded' }),
      (error: unknown) => {
        warn(`[fonts] ${family.name} failed to load — falling back to the system font.`, error);
        publish({ ...store.getSnapshot(), [key]: 'failed' });
      },
    );
  };

  return {
    start() {
      if (store.getSnapshot().settled) return;
      publish({ sans: 'loading', mono: 'loading', settled: true });
      deps.afterFirstScreen(() => {
        fetchFamily('sans');
        fetchFamily('mono');
      });
    },
    snapshot: store.getSnapshot,
    subscribe: store.subscribe,
  };
}
