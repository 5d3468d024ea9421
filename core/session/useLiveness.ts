import { useEffect, useMemo, useRef, useState } from 'react';

import { allOf, makeTurns, type Liveness, type Turns } from './liveness';
import { usePersonalQueryScope } from './usePersonalQueryScope';

/**
 * Current until unmount, one object for the component's whole life (true already while
 * children run their mount effects). A remount, as strict mode does, makes it current again.
 */
export function useMountedLiveness(): Liveness {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const [live] = useState<Liveness>(() => ({ isCurrent: () => mountedRef.current }));
  return live;
}

/**
 * Current while the component is mounted and the session scope of this render holds:
 * what a screen's async work captures when it starts. A new object when the scope changes.
 */
export function useScreenLiveness(): Liveness {
  const scope = usePersonalQueryScope();
  const mounted = useMountedLiveness();
  return useMemo(() => allOf(mounted, scope), [mounted, scope]);
}

/** Turns that end when the component unmounts. */
export function useTurns(): Turns {
  const [turns] = useState(makeTurns);
  useEffect(() => turns.end, [turns]);
  return turns;
}
