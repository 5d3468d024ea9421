// On the web, Back from a room left the keyboard on the page, and Tab started again from the
// top of the chats. The row that opened the room gets the keyboard back when the chats show
// again, unless the keyboard already went somewhere. A room does the same for the message
// that opened a thread.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { sheetOpener } from '@/ui/sheets';

// About half a second: the room's page is gone well within it.
const GIVE_BACK_FRAMES = 30;

const dropped = () => document.activeElement === null || document.activeElement === document.body;

/** `remember` as a control opens a screen; it gets the keyboard back when `focused` turns true again. */
export function useRowFocusOnReturn(focused: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const remember = useCallback(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    // Chosen in a sheet (a thread from a message's sheet), the place to come back to is the
    // control that opened the sheet.
    const control = active?.closest('[aria-modal="true"]') ? sheetOpener() : active;
    opener.current = control instanceof HTMLElement && control !== document.body ? control : null;
  }, []);
  useEffect(() => {
    if (!focused) return;
    const control = opener.current;
    opener.current = null;
    if (!control || typeof requestAnimationFrame !== 'function') return;
    let frames = 0;
    let handle = 0;
    const check = () => {
      if (dropped()) {
        if (control.isConnected) control.focus();
      } else if ((frames += 1) < GIVE_BACK_FRAMES && !control.contains(document.activeElement)) {
        handle = requestAnimationFrame(check);
      }
    };
    handle = requestAnimationFrame(check);
    return () => cancelAnimationFrame(handle);
  }, [focused]);
  return remember;
}
