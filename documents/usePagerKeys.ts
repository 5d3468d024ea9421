// On the web a keyboard pages a pager (the deck's slides, an hour's site photos): the arrow
// keys, Page Up and Page Down step one page, Home and End go to the first and the last. Keys
// typed into a text field stay its own.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { inTextField } from '@/ui/form/inTextField';

type KeyPress = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean; isComposing?: boolean };

/** The page a key leads to from `index` of `count`, or null when the key does not page. */
export function pageForKey(press: KeyPress, index: number, count: number): number | null {
  if (count <= 0 || press.ctrlKey || press.metaKey || press.altKey || press.shiftKey || press.isComposing) return null;
  let next: number;
  switch (press.key) {
    case 'ArrowRight':
    case 'ArrowDown':
    case 'PageDown':
      next = index + 1;
      break;
    case 'ArrowLeft':
    case 'ArrowUp':
    case 'PageUp':
      next = index - 1;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return null;
  }
  return Math.min(count - 1, Math.max(0, next));
}

/** While the screen has focus, paging keys call `goTo` with the page they lead to. */
export function usePagerKeys(index: number, count: number, goTo: (index: number) => void): void {
  const latest = useRef({ index, count, goTo });
  useLayoutEffect(() => {
    latest.current = { index, count, goTo };
  });
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
      const listener = (event: KeyboardEvent) => {
        if (event.defaultPrevented || inTextField(event.target)) return;
        const now = latest.current;
        const next = pageForKey(event, now.index, now.count);
        if (next === null) return;
        // The browser would otherwise scroll the pager a few points off its page.
        event.preventDefault();
        // Even to the page it counts as shown: a swipe not yet come to rest may have moved the
        // pager off it. The next key steps on from here, before the page state has rendered.
        now.goTo(next);
        latest.current = { ...now, index: next };
      };
      document.addEventListener('keydown', listener);
      return () => document.removeEventListener('keydown', listener);
    }, []),
  );
}
