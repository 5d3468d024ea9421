// A thread read where the user was mentioned marks its room read, when what the room counts
// unread is all in view in the thread: opened from a notice, with no room screen beneath
// to mark it, the mention would otherwise stay counted on the chats tab after it was read.
import { useEffect, useMemo, useRef } from 'react';

import type { ChatMessage } from '@/core/server/messages';
import { fetchSubscriptions } from '@/core/server/roomsApi';
import { livenessOf } from '@/core/session/liveness';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { appConversationDeps, type ConversationDeps } from './conversationDeps';
import type { MessageList } from './messageList';
import { mentionsOf, threadHoldsEveryUnread, type RoomReadState } from './threadHoldsEveryUnread';

export type ThreadReadDeps = {
  readState: (rid: string) => Promise<RoomReadState | null>;
  markRead: (rid: string) => Promise<void>;
} & Pick<ConversationDeps, 'inForeground' | 'onForeground'>;

const appDeps: ThreadReadDeps = {
  readState: async (rid) => (await fetchSubscriptions()).find((s) => s.rid === rid) ?? null,
  // The conversations' own read mark, as the room list sends it.
  markRead: (rid) => appConversationDeps.markRead(rid),
  inForeground: () => appConversationDeps.inForeground(),
  onForeground: (listener) => appConversationDeps.onForeground(listener),
};

type Shown = { parent: ChatMessage | null; messages: MessageList; myId: string | null };

export function useThreadMentionsRead(rid: string, thread: Shown, deps: ThreadReadDeps = appDeps): void {
  const { active, scopeId, isCurrent } = usePersonalQueryScope();
  const { messages, myId } = thread;
  const latest = useRef(thread);
  useEffect(() => {
    latest.current = thread;
  });
  // The mentions of the user in view; each new one asks again.
  const mentioned = useMemo(() => (myId ? mentionsOf(messages, myId).map((m) => m._id).join(' ') : ''), [messages, myId]);

  // The room the hook reads for now: an answer about another room marks nothing.
  const shownRid = useRef(rid);
  useEffect(() => {
    shownRid.current = rid;
  }, [rid]);

  useEffect(() => {
    if (!mentioned || !myId || !active) return;
    // What was read stays read when the thread is left before the answer comes (a quick
    // Back); a sign-in that changed meanwhile marks nothing.
    const run = livenessOf(isCurrent);
    let left = false;
    let waiting: (() => void) | null = null;
    const stopWaiting = () => {
      waiting?.();
      waiting = null;
    };
    deps
      .readState(rid)
      .then((read) => {
        const now = latest.current;
        if (!run.isCurrent() || shownRid.current !== rid || !read || now.myId !== myId) return;
        if (!threadHoldsEveryUnread(read, now.parent, now.messages, myId)) return undefined;
        if (deps.inForeground()) return deps.markRead(rid);
        // Out of sight (a browser tab left for another), the mention is not read yet: it is
        // once the app is back while the thread still shows it.
        if (!left) {
          waiting = deps.onForeground(() => {
            stopWaiting();
            if (run.isCurrent()) void deps.markRead(rid).catch(() => undefined);
          });
        }
        return undefined;
      })
      .catch(() => undefined);
    // The thread is read from `latest` when the answer comes: only a new mention asks again.
    return () => {
      left = true;
      stopWaiting();
    };
  }, [mentioned, myId, rid, active, scopeId, isCurrent, deps]);
}
