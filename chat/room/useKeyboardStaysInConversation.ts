// On the web a message deleted while it held the keyboard (deleted from its actions sheet,
// or by its writer elsewhere) dropped the keyboard to the page, and Tab started again from
// the header. The message that took its place gets it instead (the next one down the Tab
// order, else the one before), or the composer when none is drawn. Rows that only leave the
// drawn window while scrolling are not followed: the keyboard is not pulled after them.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { activeControl } from '@/ui/sheets/giveFocusBack';

import type { ConversationRows } from './roomScreenModel';

// About a second: a sheet's layer is gone well within it.
const WAIT_FRAMES = 60;

const inSheet = (el: Element) => el.closest('[aria-modal="true"]') !== null;
const sheetShown = () => document.querySelector('[aria-modal="true"]') !== null;

/**
 * Frame by frame for about a second: once the keyboard lies on the page and no sheet is up
 * (a closing sheet's layer takes back what is focused under it), `control` gets it. Ends
 * early when the keyboard went elsewhere than a sheet. Returns the cancel.
 */
function giveKeyboardOnceFree(control: () => HTMLElement | undefined, onEnd: () => void): () => void {
  let frames = 0;
  let handle = 0;
  const check = () => {
    const active = activeControl();
    if (active === null && !sheetShown()) {
      onEnd();
      control()?.focus();
    } else if ((active === null || inSheet(active)) && (frames += 1) < WAIT_FRAMES) {
      handle = requestAnimationFrame(check);
    } else onEnd();
  };
  check();
  return () => cancelAnimationFrame(handle);
}

type Scrollable = { getScrollableNode?: () => unknown };

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const view = ref.current as Scrollable | null;
  const node = typeof view?.getScrollableNode === 'function' ? view.getScrollableNode() : view;
  return node instanceof HTMLElement ? node : null;
}

/** The id of the row (its cell's test id is `prefix` + id) that holds `target`, if any. */
function rowIdOf(target: HTMLElement, list: HTMLElement, prefix: string): string | null {
  const cell = target.closest<HTMLElement>(`[data-testid^="${prefix}"]`);
  if (!cell || cell === list || !list.contains(cell)) return null;
  return cell.dataset.testid?.slice(prefix.length) ?? null;
}

/** What of a drawn row takes the keyboard: the message's body, else its first control. */
function controlOf(list: HTMLElement, prefix: string, id: string): HTMLElement | undefined {
  const cell = Array.from(list.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)).find((el) => el.dataset.testid === prefix + id);
  return cell?.querySelector<HTMLElement>('[data-testid^="message-body-"][tabindex="0"]') ?? cell?.querySelector<HTMLElement>('[tabindex="0"], button, a[href]') ?? undefined;
}

/** The rows next to `gone` in `before` that `after` still holds: the next one down (older) first. */
export function neighboursOf(gone: string, before: ConversationRows, after: ConversationRows): string[] {
  const at = before.indexOf(gone);
  if (at < 0) return [];
  const ids: string[] = [];
  for (const index of [at + 1, at - 1]) {
    const id = before.at(index)?._id;
    if (id !== undefined && after.indexOf(id) >= 0) ids.push(id);
  }
  return ids;
}

/** Keeps the keyboard in a conversation's list (rows with the cell test id `prefix` + id) when the message holding it is deleted. */
export function useKeyboardStaysInConversation(listRef: RefObject<unknown>, rows: ConversationRows, prefix: string): void {
  const held = useRef<string | null>(null);
  const shown = useRef(rows);
  // Not ended by the next change of the rows (a message arriving while the sheet closes).
  const watching = useRef<(() => void) | null>(null);
  const web = Platform.OS === 'web' && typeof document !== 'undefined';

  useEffect(() => {
    if (!web) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      const list = elementOf(listRef);
      if (!(target instanceof HTMLElement) || !list) return;
      // A sheet opened from the row keeps it as the place to come back to.
      if (list.contains(target)) held.current = rowIdOf(target, list, prefix);
      else if (!inSheet(target)) held.current = null;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      watching.current?.();
    };
  }, [web, listRef, prefix]);

  useEffect(() => {
    const before = shown.current;
    shown.current = rows;
    const gone = held.current;
    if (!web || gone === null || rows.indexOf(gone) >= 0) return;
    held.current = null;
    const standIns = neighboursOf(gone, before, rows);
    const standIn = () => {
      const list = elementOf(listRef);
      if (!list) return undefined;
      for (const id of standIns) {
        const control = controlOf(list, prefix, id);
        if (control) return control;
      }
      return list.closest('[data-testid^="screen-"]')?.querySelector<HTMLElement>('textarea') ?? undefined;
    };
    watching.current?.();
    watching.current = giveKeyboardOnceFree(standIn, () => (watching.current = null));
  }, [web, listRef, rows, prefix]);
}
