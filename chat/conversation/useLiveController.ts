// The binding both message-list hooks share: start the controller while it is mounted,
// read its snapshot, and keep a ref to the latest one so stable operations reach it.
import { useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';

export type LiveController<S> = {
  start(): void;
  stop(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
};

const noSubscription = () => () => {};

export function useLiveController<S, C extends LiveController<S>>(
  controller: C | null,
  empty: S,
): { snapshot: S; latest: RefObject<C | null> } {
  useEffect(() => {
    controller?.start();
    return () => controller?.stop();
  }, [controller]);

  const emptySnapshot = useMemo(() => () => empty, [empty]);
  const snapshot = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : emptySnapshot,
    controller ? controller.getSnapshot : emptySnapshot,
  );

  const latest = useRef<C | null>(controller);
  useEffect(() => {
    latest.current = controller;
  }, [controller]);
  return { snapshot, latest };
}
