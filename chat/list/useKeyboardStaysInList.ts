// On the web a row that leaves the list while it holds the keyboard (archived, hidden or
// deleted from its manage sheet) dropped the keyboard to the page, and Tab started again
// from the top. The control that took the row's place gets it instead: at once when the
// row held it, or once the sheet lets go when the row left while its sheet was closing.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';

// About a second: a sheet's layer is gone well within it.
const WAIT_FRAMES = 60;

const inSheet = (el: Element) => el.closest('[aria-modal="true"]') !== null;

const controlsOf = (list: HTMLElement) => Array.from(list.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]'));

/**
 * The control after the one that left, as the list was when it took the keyboard, that is
 * still there (its favourite's chip may have left with it), else the nearest one before it.
 */
function standIn(gone: HTMLElement, controls: HTMLElement[], node: HTMLElement | null): HTMLElement | undefined {
  if (!node) return undefined;
  const at = controls.indexOf(gone);
  const there = (el: HTMLElement) => el.isConnected && node.contains(el);
  return controls.slice(at + 1).find(there) ?? controls.slice(0, at).reverse().find(there) ?? controlsOf(node).at(-1);
}

type Scrollable = { getScrollableNode?: () => unknown };

/** The page element of a view, or of a list's scrolling view. */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const view = ref.current as Scrollable | null;
  const node = typeof view?.getScrollableNode === 'function' ? view.getScrollableNode() : view;
  return node instanceof HTMLElement ? node : null;
}

/** Keeps the keyboard in `list` (a view or a list, drawn from `items`) when the control holding it leaves. */
export function useKeyboardStaysInList(list: RefObject<unknown>, items: unknown): void {
  const held = useRef<{ control: HTMLElement; controls: HTMLElement[] } | null>(null);
  const web = Platform.OS === 'web' && typeof document !== 'undefined';

  useEffect(() => {
    if (!web) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      const node = elementOf(list);
      if (!(target instanceof HTMLElement) || !node) return;
      if (node.contains(target)) {
        const controls = controlsOf(node);
        held.current = controls.includes(target) ? { control: target, controls } : null;
        // A sheet opened from the row keeps it as the place to come back to.
      } else if (!inSheet(target)) held.current = null;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [web, list]);

  useEffect(() => {
    const last = held.current;
    if (!last || last.control.isConnected) return undefined;
    return giveFocusBackWhenDropped(() => standIn(last.control, last.controls, elementOf(list)), inSheet, {
      done: () => {
        if (held.current === last) held.current = null;
      },
      frames: WAIT_FRAMES,
      now: true,
    });
  }, [list, items]);
}
