// The one transient-notice shape shared by the app-wide notice and screen notices.

export type ToastAction = { label: string; onPress: () => void };

export type ToastMessage = {
  /** Already translated. */
  msg: string;
  action?: ToastAction;
  /** "error" draws the notice in the danger colours; anything else is a normal notice. */
  tone?: string;
};

export type ToastOptions = { action?: ToastAction; tone?: string };

export type ToastDurations = { plain: number; withAction: number };

/** The app-wide notice stays longer: it often tells of something that happened off screen. */
export const GLOBAL_TOAST_MS: ToastDurations = { plain: 4000, withAction: 8000 };
export const LOCAL_TOAST_MS: ToastDurations = { plain: 2600, withAction: 6000 };

export function toastFrom(msg: string, options?: ToastOptions): ToastMessage {
  const toast: ToastMessage = { msg };
  if (options?.action) toast.action = options.action;
  if (options?.tone !== undefined) toast.tone = options.tone;
  return toast;
}

export function toastDuration(durations: ToastDurations, options?: ToastOptions): number {
  return options?.action ? durations.withAction : durations.plain;
}
