// On a phone the system gives focus back when a modal closes; only the web needs this.

/** Called as a sheet shows (web only): keeps the control that has the keyboard. */
export function sheetOpened(): void {}

/** Called as a sheet hides (web only): the keyboard goes back once the last sheet is gone. */
export function sheetClosed(): void {}

export function sheetOpener(): HTMLElement | null {
  return null;
}
