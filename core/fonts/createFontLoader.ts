import { createSnapshotStore } from '@/core/model/snapshotStore';

export type FamilyStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export type FontFamilySpec = {
  /** Human name used in diagnostics. */
  name: string;
  faces: Record<string, number>;
};

export type FontLoaderSnapshot = Readonly<{
  sans: FamilyStatus;
  mono: FamilyStatus;
  /** Both families have loaded or failed. */
  settled: boolean;
}>;

export type FontLoader = {
  /** Starts both loads side by side; later calls do nothing. */
  start(): void;
  snapshot(): FontLoaderSnapshot;
  subscribe(listener: () => void): () => void;
};

type LoadFn = (faces: Record<string, number>) => Promise<void>;

const isSettled = (s: FamilyStatus) => s === 'loaded' || s === 'failed';

/**
 * Loads the sans and mono families once. A family that fails is only logged:
 * its text falls back to the system font and the app goes on.
 */
export function createFontLoader(
  families: { sans: FontFamilySpec; mono: FontFamilySpec },
  load: LoadFn,
  warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e),
): FontLoader {
  const store = createSnapshotStore<FontLoaderSnapshot>({ sans: 'idle', mono: 'idle', settled: false });

  const set = (key: 'sans' | 'mono', status: FamilyStatus) => {
    const next = { ...store.getSnapshot(), [key]: status };
    store.set({ ...next, settled: isSettled(next.sans) && isSettled(next.mono) });
  };

  const run = (key: 'sans' | 'mono') => {
    const spec = families[key];
    set(key, 'loading');
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(load(spec.faces));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => set(key, 'loaded'),
      (error: unknown) => {
        warn(`[fonts] ${spec.name} failed to load — falling back to the system font.`, error);
        set(key, 'failed');
      },
    );
  };

  return {
    start() {
      if (store.getSnapshot().sans !== 'idle') return;
      run('sans');
      run('mono');
    },
    snapshot: store.getSnapshot,
    subscribe: store.subscribe,
  };
}
