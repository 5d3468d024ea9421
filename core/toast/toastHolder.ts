import { toastDuration, toastFrom, type ToastDurations, type ToastMessage, type ToastOptions } from './ToastMessage';

export type ToastHolder = {
  show(msg: string, options?: ToastOptions): void;
  hide(): void;
  /** Stops the pending hide for good; later timers of this holder do nothing. */
  dispose(): void;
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
  let disposed = false;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    show(msg, options) {
      if (disposed) return;
      cancelTimer();
      shown = true;
      publish(toastFrom(msg, options));
      timer = setTimeout(() => {
        timer = null;
        shown = false;
        publish(null);
      }, toastDuration(durations, options));
    },
    hide() {
      cancelTimer();
      if (!shown || disposed) return;
      shown = false;
      publish(null);
    },
    dispose() {
      disposed = true;
      cancelTimer();
    },
  };
}
