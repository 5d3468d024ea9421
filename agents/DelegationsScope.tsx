// One delegation list per conversation screen: the screen puts the room's snapshot into a
// scope, and every delegation card inside reads it instead of fetching its own.
import { createContext, useContext, type ReactNode } from 'react';

import { useDelegationsSnapshot, type DelegationsSnapshot } from './useDelegationsSnapshot';

const DelegationsContext = createContext<DelegationsSnapshot | null>(null);

function OwnSnapshot({ rid, children }: { rid: string; children: ReactNode }) {
  const snapshot = useDelegationsSnapshot(rid);
  return <DelegationsContext.Provider value={snapshot}>{children}</DelegationsContext.Provider>;
}

export function DelegationsScope({ rid, snapshot, children }: { rid: string; snapshot?: DelegationsSnapshot; children: ReactNode }) {
  if (!snapshot) return <OwnSnapshot rid={rid}>{children}</OwnSnapshot>;
  return <DelegationsContext.Provider value={snapshot}>{children}</DelegationsContext.Provider>;
}

/** The snapshot of the nearest scope, or null outside any. */
export function useDelegationsScope(): DelegationsSnapshot | null {
  return useContext(DelegationsContext);
}
