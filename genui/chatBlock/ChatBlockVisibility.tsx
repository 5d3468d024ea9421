// Whether the conversation row around a chat block is on screen. The room and thread lists
// wrap every row in it; only the web route of a block reads it, so a web block outside any
// row never loads.
import { createContext, useContext, type ReactNode } from 'react';

export const ChatBlockVisible = createContext(false);

export function ChatBlockVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <ChatBlockVisible.Provider value={visible}>{children}</ChatBlockVisible.Provider>;
}

export function useChatBlockVisible(): boolean {
  return useContext(ChatBlockVisible);
}
