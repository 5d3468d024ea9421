// Where the "New messages" line goes once the person comes back to a room left open out of
// sight (a browser tab left for another, the phone put away, a thread opened over the room on
// a phone): above the first message someone else wrote meanwhile. When nothing came, the line
// stays where it was.
import { useEffect, useRef, useState } from 'react';

import { firstUnreadId, newestConfirmedTs } from '@/chat/conversation/messageListRules';
import type { MessageList } from '@/chat/conversation/messageList';
import { onAppStateChange } from '@/core/platform/appState';

/** The time after which messages count as new since the person's return, or null. */
export function useAwayUnread(messages: MessageList, myId: string | null, inView = true): number | null {
  const [since, setSince] = useState<number | null>(null);
  const latest = useRef({ messages, myId });
  useEffect(() => {
    latest.current = { messages, myId };
  });
  // Out of sight while the app is away or another screen covers the room; the newest message
  // held when the room first went out of sight.
  const away = useRef({ hidden: false, covered: false, leftAfter: null as number | null });
  const [track] = useState(() => (change: { hidden?: boolean; covered?: boolean }) => {
    const state = away.current;
    Object.assign(state, change);
    const now = latest.current;
    if (state.hidden || state.covered) {
      state.leftAfter ??= newestConfirmedTs(now.messages) ?? Date.now();
      return;
    }
    const from = state.leftAfter;
    state.leftAfter = null;
    if (from !== null && firstUnreadId(now.messages, from, 1, now.myId) !== null) setSince(from);
  });
  useEffect(() => onAppStateChange((state) => track({ hidden: state !== 'active' })), [track]);
  useEffect(() => track({ covered: !inView }), [track, inView]);
  return since;
}
