// The signed-in half of the app's frame: the query cache's providers, the lifecycles that
// follow a sign-in, the tab bar, the embedded-page pool, the bars across the top and the
// app-wide notice, loaded as one unit (its own chunk on the web) once a sign-in exists or
// is near. A signed-out first screen carries none of it. The app's start registers how the unit loads; a load that failed is
// remembered, so screens can say so, and the next ask loads again.
import type { ComponentType, ReactNode } from 'react';

import { createSnapshotStore } from '@/core/model/snapshotStore';

export type SignedInFrame = {
  /** Wraps each signed-in screen (and the pooled pages): the query client, the avatar registry. */
  ScreenProviders: ComponentType<{ children?: ReactNode }>;
  /** Drawn beside the root stack while signed in: the session's lifecycles and sheets. */
  SignedInLayer: ComponentType;
  /** The tab bar and its tabs. */
  Tabs: ComponentType;
  /**
   * Drawn above the navigator area once loaded, and kept when a language change rebuilds
   * the navigator: the offline or signed-out bar, the profile language sync.
   */
  RootLayer: ComponentType;
  /** The app-wide notice over the navigator (toasts shown before it loaded appear with it). */
  GlobalToast: ComponentType;
  /** Probes the server again now (the offline bar's retry). */
  retryConnectivity: () => void;
};

export type SignedInFrameState = { frame: SignedInFrame | null; failure: unknown };

const NOT_LOADED: SignedInFrameState = { frame: null, failure: null };

let loader: (() => Promise<SignedInFrame>) | null = null;
const store = createSnapshotStore<SignedInFrameState>(NOT_LOADED);
let loading: Promise<SignedInFrame> | null = null;

/** Set once by the app's start; answers the function that takes it out again (tests). */
export function registerSignedInFrame(load: () => Promise<SignedInFrame>): () => void {
  loader = load;
  return () => {
    if (loader === load) loader = null;
    loading = null;
    store.set(NOT_LOADED);
  };
}

/** Loads the unit once; while a load runs every caller shares it. Never rejects twice for one ask: callers may ignore it. */
export function loadSignedInFrame(): Promise<SignedInFrame> {
  const state = store.getSnapshot();
  if (state.frame) return Promise.resolve(state.frame);
  if (loading) return loading;
  const load = loader;
  if (!load) return Promise.reject(new Error('The signed-in frame was never registered.'));
  if (state.failure) store.set(NOT_LOADED);
  const run = Promise.resolve()
    .then(load)
    .then(
      (frame) => {
        if (loading === run) loading = null;
        store.set({ frame, failure: null });
        return frame;
      },
      (failure: unknown) => {
        if (loading === run) loading = null;
        store.set({ frame: null, failure });
        throw failure;
      },
    );
  loading = run;
  return run;
}

export const signedInFrameState = store.getSnapshot;

export const subscribeSignedInFrame = store.subscribe;
