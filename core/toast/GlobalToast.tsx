import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setGlobalToastTop } from './globalToastArea';
import { Toast } from './Toast';
import { useGlobalToast } from './useGlobalToast';

/** Above the bottom safe-area inset: clear of the tab bar. */
export const GLOBAL_TOAST_OFFSET = 72;

/** Mounted once above the navigator so the app-wide notice covers every screen. */
export function GlobalToast() {
  const toast = useGlobalToast((s) => s.toast);
  const hide = useGlobalToast((s) => s.hide);
  const insets = useSafeAreaInsets();
  const bottom = insets.bottom + GLOBAL_TOAST_OFFSET;
  useEffect(() => {
    if (!toast) setGlobalToastTop(0);
  }, [toast]);
  useEffect(() => () => setGlobalToastTop(0), []);
  return <Toast toast={toast} onHide={hide} bottom={bottom} onLayout={(e) => setGlobalToastTop(bottom + e.nativeEvent.layout.height)} />;
}
