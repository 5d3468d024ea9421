import { useEffect, useMemo, useState } from 'react';

import { LOCAL_TOAST_MS, type ToastMessage, type ToastOptions } from './ToastMessage';
import { createToastHolder } from './toastHolder';

export type LocalToast = {
  toast: ToastMessage | null;
  show: (msg: string, options?: ToastOptions) => void;
  hide: () => void;
};

/** A notice kept by one screen, drawn by that screen with `Toast`. */
export function useToast(): LocalToast {
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const holder = useMemo(() => createToastHolder(LOCAL_TOAST_MS, setToast), []);
  // A screen that goes away drops its notice; one hidden and shown again keeps a working holder.
  useEffect(() => () => holder.reset(), [holder]);
  return useMemo(() => ({ toast, show: holder.show, hide: holder.hide }), [toast, holder]);
}
