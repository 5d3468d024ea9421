import { create } from 'zustand';

import { GLOBAL_TOAST_MS, type ToastMessage, type ToastOptions } from './ToastMessage';
import { createToastHolder } from './toastHolder';

export type GlobalToastState = {
  toast: ToastMessage | null;
  show: (msg: string, options?: ToastOptions) => void;
  hide: () => void;
};

/**
 * The app-wide notice. Screens select `toast`; code outside screens (notification handlers,
 * navigation, background work) calls `useGlobalToast.getState().show(...)`.
 */
export const useGlobalToast = create<GlobalToastState>()((set) => {
  const holder = createToastHolder(GLOBAL_TOAST_MS, (toast) => set({ toast }));
  return { toast: null, show: holder.show, hide: holder.hide };
});
