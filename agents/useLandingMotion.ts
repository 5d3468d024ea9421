// Landing a change the user watched happen: once per identity, never on first showing and
// never while reduce motion is on (or not yet known). The progress animates on the UI
// thread; the script only starts and stops it. The count-in of a result's first figure
// follows a landing and draws one value per frame.
import { useLayoutEffect, useRef, useState } from 'react';
import { cancelAnimation, Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { createCountInLatch, LANDING_MS, type LandingKind } from './countIn';

export { useReducedMotion } from './useReducedMotion';

export type Landing = { progress: SharedValue<number>; observed: boolean };

const EASE_OUT = Easing.out(Easing.cubic);

export function useLandingMotion<S>(identity: string, state: S, from: S, to: S, kind: LandingKind, reduced: boolean): Landing {
  const seen = useRef({ identity, state });
  const landed = useRef(new Set<string>());
  const [lastLanded, setLastLanded] = useState<string | null>(null);
  const progress = useSharedValue(1);

  useLayoutEffect(() => {
    const previous = seen.current;
    const lands = previous.identity === identity && previous.state === from && state === to && !landed.current.has(identity);
    seen.current = { identity, state };
    if (lands) {
      landed.current.add(identity);
      setLastLanded(identity);
    }
    cancelAnimation(progress);
    progress.value = 1;
    if (lands && !reduced) {
      progress.value = 0;
      progress.value = withTiming(1, { duration: LANDING_MS[kind], easing: EASE_OUT });
    }
    return () => {
      cancelAnimation(progress);
      progress.value = 1;
    };
  }, [identity, state, from, to, kind, reduced, progress]);

  return { progress, observed: lastLanded === identity };
}

type Overlay = { identity: string; shown: string; text: string };

/** The text to draw for `shown`: counting up once after a landing, else `shown` itself. */
export function useProjectionCount(identity: string, shown: string, observed: boolean, skip: boolean, isCurrent: () => boolean): string {
  const counted = useRef<string | null>(null);
  const [overlay, setOverlay] = useState<Overlay | null>(null);

  useLayoutEffect(() => {
    if (!observed || !shown || counted.current === identity) return undefined;
    counted.current = identity;
    const latch = createCountInLatch({
      skip,
      duration: LANDING_MS.count,
      onOverlay: (text) => {
        const next = text !== null && isCurrent() ? { identity, shown, text } : null;
        // Frames that write the same text make no render.
        setOverlay((held) => (held === next || (held && next && held.text === next.text && held.identity === next.identity && held.shown === next.shown) ? held : next));
      },
    });
    latch.sync(shown, true);
    return () => latch.dispose();
  }, [identity, shown, observed, skip, isCurrent]);

  if (skip || !isCurrent()) return shown;
  return overlay && overlay.identity === identity && overlay.shown === shown ? overlay.text : shown;
}
