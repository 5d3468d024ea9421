// What the user does in a room: the conversation actions (composer, long-press sheet,
// reactions, retries), a report, a request's prefilled draft taken once, opening a thread,
// sharing a record and the chat blocks' posts through the room's list.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { buildRecordMarker } from '@/chat/message/messageMarkers';
import { consumeRequestPrefill } from '@/chat/message/services/consumeRequestPrefill';
import { useReportMessage } from '@/chat/moderation/useReportMessage';
import type { ChatMessage } from '@/core/server/messages';
import { loadHistory } from '@/core/server/messagesApi';
import { t } from '@/ui/i18n';

import type { RecordPick } from './RecordShareSheet';
import type { RowHandlers } from './RoomMessageRow';
import { textParam, threadRouteParams } from './roomScreenModel';
import { useConversationActions, useLatest } from './useConversationActions';
import type { RoomView } from './useRoomView';

export function useRoomHandlers(view: RoomView) {
  const router = useRouter();
  const { rid, roomType, roomName, room, list, params, nameOf } = view;
  const readHistory = useCallback(() => loadHistory(rid, roomType, 100), [rid, roomType]);
  const actions = useConversationActions({
    rid,
    readOnly: room.readOnly,
    authorityReady: room.roomInfoReady,
    list,
    readHistory,
    onSent: view.scrollToNewest,
    notify: view.toast.show,
  });
  const [recordOpen, setRecordOpen] = useState(false);
  const consumedPrefill = useRef<string | null | undefined>(undefined);
  const { toast } = view;
  const submitReport = useReportMessage({ showToast: toast.show, dismiss: actions.handlers.closeActions, refresh: list.refresh });

  const [lockSeen, setLockSeen] = useState(room.readOnly);
  if (lockSeen !== room.readOnly) {
    setLockSeen(room.readOnly);
    if (room.readOnly) setRecordOpen(false);
  }

  const { draft, setDraft, editTarget, setEditTarget } = actions;
  const prefill = textParam(params.prefill);
  const prefillId = textParam(params.prefillId);
  useEffect(() => {
    const result = consumeRequestPrefill(draft, editTarget !== null, { id: prefillId, text: prefill }, consumedPrefill.current);
    if (!result.applied) return;
    consumedPrefill.current = result.consumed;
    setDraft(result.draft);
    setEditTarget(null);
    router.setParams({ prefill: undefined, prefillId: undefined });
  }, [draft, editTarget, prefill, prefillId, setDraft, setEditTarget, router]);

  // Back from the thread gives the keyboard back to the message that opened it.
  const rememberOpener = useRowFocusOnReturn(useIsFocused());
  const openThread = useLatest((message: ChatMessage) => {
    rememberOpener();
    router.push({ pathname: '/thread/[tmid]', params: threadRouteParams(message, rid, roomType, roomName, (id) => list.messages.get(id)) });
  });

  const shareRecord = useLatest((pick: RecordPick) => {
    if (room.readOnly) return;
    let marker: string;
    try {
      marker = buildRecordMarker(pick.rid, pick.type, pick.key);
    } catch {
      // A record whose address cannot be written into a marker is not sent at all.
      toast.show(t('This record cannot be shared'), { tone: 'error' });
      return;
    }
    list.send(marker);
    view.scrollToNewest();
  });

  const handlers = useMemo<RowHandlers>(
    () => ({
      onLongPress: actions.handlers.openActions,
      onReact: actions.handlers.react,
      onOpenThread: openThread,
      onRetry: actions.handlers.retry,
      nameOf,
    }),
    [actions.handlers.openActions, actions.handlers.react, openThread, actions.handlers.retry, nameOf],
  );

  const { hasMore, loadOlder, send } = list;
  const { scrollToNewest } = view;
  // Sent in the user's name, so it shows where they look, as one from the composer does.
  const sendFromBlock = useCallback(
    (text: string, clientId: string) => {
      send(text, undefined, clientId);
      scrollToNewest();
    },
    [send, scrollToNewest],
  );
  const onEndReached = useCallback(() => {
    if (hasMore) void loadOlder();
  }, [hasMore, loadOlder]);

  const openBoard = () => {
    if (view.project) router.replace({ pathname: '/project/[rid]', params: { rid, name: view.project.name } });
  };
  const openDrive = () => router.push({ pathname: '/drive/[rid]', params: { rid, name: roomName } });

  return { actions, toast, submitReport, recordOpen, setRecordOpen, openThread, shareRecord, handlers, sendFromBlock, onEndReached, openBoard, openDrive };
}
