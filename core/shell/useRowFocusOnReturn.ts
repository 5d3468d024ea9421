// On the web, Back to a screen left the keyboard on the page, and Tab started again from the
// top. The control that opened the next screen (a chats row, a settings row, a project card)
// gets the keyboard back when its screen shows again, unless the keyboard already went
// somewhere. A room does the same for the message that opened a thread.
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
