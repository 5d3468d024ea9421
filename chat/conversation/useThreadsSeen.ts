// Per sign-in, the newest reply the user has had in view in each thread, so the room
// beneath a thread stops marking replies that were read there.
import { useEffect } from 'react';
import { create } from 'zustand';

import type { ChatMessage } from '@/core/server/messages';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import type { MessageList } from './messageList';

const NONE: ReadonlyMap<string, number> = new Map();

type ThreadsSeen = {
  scopeId: string;
  seen: ReadonlyMap<string, number>;
  markSeen(scopeId: string, tmid: string, ts: number): void;
};

export const useThreadsSeen = create<ThreadsSeen>()((set, get) => ({
  scopeId: '',
  seen: NONE,
  markSeen(scopeId, tmid, ts) {
    const held = get();
    // Another sign-in's threads are forgotten, not carried over.
    const seen = held.scopeId === scopeId ? held.seen : NONE;
    if ((seen.get(tmid) ?? 0) >= ts) {
      if (held.scopeId !== scopeId) set({ scopeId, seen });
      return;
    }
    set({ scopeId, seen: new Map(seen).set(tmid, ts) });
  },
}));

/** What this sign-in has read of its threads. */
export function useSeenThreads(): ReadonlyMap<string, number> {
  const { scopeId } = usePersonalQueryScope();
  return useThreadsSeen((s) => (s.scopeId === scopeId ? s.seen : NONE));
}

/** The thread on screen: its replies in view count as read. */
export function useMarkThreadSeen(tmid: string, parent: ChatMessage | null, replies: MessageList): void {
  const { active, scopeId } = usePersonalQueryScope();
  const markSeen = useThreadsSeen((s) => s.markSeen);
  // A thread holds at most one page of replies: reading them all is cheap.
  let newest = parent?.ts ?? 0;
  for (const m of replies) if (!m.pending) newest = Math.max(newest, m.ts);
  useEffect(() => {
    if (active && tmid && newest > 0) markSeen(scopeId, tmid, newest);
  }, [active, scopeId, tmid, newest, markSeen]);
}
