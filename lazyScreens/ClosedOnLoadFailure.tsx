// A sheet or the image viewer whose code could not be fetched: nothing opens, so the owner
// hears it closed and a notice says why; the next opening asks for the code again.
import { useEffect, useRef } from 'react';

import { useGlobalToast } from '@/core/toast';
import type { LoadFailureProps } from '@/ui/controls/lazyWithRetry';
import { loadFailureText } from '@/ui/controls/LoadFailure';

type Closable = { visible?: boolean; onClose: () => void };

export function ClosedOnLoadFailure({ failure, retry, props }: LoadFailureProps & { props: Closable }) {
  const { visible = true, onClose } = props;
  const told = useRef(false);
  useEffect(() => {
    if (!visible) return;
    if (told.current) {
      retry();
      return;
    }
    told.current = true;
    useGlobalToast.getState().show(loadFailureText(failure));
    onClose();
    // Only a new opening matters here; the owner's callbacks may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}
