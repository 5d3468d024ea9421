import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Toast } from './Toast';
import { useGlobalToast } from './useGlobalToast';

/** Mounted once above the navigator so the app-wide notice covers every screen. */
export function GlobalToast() {
  const toast = useGlobalToast((s) => s.toast);
  const hide = useGlobalToast((s) => s.hide);
  const insets = useSafeAreaInsets();
  return <Toast toast={toast} onHide={hide} bottom={insets.bottom + 72} />;
}
