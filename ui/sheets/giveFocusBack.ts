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

export type GiveBackOptions = {
  /** Runs when watching ends, not on cancel. */
  done?: () => void;
  /** How many frames to watch at most. */
  frames?: number;
  /** Take the first look at once instead of on the next frame. */
  now?: boolean;
  /**
   * Keep watching the whole window after giving the keyboard back: a layer that goes away
   * later may drop it a second time.
   */
  whole?: boolean;
};

/**
 * Watches the keyboard frame by frame for about half a second: once it drops to the page,
 * `control` gets it back (when still in the page; a function names it at that moment).
 * Watching stops early when `stillWaiting` says the keyboard went somewhere for good.
 * Returns the cancel.
 */
export function giveFocusBackWhenDropped(
  control: HTMLElement | (() => HTMLElement | undefined),
  stillWaiting: (active: HTMLElement) => boolean,
  { done, frames: maxFrames = GIVE_BACK_FRAMES, now = false, whole = false }: GiveBackOptions = {},
): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let frames = 0;
  let handle = 0;
  let given: HTMLElement | null = null;
  const check = () => {
    const active = activeControl();
    if (active === null) {
      const target = typeof control === 'function' ? control() : control;
      if (!whole) {
        done?.();
        if (target?.isConnected) target.focus();
        return;
      }
      if (target?.isConnected) {
        target.focus();
        given = target;
      }
    }
    if (active !== null && !(stillWaiting(active) || (given !== null && active === given))) {
      done?.();
    } else if ((frames += 1) < maxFrames) {
      handle = requestAnimationFrame(check);
    } else {
      done?.();
    }
  };
  if (now) check();
  else handle = requestAnimationFrame(check);
  return () => cancelAnimationFrame(handle);
}
