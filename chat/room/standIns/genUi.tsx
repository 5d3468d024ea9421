// Interim stand-in for the generated-UI runtime's row visibility provider: tells the blocks
// inside a chat row whether the row is on screen.
import { createContext, useContext, type ReactNode } from 'react';

const RowVisible = createContext(true);

export function ChatBlockVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <RowVisible.Provider value={visible}>{children}</RowVisible.Provider>;
}

export function useChatBlockVisible(): boolean {
  return useContext(RowVisible);
}
