// The system's reduce-motion setting, followed live: the platform setting on phones, the
// browser's media query on the web. Until the answer is known it counts as on, so nothing
// moves that the user may have asked to keep still.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { startLife } from '@/core/session/liveness';

const QUERY = '(prefers-reduced-motion: reduce)';

type Watch = (onChange: (reduced: boolean) => void) => { ask: () => Promise<boolean>; stop: () => void };

const watchWeb: Watch = (onChange) => {
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  const listener = (event: { matches: boolean }) => onChange(event.matches);
  media?.addEventListener?.('change', listener);
  return {
    ask: async () => (media ? media.matches : false),
    stop: () => media?.removeEventListener?.('change', listener),
  };
};

const watchNative: Watch = (onChange) => {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  return { ask: () => AccessibilityInfo.isReduceMotionEnabled(), stop: () => subscription.remove() };
};

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(true);
  useEffect(() => {
    const life = startLife();
    let changed = false;
    const watch = (Platform.OS === 'web' ? watchWeb : watchNative)((next) => {
      changed = true;
      if (life.isCurrent()) setReduced(next === true);
    });
    watch.ask().then(
      (answer) => {
        // A change event that came first is newer than this answer.
        if (life.isCurrent() && !changed) setReduced(answer === true);
      },
      () => undefined,
    );
    return () => {
      life.end();
      watch.stop();
    };
  }, []);
  return reduced;
}
