import type { AlertButton } from './nativeAlert';

export type { AlertButton } from './nativeAlert';

// The browser's own dialogs stand in. Where there is a choice the alert becomes
// a confirm: OK runs the first button that is not the cancel button, Cancel runs
// the cancel button (or nothing, when there is none). A single button is a
// plain notice that then runs that button.
export function showNativeAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (action && buttons.length > 1) {
    if (globalThis.confirm?.(text)) action.onPress?.();
    else cancel?.onPress?.();
    return;
  }
  globalThis.alert?.(text);
  (action ?? cancel)?.onPress?.();
}
