// The conversation a chat block sits in, for the block's "continue the conversation" action:
// the room screen hands down its list's send, so the message shows as sending, fails and is
// retried like one from the composer. A block outside that list (a thread, a search result)
// finds none and posts on its own.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type ConversationSend = (text: string, clientId: string) => void;

type Conversation = { rid: string; send: ConversationSend } | null;

const ChatBlockConversationContext = createContext<Conversation>(null);

export function ChatBlockConversation({ rid, send, children }: { rid: string; send: ConversationSend; children: ReactNode }) {
  const value = useMemo(() => ({ rid, send }), [rid, send]);
  return <ChatBlockConversationContext.Provider value={value}>{children}</ChatBlockConversationContext.Provider>;
}

/** The list's send, only when the list is the block's own room. */
export function useChatBlockConversation(rid: string): ConversationSend | undefined {
  const conversation = useContext(ChatBlockConversationContext);
  return conversation && conversation.rid === rid ? conversation.send : undefined;
}
