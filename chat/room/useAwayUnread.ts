// Where the "New messages" line goes once the person comes back to a room left open out of
// sight (a browser tab left for another, the phone put away): above the first message someone
// else wrote meanwhile. When nothing came, the line stays where it was.
import { useEffect, useRef, useState } from 'react';

import { firstUnreadId, newestConfirmedTs } from '@/chat/conversation/messageListRules';
import type { MessageList } from '@/chat/conversation/messageList';
import { onAppStateChange } from '@/core/platform/appState';

/** The time after which messages count as new since the person's return, or null. */
export function useAwayUnread(messages: MessageList, myId: string | null): number | null {
  const [since, setSince] = useState<number | null>(null);
  const latest = useRef({ messages, myId });
  useEffect(() => {
    latest.current = { messages, myId };
  });
  useEffect(() => {
    // The newest message held when the app left the foreground.
    let leftAfter: number | null = null;
    return onAppStateChange((state) => {
      const now = latest.current;
      if (state !== 'active') {
        leftAfter ??= newestConfirmedTs(now.messages) ?? Date.now();
        return;
      }
      const from = leftAfter;
      leftAfter = null;
      if (from !== null && firstUnreadId(now.messages, from, 1, now.myId) !== null) setSince(from);
    });
  }, []);
  return since;
}
