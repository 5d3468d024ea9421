// The root's navigator wrapper for the host pool. Signed out there is no pool: the frame
// draws the stack alone. The signed-in part of the app hands over the pool once, when
// its code has loaded (`provideHostPool`).
import { useSyncExternalStore, type ReactNode } from 'react';

import type { HostRuntime } from './createHostRuntime';
import { HostRetentionFrame, type HostLayersView } from './HostRetentionFrame';

export type HostPool = { runtime: HostRuntime; Layers: HostLayersView };

let pool: HostPool | null = null;
const listeners = new Set<() => void>();

/** Answers the function that takes the pool out again (tests). */
export function provideHostPool(next: HostPool): () => void {
  pool = next;
  listeners.forEach((listener) => listener());
  return () => {
    if (pool !== next) return;
    pool = null;
    listeners.forEach((listener) => listener());
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => pool;

export function HostRetentionRoot({ children }: { children?: ReactNode }) {
  const provided = useSyncExternalStore(subscribe, current, current);
  return (
    <HostRetentionFrame runtime={provided?.runtime ?? null} Layers={provided?.Layers ?? null}>
      {children}
    </HostRetentionFrame>
  );
}
