import { toastDuration, toastFrom, type ToastDurations, type ToastMessage, type ToastOptions } from './ToastMessage';

export type ToastHolder = {
  show(msg: string, options?: ToastOptions): void;
  hide(): void;
  /**
   * The screen went away (closed, or hidden to be shown again later): drop the notice and
   * its pending hide. The holder stays usable, because a hidden screen may come back.
   */
  reset(): void;
};

/**
 * One notice at a time with its own hide timer. A new notice replaces the old one at once and
 * cancels the old timer first, so the timer that fires always belongs to the notice shown.
 */
export function createToastHolder(
  durations: ToastDurations,
  publish: (toast: ToastMessage | null) => void,
): ToastHolder {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown = false;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const hide = () => {
    cancelTimer();
    if (!shown) return;
    shown = false;
    publish(null);
  };

  return {
    show(msg, options) {
      cancelTimer();
      shown = true;
      publish(toastFrom(msg, options));
      timer = setTimeout(hide, toastDuration(durations, options));
    },
    hide,
    reset: hide,
  };
}
