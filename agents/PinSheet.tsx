// The app's one PIN entry: the design system's bottom sheet holding the PIN pad. The sheet
// can always be closed from outside (back, backdrop), also while a submission runs.
import { BottomSheet } from '@/ui/sheets';

import { PinPad } from './PinPad';

export type PinSheetProps = {
  visible: boolean;
  actionLabel: string;
  /** Resolves when the PIN was taken (the sheet closes); a rejection shows in the pad. */
  onSubmit: (pin: string) => Promise<unknown>;
  onClose: () => void;
};

export function PinSheet({ visible, actionLabel, onSubmit, onClose }: PinSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="pin-sheet">
      <PinPad active={visible} actionLabel={actionLabel} onSubmit={onSubmit} onCancel={onClose} onDone={onClose} />
    </BottomSheet>
  );
}
