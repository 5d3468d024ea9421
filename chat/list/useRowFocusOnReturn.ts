// On the web, Back from a room left the keyboard on the page, and Tab started again from the
// top of the chats. The row that opened the room gets the keyboard back when the chats show
// again, unless the keyboard already went somewhere.
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { activeControl, giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';

/** `remember` as a row opens its room; the row gets the keyboard back when `focused` turns true again. */
export function useRowFocusOnReturn(focused: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const remember = useCallback(() => {
    if (Platform.OS !== 'web') return;
    opener.current = activeControl();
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
