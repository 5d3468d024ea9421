// A component whose code loads on its first draw (a chunk of its own on the web), and that
// survives a load that failed: instead of throwing to the route's error view, it draws
// `Failure`, whose retry loads again and redraws every instance. A new instance drawn after
// a failure asks again by itself, so an icon or a button that failed offline comes back
// with the next screen that draws one. It draws `loading` itself rather than through a
// Suspense boundary: React holds back the content that replaces a Suspense fallback until
// the fallback has shown for 300 ms, which a screen whose code is already there (or arrives
// at once) would wait out for nothing.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { createSnapshotStore } from '@/core/model/snapshotStore';

export type LoadFailureProps = { failure: unknown; retry: () => void };

type LoadState<P> = { kind: 'loading' } | { kind: 'ready'; Component: ComponentType<P> } | { kind: 'failed'; failure: unknown };

export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading, Failure }: { loading?: (props: P) => ReactNode; Failure: ComponentType<LoadFailureProps & { props: P }> },
): ComponentType<P> {
  const state = createSnapshotStore<LoadState<P>>({ kind: 'loading' });
  let asked = false;

  function start() {
    if (asked) return;
    asked = true;
    let loaded: Promise<ComponentType<P>>;
    try {
      loaded = load();
    } catch (failure) {
      loaded = Promise.reject(failure);
    }
    // Settles as soon as the load does, so an instance drawn right after a failure sees it
    // and asks again.
    loaded.then(
      (Component) => state.set({ kind: 'ready', Component }),
      (failure: unknown) => state.set({ kind: 'failed', failure }),
    );
  }

  function retry() {
    asked = false;
    state.set({ kind: 'loading' });
    start();
  }

  return function Lazy(props: P) {
    const current = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
    // The first draw asks for the code, as a lazy component would.
    start();
    useEffect(() => {
      if (state.getSnapshot().kind === 'failed') retry();
    }, []);
    if (current.kind === 'ready') return <current.Component {...props} />;
    if (current.kind === 'failed') return <Failure failure={current.failure} retry={retry} props={props} />;
    return loading ? loading(props) : null;
  };
}
