export { BottomSheet, type BottomSheetProps, type DragDismiss } from './BottomSheet';
export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';
export { SheetButtons, type SheetButtonsProps } from './SheetButtons';
export { sheetOpener } from './sheetFocusReturn';
export { useBackCloses } from './useBackCloses';
