// On the web a sheet gives the keyboard back to what had it when the sheet opened. A sheet
// opened from another sheet (rename, delete, members from the manage sheet) found the
// manage sheet's button there, gone by the time it closed, so the keyboard fell to the page
// and Tab started again from the top. This hook keeps the control that opened the first
// sheet and gives it the keyboard back once the last sheet has closed.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Focusable = { focus(): void; isConnected: boolean };

// About half a second: the sheet's layer is gone well within it.
const GIVE_BACK_FRAMES = 30;

function activeControl(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement as (Element & Partial<Focusable>) | null;
  if (!active || active === document.body || typeof active.focus !== 'function') return null;
  return active as unknown as Focusable;
}

/** `remember` before the first sheet opens; the control gets the keyboard back when `open` turns false. */
export function useFocusReturn(open: boolean): () => void {
  const opener = useRef<Focusable | null>(null);
  const remember = useCallback(() => {
    opener.current = activeControl();
  }, []);
  useEffect(() => {
    if (open) return;
    const control = opener.current;
    opener.current = null;
    if (!control || typeof requestAnimationFrame !== 'function') return;
    // The sheet's layer leaves the page a few frames after it closed. Only a keyboard dropped
    // to the page is given back; one the sheet handed on itself stays where it went.
    let frames = 0;
    let handle = 0;
    const check = () => {
      if (activeControl() === null) {
        if (control.isConnected) control.focus();
      } else if ((frames += 1) < GIVE_BACK_FRAMES) {
        handle = requestAnimationFrame(check);
      }
    };
    handle = requestAnimationFrame(check);
    return () => cancelAnimationFrame(handle);
  }, [open]);
  return remember;
}
