// On the web, a control that opened something (a sheet, a room) gets the keyboard back when
// that goes away, but only if the keyboard fell to the page: one handed on elsewhere stays.

// About half a second: the layer that held the keyboard is gone well within it.
const GIVE_BACK_FRAMES = 30;

/** The control that holds the keyboard, or null when it lies on the page itself. */
export function activeControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active;
}

/**
 * Watches the keyboard frame by frame for about half a second: once it drops to the page,
 * `control` gets it back (when still in the page). Watching stops early when `stillWaiting`
 * says the keyboard went somewhere for good. `done` runs when watching ends, not on cancel.
 * Returns the cancel.
 */
export function giveFocusBackWhenDropped(control: HTMLElement, stillWaiting: (active: HTMLElement) => boolean, done?: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let frames = 0;
  let handle = 0;
  const check = () => {
    const active = activeControl();
    if (active === null) {
      done?.();
      if (control.isConnected) control.focus();
    } else if (stillWaiting(active) && (frames += 1) < GIVE_BACK_FRAMES) {
      handle = requestAnimationFrame(check);
    } else {
      done?.();
    }
  };
  handle = requestAnimationFrame(check);
  return () => cancelAnimationFrame(handle);
}
