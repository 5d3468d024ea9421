// The room screen's live message list: one controller per list identity (session scope,
// room, room type), started while mounted. The screen sees the list only once the
// identity's first page has ended and only while the session scope holds.
import { useEffect, useMemo } from 'react';

import type { RoomType } from '@/core/server/subscriptions';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { appConversationDeps, type ConversationDeps } from './conversationDeps';
import type { MessageList } from './messageList';
import { useLiveController } from './useLiveController';
import type { AnchorState } from './messageListRules';
import {
  createRoomMessagesController,
  initialRoomMessagesSnapshot,
  type RoomMessagesController,
  type RoomMessagesOperations,
} from './roomMessagesController';

export interface RoomMessages extends RoomMessagesOperations {
  /** Oldest first (an inverted list reverses them). Thread replies are included: filter with `isMainStreamMessage`. */
  messages: MessageList;
  loading: boolean;
  error: string | null;
  degraded: boolean;
  hasMore: boolean;
  loadingOlder: boolean;
  anchor: AnchorState;
  myId: string | null;
}

const EMPTY = initialRoomMessagesSnapshot();

export function useRoomMessages(
  rid: string,
  roomType: RoomType | null | undefined,
  myUsername: string,
  anchorMid?: string | null,
  enabled = true,
  deps: ConversationDeps = appConversationDeps,
  /** The room is the screen seen: false while another screen (its thread) lies over it. */
  inView = true,
): RoomMessages {
  const scope = usePersonalQueryScope();
  const on = enabled && scope.active && scope.scopeId !== '' && rid !== '';
  const identity = on ? [scope.scopeId, rid, roomType ?? ''].join(':') : '';

  // One controller per identity; the username and anchor follow without a new one.
  const controller = useMemo<RoomMessagesController | null>(
    () =>
      identity
        ? createRoomMessagesController({ rid, roomType, isCurrent: scope.isCurrent, username: myUsername, anchorMid, deps })
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the identity names everything that makes a new list
    [identity, deps],
  );

  const { snapshot, latest } = useLiveController(controller, EMPTY);

  useEffect(() => controller?.setAnchor(anchorMid), [controller, anchorMid]);
  useEffect(() => controller?.setUsername(myUsername), [controller, myUsername]);
  useEffect(() => controller?.setInView(inView), [controller, inView]);

  // Operations stay the same functions for the life of the screen, so rows memoised on
  // them do not redraw; each asks the latest controller, which checks currency itself.
  const operations = useMemo<RoomMessagesOperations>(
    () => ({
      send: (text, tmid, clientId) => latest.current?.send(text, tmid, clientId),
      retry: (message) => latest.current?.retry(message),
      react: (messageId, key) => latest.current?.react(messageId, key),
      loadOlder: () => latest.current?.loadOlder() ?? Promise.resolve(),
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
      messages: shown.messages,
      loading: shown.loading,
      error: shown.error,
      degraded: shown.degraded,
      hasMore: shown.hasMore,
      loadingOlder: shown.loadingOlder,
      anchor: shown.anchor,
      myId,
      ...operations,
    }),
    [shown, myId, operations],
  );
}
