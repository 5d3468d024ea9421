import type { AlertButton } from './nativeAlert';

export type { AlertButton } from './nativeAlert';

// The browser's own dialogs stand in: with a cancel button the alert becomes a
// confirm (OK runs the first other button, Cancel the cancel button); without
// one it is a plain notice that runs the first button.
export function showNativeAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (cancel && action) {
    if (globalThis.confirm?.(text)) action.onPress?.();
    else cancel.onPress?.();
    return;
  }
  globalThis.alert?.(text);
  (action ?? cancel)?.onPress?.();
}
