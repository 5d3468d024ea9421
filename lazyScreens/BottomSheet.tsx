// Lazy web entry of the bottom sheet (see screenKit.ts): draws nothing until the sheet is
// first shown, then the real sheet, loaded with the lazy chunk.
import { useEffect, useState } from 'react';

import type { BottomSheetProps } from '@/ui/sheets/BottomSheet';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { ClosedOnLoadFailure } from './ClosedOnLoadFailure';
import { loadScreenKit, prefetchChunks } from './loadChunks';

export type { BottomSheetProps, DragDismiss } from '@/ui/sheets/BottomSheet';

const RealSheet = lazyWithRetry<BottomSheetProps>(() => loadScreenKit().then((kit) => kit.BottomSheet), { Failure: ClosedOnLoadFailure });

export function BottomSheet(props: BottomSheetProps) {
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  useEffect(() => prefetchChunks(), []);
  // Once shown it stays mounted, so its exit runs and reports onClose as on native.
  if (!shown && !props.visible) return null;
  return <RealSheet {...props} />;
}
