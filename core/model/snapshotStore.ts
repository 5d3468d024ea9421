// A value that changes over time with the subscribe and snapshot pair React's
// useSyncExternalStore reads. Pure: no React, no I/O.

export type SnapshotStore<S> = {
  getSnapshot: () => S;
  /** `listener` runs after each change; the answer takes it off again. */
  subscribe: (listener: () => void) => () => void;
  /** Replaces the snapshot and tells every listener, those added while telling included only next time. */
  set: (next: S) => void;
};

export function createSnapshotStore<S>(initial: S): SnapshotStore<S> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      snapshot = next;
      for (const listener of Array.from(listeners)) listener();
    },
  };
}
