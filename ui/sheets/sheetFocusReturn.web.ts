// On the web a closing sheet must give the keyboard back to the control that opened it, or
// Tab starts again from the top of the page. The modal layer does so for one sheet, but a
// sheet opened from another (rename from the manage sheet, a confirm from an actions sheet)
// found the first sheet's button there, gone by the time it closed. The sheets open at once
// or one after another form one run: the control that opened the first gets the keyboard
// back once the last has closed. A button that turns busy as it is pressed drops the
// keyboard before its sheet opens: that button, left just before, opened the sheet.

import { activeControl, giveFocusBackWhenDropped } from './giveFocusBack';

type Focusable = HTMLElement;

const JUST_LEFT_MS = 1000;

let opener: Focusable | null = null;
let shown = 0;
let cancelPending: (() => void) | null = null;
let left: { control: Focusable; at: number } | null = null;

const inSheet = (el: Element) => el.closest('[aria-modal="true"]') !== null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (event) => {
      const control = event.target;
      if (event.relatedTarget === null && control instanceof HTMLElement && !inSheet(control)) left = { control, at: Date.now() };
    },
    true,
  );
}

/** The page control that let the keyboard drop to the page a moment ago, if any. */
function justLeft(): Focusable | null {
  const last = left;
  left = null;
  return last && last.control.isConnected && Date.now() - last.at < JUST_LEFT_MS ? last.control : null;
}

/**
 * The control that opened the sheets, or the one drawn in its place since: a choice made in
 * the sheet may draw the page anew (another language), and its twin carries the same test id.
 */
function openerNow(control: Focusable): Focusable | undefined {
  if (control.isConnected) return control;
  const id = control.getAttribute('data-testid');
  if (!id) return undefined;
  const twins = [...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)].filter((el) => !inSheet(el));
  return twins.length === 1 ? twins[0] : undefined;
}

/** The page control that opened the sheets shown now, if any. */
export function sheetOpener(): Focusable | null {
  return shown > 0 && opener?.isConnected ? opener : null;
}

export function sheetOpened(): void {
  cancelPending?.();
  cancelPending = null;
  const active = activeControl() ?? justLeft();
  // From the page a new run starts; from a sheet, or with the keyboard dropped between two
  // sheets, the run goes on with the control that opened its first sheet.
  if (active && !inSheet(active)) opener = active;
  shown += 1;
}

export function sheetClosed(): void {
  shown = Math.max(0, shown - 1);
  if (shown > 0 || !opener) return;
  // Only a keyboard dropped to the page is given back; one the sheet handed on itself (an
  // edit chosen puts it in the composer) stays where it went. A sheet opened from a sheet
  // that just closed has opened within the wait.
  const control = opener;
  cancelPending = giveFocusBackWhenDropped(() => openerNow(control), inSheet, {
    done: () => {
      cancelPending = null;
      opener = null;
    },
  });
}
