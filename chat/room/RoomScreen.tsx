// One room's conversation: verified first, then its live list newest at the bottom with
// the new-messages divider, the linked message, agent turns under the messages that
// started them and the still-working bar, and the composer or a read-only bar.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { DelegationsScope } from '@/agents/DelegationsScope';
import { earliestRunning, groupAgentTurns, isTurnMirror } from '@/agents/turnGrouping';
import { useAgentTurns } from '@/agents/useAgentTurns';
import { useDelegationsSnapshot } from '@/agents/useDelegationsSnapshot';
import { firstUnreadId } from '@/chat/conversation/messageListRules';
import { useRoomContext } from '@/chat/conversation/useRoomContext';
import { useRoomMessages } from '@/chat/conversation/useRoomMessages';
import { buildRecordMarker } from '@/chat/message/messageMarkers';
import { ChatKeyboardAvoidingView } from '@/chat/message/services/ChatKeyboardAvoidingView';
import { consumeRequestPrefill } from '@/chat/message/services/consumeRequestPrefill';
import { useNotificationFocus } from '@/chat/message/services/useNotificationFocus';
import { ChannelResponsibility } from '@/chat/moderation/ChannelResponsibility';
import { useReportedMessages } from '@/chat/moderation/useReportedMessages';
import { useReportMessage } from '@/chat/moderation/useReportMessage';
import { DELETE_ACCOUNT_SUPPORT_EMAIL } from '@/core/onboarding/legalLinks';
import type { ChatMessage } from '@/core/server/messages';
import { loadHistory } from '@/core/server/messagesApi';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { useConnectivity } from '@/core/shell/useConnectivity';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { Toast, useToast } from '@/core/toast';
import { ChatBlockConversation } from '@/genui/chatBlock/ChatBlockConversation';
import { useProjectsQuery } from '@/records/workQueries';
import { useViewerProfile } from '@/settings/useViewerProfile';
import { TeachingEmpty } from '@/ui/controls';
import { ExpandableHeaderTitle } from '@/ui/form';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { AttachSheet } from './AttachSheet';
import { Composer } from './Composer';
import {
  BottomInset,
  ConversationActionsSheet,
  ConversationBanner,
  ConversationBody,
  ConversationHeader,
  ConversationHeaderButton,
  ReadOnlyBar,
  RoomInfoErrorBanner,
} from './ConversationFrame';
import { RecordShareSheet, type RecordPick } from './RecordShareSheet';
import { RoomMessageRow, type RowHandlers } from './RoomMessageRow';
import {
  anchorScopeText,
  anchorTargetText,
  asRoomType,
  elapsedText,
  numberParam,
  roomHeaderButton,
  roomRows,
  showStillWorking,
  stillWorkingCandidate,
  textParam,
  threadRouteParams,
} from './roomScreenModel';
import { CELL_CARRIES_ROW_ID, measuredCellFor } from './measuredCell';
import { retryAtIndex, useAnchorScroll } from './useAnchorScroll';
import { useConversationActions, useLatest } from './useConversationActions';
import { useLeaveWhenRemoved } from './useLeaveWhenRemoved';
import { useRowInView, useViewableRows } from './viewableRows';

type Params = {
  rid?: string;
  name?: string;
  type?: string;
  ls?: string;
  unread?: string;
  mid?: string;
  prefill?: string;
  prefillId?: string;
  deletionRequest?: string;
};

const keyOf = (m: ChatMessage) => m._id;
const MessageCell = measuredCellFor('room-message-');
const CLOCK_TICK_MS = 1000;
const VIEWABLE_OWN_AREA = 30;
const VIEWABLE_COVERAGE = 1;
// Rows mostly in view (for the still-working bar), and rows with any part on screen.
const VIEWABILITY = [{ itemVisiblePercentThreshold: VIEWABLE_OWN_AREA }, { viewAreaCoveragePercentThreshold: VIEWABLE_COVERAGE }] as const;

export function RoomScreen() {
  const params = useLocalSearchParams<Params>();
  const router = useRouter();
  const palette = usePalette();
  const scope = usePersonalQueryScope();

  const rid = textParam(params.rid) ?? '';
  const roomName = textParam(params.name) ?? t('Conversation');
  const lastSeen = numberParam(textParam(params.ls));
  const unread = numberParam(textParam(params.unread)) ?? 0;
  const mid = textParam(params.mid);

  const room = useRoomContext(rid, asRoomType(textParam(params.type)));
  const roomType = room.resolvedRoomType ?? undefined;
  const myUsername = useViewerProfile().data?.username ?? '';
  const list = useRoomMessages(rid, roomType, myUsername, mid, room.roomInfoReady);
  const turns = useAgentTurns(rid);
  const delegations = useDelegationsSnapshot(rid);
  const reportedMids = useReportedMessages((s) => s.mids);
  const offline = useConnectivity((s) => s.offline);
  const bannerHeight = useConnectivity((s) => s.bannerHeight);
  // Nothing loads or sends any more until the user signs in again: say so, not "reconnecting".
  const signedOut = useSignedOutByServer();
  useNotificationFocus(rid, room.roomInfoReady);
  useLeaveWhenRemoved(room.roomInfoError);

  const grouping = useMemo(
    () => groupAgentTurns(list.messages, turns.turns, delegations.rows, rid, true),
    [list.messages, turns.turns, delegations.rows, rid],
  );
  const memberNames = useMemo(() => new Map(room.members.map((m) => [m.username, m.name || m.username])), [room.members]);
  const nameOf = useCallback((username: string) => memberNames.get(username) ?? username, [memberNames]);

  const firstUnread = useMemo(
    () => firstUnreadId(list.messages, lastSeen ?? 0, unread, list.myId ?? ''),
    [list.messages, lastSeen, unread, list.myId],
  );

  const projectLookup = (roomType === 'c' || roomType === 'p') && !room.archived;
  const projects = useProjectsQuery({ enabled: projectLookup && room.roomInfoReady });
  const project = projectLookup ? projects.data?.find((p) => p.rid === rid) : undefined;

  const turnDataReady =
    turns.hasCurrentSnapshot && !turns.error && delegations.hasData && !delegations.loading && !delegations.error;
  const anchorReady = list.anchor.state === 'ready';
  const anchorOwner = turnDataReady && anchorReady && mid ? grouping.anchorOwnersByMid.get(mid) : undefined;
  const scrollTarget = anchorOwner?.rootTriggerMid ?? mid;

  const rows = useMemo(
    () => roomRows(list.messages, grouping, anchorReady && !turnDataReady ? mid : undefined),
    [list.messages, grouping, anchorReady, turnDataReady, mid],
  );

  // --- the second half: what the user does ------------------------------------------
  const readHistory = useCallback(() => loadHistory(rid, roomType, 100), [rid, roomType]);
  const actions = useConversationActions({
    rid,
    readOnly: room.readOnly,
    authorityReady: room.roomInfoReady,
    list,
    readHistory,
  });
  const [recordOpen, setRecordOpen] = useState(false);
  const consumedPrefill = useRef<string | null | undefined>(undefined);
  const toast = useToast();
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

  const openThread = useLatest((message: ChatMessage) => {
    router.push({ pathname: '/thread/[tmid]', params: threadRouteParams(message, rid, roomType, roomName) });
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

  // --- visibility, anchor scroll and the still-working bar -----------------------------
  // Stores, not state: a scroll tick redraws only the rows that came or went.
  const {
    pairs: viewabilityPairs,
    rows: [inView, onScreen],
  } = useViewableRows(VIEWABILITY);
  const { listRef, scrollToRow, onScrollToIndexFailed } = useAnchorScroll({
    rows,
    target: mid ? scrollTarget : undefined,
    ready: anchorReady && turnDataReady,
    scopeText: anchorScopeText(scope.key, rid, mid),
    targetText: anchorTargetText(scrollTarget, anchorOwner),
    onScrollFailed: retryAtIndex,
  });

  const anyRunning = turns.turns.some((turn) => turn.rid === rid && turn.status === 'running');
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!anyRunning) return;
    const timer = setInterval(() => setClock(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [anyRunning]);
  const candidate = anyRunning ? stillWorkingCandidate(grouping.rootsByTriggerMid, clock, earliestRunning) : null;
  // The screen follows only the one row the bar is about.
  const candidateInView = useRowInView(inView, candidate?.triggerMid);
  const stillWorking = candidate && showStillWorking(candidate, clock, candidateInView) ? candidate : null;

  // --- rows ---------------------------------------------------------------------------
  const readOnly = room.readOnly;
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <RoomMessageRow
        message={item}
        isOwn={item.u._id === list.myId}
        myUsername={myUsername}
        roomType={roomType}
        reported={reportedMids.has(item._id)}
        readOnly={readOnly}
        divider={item._id === firstUnread}
        highlighted={turnDataReady && !anchorOwner && anchorReady && item._id === mid}
        onScreen={onScreen}
        suppressEdited={isTurnMirror(item._id, turns.turns, rid)}
        replaced={grouping.replacedAnchorMids.has(item._id)}
        turnNodes={grouping.rootsByTriggerMid.get(item._id)}
        turnAnchor={anchorOwner?.rootTriggerMid === item._id ? anchorOwner : undefined}
        turns={turns}
        reportedMids={reportedMids}
        handlers={handlers}
        idOnCell={CELL_CARRIES_ROW_ID}
      />
    ),
    [list.myId, myUsername, roomType, reportedMids, readOnly, firstUnread, turnDataReady, anchorOwner, anchorReady, mid, onScreen, turns, rid, grouping, handlers],
  );

  // Typing redraws the screen; the list element stays the same, so the list does not.
  const { hasMore, loadingOlder, loadOlder, send } = list;
  const sendFromBlock = useCallback((text: string, clientId: string) => send(text, undefined, clientId), [send]);
  const onEndReached = useCallback(() => {
    if (hasMore) void loadOlder();
  }, [hasMore, loadOlder]);
  const listView = useMemo(
    () => (
      <DelegationsScope rid={rid} snapshot={delegations}>
        <ChatBlockConversation rid={rid} send={sendFromBlock}>
          <FlatList
            ref={listRef}
            testID="room-message-list"
            inverted
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            keyboardDismissMode="interactive"
            keyboardShouldPersistTaps="handled"
            onEndReached={onEndReached}
            onEndReachedThreshold={0.4}
            ListFooterComponent={loadingOlder ? <ActivityIndicator style={styles.older} color={palette.accent} /> : null}
            viewabilityConfigCallbackPairs={viewabilityPairs}
            onScrollToIndexFailed={onScrollToIndexFailed}
            CellRendererComponent={MessageCell}
            initialNumToRender={15}
            maxToRenderPerBatch={10}
            windowSize={9}
          />
        </ChatBlockConversation>
      </DelegationsScope>
    ),
    [listRef, rid, sendFromBlock, delegations, rows, renderItem, onEndReached, loadingOlder, palette.accent, viewabilityPairs, onScrollToIndexFailed],
  );

  const headerButton = roomHeaderButton({
    readOnly,
    roomType,
    archived: room.archived,
    hasProject: project !== undefined,
    projectsSettled: !projects.isPending && !projects.error,
  });

  const emptyText =
    roomType === 'ai' ? (
      <TeachingEmpty
        icon="sparkles-outline"
        title={t('Ask me anything about your projects')}
        hint={t('I can pull records, draft updates, chase tasks and summarise a project. Type a message to begin.')}
      />
    ) : (
      t('No messages yet')
    );

  const deletionRequest = textParam(params.deletionRequest) === '1';

  return (
    <View testID="screen-room" style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ConversationHeader
        title={<ExpandableHeaderTitle title={roomName} />}
        right={
          headerButton === 'board' && project ? (
            <ConversationHeaderButton
              icon="grid-outline"
              label={t('Open project board')}
              onPress={() => router.replace({ pathname: '/project/[rid]', params: { rid, name: project.name } })}
            />
          ) : headerButton === 'drive' ? (
            <ConversationHeaderButton
              icon="folder-open-outline"
              label={t('Channel Drive')}
              onPress={() => router.push({ pathname: '/drive/[rid]', params: { rid, name: roomName } })}
            />
          ) : undefined
        }
      />

      <ChannelResponsibility
        key={`${scope.scopeId}:${rid}`}
        rid={rid}
        roomType={room.resolvedRoomType}
        enabled={room.roomInfoReady}
        readOnly={readOnly}
      />
      {list.degraded && !list.loading && !signedOut ? (
        <ConversationBanner icon="cloud-offline-outline" text={t('Reconnecting… showing latest')} testID="room-degraded-banner" />
      ) : null}
      {room.roomInfoError ? <RoomInfoErrorBanner onRetry={room.retryRoomInfo} /> : null}
      {list.anchor.state === 'error' ? <ConversationBanner danger text={t('Could not open the referenced message')} /> : null}

      <ChatKeyboardAvoidingView keyboardVerticalOffset={offline ? bannerHeight : 0}>
        {signedOut ? (
          <SignedOutNotice />
        ) : (
          <ConversationBody
            loading={list.loading}
            error={list.messages.length === 0 ? list.error : null}
            empty={rows.length === 0}
            emptyText={emptyText}
          >
            {listView}
          </ConversationBody>
        )}

        {stillWorking ? (
          <Pressable
            onPress={() => scrollToRow(stillWorking.triggerMid)}
            accessibilityRole="button"
            style={[styles.working, { backgroundColor: palette.surface, borderTopColor: palette.borderHairline }]}
          >
            <ActivityIndicator size="small" color={palette.accent} />
            <Text numberOfLines={1} style={[styles.workingText, { color: palette.textBody }]}>
              {t('{{name}} is still working', { name: nameOf(stillWorking.agent) })} · {elapsedText(clock - stillWorking.startedAt)}
            </Text>
            <View style={[styles.pill, { backgroundColor: palette.accentSubtle }]}>
              <Text style={[styles.pillText, { color: palette.accent }]}>{t('View')}</Text>
            </View>
          </Pressable>
        ) : null}

        {room.roomInfoReady && readOnly && !signedOut ? <ReadOnlyBar archived={room.archived} /> : null}
        {room.roomInfoReady && !readOnly && !signedOut ? (
          <>
            {deletionRequest ? (
              <Pressable onPress={() => void Linking.openURL(`mailto:${DELETE_ACCOUNT_SUPPORT_EMAIL}`)} accessibilityRole="link" style={styles.mail}>
                <Text style={[styles.mailText, { color: palette.accent }]}>
                  {t('Or email {{email}} directly.', { email: DELETE_ACCOUNT_SUPPORT_EMAIL })}
                </Text>
              </Pressable>
            ) : null}
            <Composer
              {...actions.composer}
              fileDestination={{ rid, roomName }}
              members={room.members}
              selfId={list.myId ?? undefined}
              allowMentionAll={room.canMentionAll}
            />
          </>
        ) : null}
        <BottomInset />
      </ChatKeyboardAvoidingView>

      {!readOnly ? (
        <ConversationActionsSheet actions={actions} myId={list.myId} onReplyInThread={openThread} submitReport={submitReport} />
      ) : null}
      <AttachSheet
        visible={actions.attachOpen}
        onClose={() => actions.setAttachOpen(false)}
        {...actions.sources}
        onRecord={() => setRecordOpen(true)}
      />
      <RecordShareSheet visible={recordOpen} onClose={() => setRecordOpen(false)} onPick={shareRecord} />
      <Toast toast={toast.toast} onHide={toast.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  older: { paddingVertical: space.s3 },
  working: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, paddingVertical: space.s2, borderTopWidth: StyleSheet.hairlineWidth },
  workingText: { flex: 1, fontSize: fs.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.s2, paddingVertical: 2 },
  pillText: { fontSize: fs.sm, fontWeight: '600' },
  mail: { paddingHorizontal: space.s3, paddingVertical: 4 },
  mailText: { fontSize: fs.sm },
});
