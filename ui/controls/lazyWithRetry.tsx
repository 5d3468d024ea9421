// A component whose code loads on its first draw (a chunk of its own on the web), and that
// survives a load that failed: instead of throwing to the route's error view, it draws
// `Failure`, whose retry loads again and redraws every instance. A new instance drawn after
// a failure asks again by itself, so an icon or a button that failed offline comes back
// with the next screen that draws one.
import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { createSnapshotStore } from '@/core/model/snapshotStore';

export type LoadFailureProps = { failure: unknown; retry: () => void };

export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading, Failure }: { loading?: (props: P) => ReactNode; Failure: ComponentType<LoadFailureProps & { props: P }> },
): ComponentType<P> {
  let failed = false;
  // Moves on with each retry, so every instance draws the new load.
  const version = createSnapshotStore(0);

  const make = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await load() };
      } catch (failure) {
        failed = true;
        return { default: (props: P) => <Failure failure={failure} retry={retry} props={props} /> };
      }
    });
  let Current = make();

  function retry() {
    failed = false;
    Current = make();
    version.set(version.getSnapshot() + 1);
  }

  return function Lazy(props: P) {
    useSyncExternalStore(version.subscribe, version.getSnapshot, version.getSnapshot);
    useEffect(() => {
      if (failed) retry();
    }, []);
    return (
      <Suspense fallback={loading ? loading(props) : null}>
        <Current {...props} />
      </Suspense>
    );
  };
}
