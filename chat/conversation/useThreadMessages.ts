// The thread screen's live list: one controller per identity (session scope, room,
// thread), started while mounted; the screen sees it only once the identity's first
// load has ended and only while the session scope holds.
import { useEffect, useMemo } from 'react';

import type { ChatMessage } from '@/core/server/messages';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { appConversationDeps, type ConversationDeps } from './conversationDeps';
import type { MessageList } from './messageList';
import { useLiveController } from './useLiveController';
import {
  createThreadMessagesController,
  initialThreadMessagesSnapshot,
  type ThreadMessagesController,
  type ThreadMessagesOperations,
} from './threadMessagesController';

export interface ThreadMessages extends ThreadMessagesOperations {
  parent: ChatMessage | null;
  /** The replies, oldest first; the parent is never among them. */
  messages: MessageList;
  loading: boolean;
  error: string | null;
  /** The parent was deleted while the thread was open, so no reply can go any more. */
  parentDeleted: boolean;
  myId: string | null;
}

const EMPTY = initialThreadMessagesSnapshot();

export function useThreadMessages(
  rid: string,
  tmid: string,
  myUsername: string,
  enabled = true,
  anchorMid?: string | null,
  deps: ConversationDeps = appConversationDeps,
): ThreadMessages {
  const scope = usePersonalQueryScope();
  const on = enabled && scope.active && scope.scopeId !== '' && rid !== '' && tmid !== '';
  const identity = on ? [scope.scopeId, rid, tmid].join(':') : '';

  const controller = useMemo<ThreadMessagesController | null>(
    () =>
      identity
        ? createThreadMessagesController({ rid, tmid, isCurrent: scope.isCurrent, username: myUsername, anchorMid, deps })
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the identity names everything that makes a new list
    [identity, deps],
  );

  const { snapshot, latest } = useLiveController(controller, EMPTY);

  useEffect(() => controller?.setUsername(myUsername), [controller, myUsername]);

  const operations = useMemo<ThreadMessagesOperations>(
    () => ({
      send: (text, clientId) => latest.current?.send(text, clientId),
      retry: (message) => latest.current?.retry(message),
      react: (messageId, emoji) => latest.current?.react(messageId, emoji),
      refresh: () => latest.current?.refresh() ?? Promise.resolve(),
      edit: (messageId, text) => latest.current?.edit(messageId, text) ?? Promise.resolve(true),
      remove: (messageId) => latest.current?.remove(messageId) ?? Promise.resolve(),
    }),
    [latest],
  );

  const shown = on && snapshot.loaded && scope.isCurrent() ? snapshot : EMPTY;
  const myId = shown === EMPTY ? null : deps.myId();
  return useMemo(
    () => ({
      parent: shown.parent,
      messages: shown.messages,
      loading: shown.loading,
      error: shown.error,
      parentDeleted: shown.parentDeleted,
      myId,
      ...operations,
    }),
    [shown, myId, operations],
  );
}
