// Per sign-in, the newest reply the user has had in view in each thread, so the room
// beneath a thread stops marking replies that were read there; and the threads a room
// marked, so the mark is still there on the next visit (the room was read meanwhile).
import { useEffect } from 'react';
import { create } from 'zustand';

import type { ChatMessage } from '@/core/server/messages';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import type { MessageList } from './messageList';
import { addUnreadThread, type UnreadThread } from './threadReplyMarks';

const NONE: ReadonlyMap<string, number> = new Map();
const NO_THREADS: ReadonlyMap<string, UnreadThread> = new Map();

type ThreadsSeen = {
  scopeId: string;
  seen: ReadonlyMap<string, number>;
  marked: ReadonlyMap<string, UnreadThread>;
  /** `whole`: the thread's replies came in whole, so whatever its mark was for has been seen or is gone. */
  markSeen(scopeId: string, tmid: string, ts: number, whole?: boolean): void;
  remember(scopeId: string, threads: ReadonlyMap<string, UnreadThread>): void;
};

export const useThreadsSeen = create<ThreadsSeen>()((set, get) => {
  // Another sign-in's threads are forgotten, not carried over.
  const ownOf = (scopeId: string) => {
    const held = get();
    return held.scopeId === scopeId ? held : { seen: NONE, marked: NO_THREADS };
  };
  return {
    scopeId: '',
    seen: NONE,
    marked: NO_THREADS,
    markSeen(scopeId, tmid, ts, whole = false) {
      const { seen, marked } = ownOf(scopeId);
      // A marked reply deleted since is in no look: a whole thread shown still reads the mark.
      const read = marked.has(tmid) && (whole || (marked.get(tmid)?.ts ?? Infinity) <= ts);
      const rest = read ? new Map([...marked].filter(([id]) => id !== tmid)) : marked;
      if ((seen.get(tmid) ?? 0) >= ts) {
        if (get().scopeId !== scopeId || read) set({ scopeId, seen, marked: rest });
        return;
      }
      set({ scopeId, seen: new Map(seen).set(tmid, ts), marked: rest });
    },
    remember(scopeId, threads) {
      const { seen, marked } = ownOf(scopeId);
      const next = new Map(marked);
      for (const [tmid, thread] of threads) addUnreadThread(next, tmid, thread);
      set({ scopeId, seen, marked: next });
    },
  };
});

/** What this sign-in has read of its threads. */
export function useSeenThreads(): ReadonlyMap<string, number> {
  const { scopeId } = usePersonalQueryScope();
  return useThreadsSeen((s) => (s.scopeId === scopeId ? s.seen : NONE));
}

/** The threads a room of this sign-in marked, until they are read. */
export function useMarkedThreads(): ReadonlyMap<string, UnreadThread> {
  const { scopeId } = usePersonalQueryScope();
  return useThreadsSeen((s) => (s.scopeId === scopeId ? s.marked : NO_THREADS));
}

/** The thread on screen: its replies in view count as read. */
export function useMarkThreadSeen(tmid: string, parent: ChatMessage | null, replies: MessageList, loaded: boolean): void {
  const { active, scopeId } = usePersonalQueryScope();
  const markSeen = useThreadsSeen((s) => s.markSeen);
  // A thread holds at most one page of replies: reading them all is cheap.
  let newest = parent?.ts ?? 0;
  for (const m of replies) if (!m.pending) newest = Math.max(newest, m.ts);
  useEffect(() => {
    if (active && tmid && newest > 0) markSeen(scopeId, tmid, newest, loaded);
  }, [active, scopeId, tmid, newest, loaded, markSeen]);
}
