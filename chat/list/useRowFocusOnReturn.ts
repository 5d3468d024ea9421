// On the web, Back from a room left the keyboard on the page, and Tab started again from the
// top of the chats. The row that opened the room gets the keyboard back when the chats show
// again, unless the keyboard already went somewhere. A room does the same for the message
// that opened a thread.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { sheetOpener } from '@/ui/sheets';
import { activeControl, giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';

/** `remember` as a control opens a screen; it gets the keyboard back when `focused` turns true again. */
export function useRowFocusOnReturn(focused: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const remember = useCallback(() => {
    if (Platform.OS !== 'web') return;
    const active = activeControl();
    // Chosen in a sheet (a thread from a message's sheet), the place to come back to is the
    // control that opened the sheet.
    opener.current = active?.closest('[aria-modal="true"]') ? sheetOpener() : active;
  }, []);
  useEffect(() => {
    if (!focused) return;
    const control = opener.current;
    opener.current = null;
    if (!control) return;
    return giveFocusBackWhenDropped(control, (active) => !control.contains(active));
  }, [focused]);
  return remember;
}
