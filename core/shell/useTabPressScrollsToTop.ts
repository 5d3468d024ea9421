// A tap on the tab that is already shown takes its list back to the top, as people expect of
// a chat app's tab bar. A tap that switches tabs leaves the list where the user left it.
import { useNavigation } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';

/** What the tab's main list offers: a flat list scrolls by offset, a section list through its scroll view. */
export type TopScrollable = {
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { x?: number; y?: number; animated?: boolean }) => void;
  getScrollResponder?: () => unknown;
};

type TabPressEvent = { defaultPrevented?: boolean };
type TabNavigation = {
  addListener?: (event: 'tabPress', listener: (e: TabPressEvent) => void) => () => void;
  isFocused?: () => boolean;
};

/** Scrolls the list to its top; false when it offers no way to. */
export function scrollListToTop(list: TopScrollable | null | undefined): boolean {
  if (!list) return false;
  if (typeof list.scrollToOffset === 'function') {
    list.scrollToOffset({ offset: 0, animated: true });
    return true;
  }
  if (typeof list.scrollTo === 'function') {
    list.scrollTo({ y: 0, animated: true });
    return true;
  }
  if (typeof list.getScrollResponder === 'function') return scrollListToTop(list.getScrollResponder() as TopScrollable | null);
  return false;
}

/**
 * While `shown` (a pager's page beside the shown one is not), a press of this screen's own tab
 * while the tab is already open scrolls `list` to its top.
 */
export function useTabPressScrollsToTop(list: RefObject<TopScrollable | null>, shown = true): void {
  const navigation = useNavigation() as TabNavigation | undefined;
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  useEffect(() => {
    if (typeof navigation?.addListener !== 'function') return undefined;
    return navigation.addListener('tabPress', (e) => {
      // Read before the press moves anything: only a press of the open tab scrolls.
      if (!navigation.isFocused?.() || !shownNow.current) return;
      // After the other listeners of the press, one of which may have taken it over.
      requestAnimationFrame(() => {
        if (!e.defaultPrevented) scrollListToTop(list.current);
      });
    });
  }, [navigation, list]);
}
