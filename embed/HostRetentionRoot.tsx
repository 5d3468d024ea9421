// The root's navigator wrapper for the host pool. Signed out there is no pool: the frame
// draws the stack alone. The signed-in part of the app hands over the pool once, when
// its code has loaded (`provideHostPool`).
import { useSyncExternalStore, type ReactNode } from 'react';

import { createSnapshotStore } from '@/core/model/snapshotStore';

import type { HostRuntime } from './createHostRuntime';
import { HostRetentionFrame, type HostLayersView } from './HostRetentionFrame';

export type HostPool = { runtime: HostRuntime; Layers: HostLayersView };

const pool = createSnapshotStore<HostPool | null>(null);

/** Answers the function that takes the pool out again (tests). */
export function provideHostPool(next: HostPool): () => void {
  pool.set(next);
  return () => {
    if (pool.getSnapshot() === next) pool.set(null);
  };
}

export function HostRetentionRoot({ children }: { children?: ReactNode }) {
  const provided = useSyncExternalStore(pool.subscribe, pool.getSnapshot, pool.getSnapshot);
  return (
    <HostRetentionFrame runtime={provided?.runtime ?? null} Layers={provided?.Layers ?? null}>
      {children}
    </HostRetentionFrame>
  );
}
