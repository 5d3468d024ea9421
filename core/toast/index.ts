export { GLOBAL_TOAST_MS, LOCAL_TOAST_MS, type ToastAction, type ToastMessage, type ToastOptions } from './ToastMessage';
export { useGlobalToast, type GlobalToastState } from './useGlobalToast';
export { useToast, type LocalToast } from './useToast';
export { Toast, type ToastProps } from './Toast';
export { GlobalToast } from './GlobalToast';
export { useGlobalToastArea } from './globalToastArea';
