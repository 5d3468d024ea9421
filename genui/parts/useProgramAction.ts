// How a part other than a Button runs a program action: the press mark holds the empty button
// id while it runs, which the runtime lets through for server actions only in owned programs.
import { useCallback } from 'react';

import { useTriggerAction } from '@/quenta/react';

import { useGenUiHost, type Slot } from '../GenUiHostContext';

/** Press slots belong to the host, which reads them after each await; parts write them here. */
export function writeSlot<T>(slot: Slot<T>, value: T): void {
  slot.current = value;
}

/** Clears the press mark only while it still holds the empty id: a Button's press keeps its own. */
export function clearEmptyPress(clicking: Slot<string | null>): void {
  if (clicking.current === '') clicking.current = null;
}

export function useProgramAction(): (message: string, action: unknown) => Promise<void> {
  const host = useGenUiHost();
  const clicking = host.clicking;
  const triggerAction = useTriggerAction();
  return useCallback(
    async (message: string, action: unknown) => {
      writeSlot(clicking, '');
      try {
        await triggerAction(message, undefined, action);
      } finally {
        clearEmptyPress(clicking);
      }
    },
    [clicking, triggerAction],
  );
}
