// One room's conversation: verified first, then its live list newest at the bottom with
// the new-messages divider, the linked message, agent turns under the messages that
// started them and the still-working bar, and the composer or a read-only bar.
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { ROOM_NOT_FOUND } from '@/chat/conversation/roomAuthorityController';
import { ChannelResponsibility } from '@/chat/moderation/ChannelResponsibility';
import { DELETE_ACCOUNT_SUPPORT_EMAIL } from '@/core/onboarding/legalLinks';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { Toast } from '@/core/toast';
import { ChatKeyboardAvoidingView } from '@/chat/message/services/ChatKeyboardAvoidingView';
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
  ConversationUnavailable,
  ReadOnlyBar,
  RoomInfoErrorBanner,
} from './ConversationFrame';
import { ConversationList } from './ConversationList';
import { RecordShareSheet } from './RecordShareSheet';
import { elapsedText } from './roomScreenModel';
import { useRoomHandlers } from './useRoomHandlers';
import { useRoomView } from './useRoomView';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';

/**
 * The void drops the promise that openURL returns, so the handler itself returns nothing. One
 * function goes to both onPress and enterFollowsLink on the mail row, which keeps the two ways of
 * following the link on the same address.
 */
const mailSupport = () => void Linking.openURL(`mailto:${DELETE_ACCOUNT_SUPPORT_EMAIL}`);

/**
 * Hooks all run before the JSX and nothing returns early, so the hook order stays the same whether
 * the room is found, missing or signed out. The middle of the page shows one of three things,
 * tested in this order: the signed-out notice, the unavailable notice, the conversation. Signed
 * out therefore wins when both apply. The foot of the page waits for roomInfoReady: until then
 * neither the read-only bar nor the composer is drawn, and after that readOnly picks exactly one
 * of them, unless the user is signed out.
 */
export function RoomScreen() {
  const palette = usePalette();
  // This has to come before useRoomHandlers, which takes the whole view as its argument. The
  // list's ref, scroll callbacks and rows also come from this one object, so they belong to the
  // same room state.
  const view = useRoomView();
  // clock is what moves the elapsed time in the still-working bar: clock minus startedAt goes to
  // elapsedText, so both must be in the same unit. With clock at 90000 and startedAt at 30000,
  // elapsedText gets 60000.
  const { rid, roomName, room, roomType, list, signedOut, stillWorking, clock, nameOf, project } = view;
  const readOnly = room.readOnly;
  // One error value is split two ways. ROOM_NOT_FOUND replaces the conversation and shows no retry
  // banner. Any other non-null error leaves the conversation in place and adds the banner whose
  // button calls retryRoomInfo. With null neither appears.
  const unavailable = room.roomInfoError === ROOM_NOT_FOUND;
  // recordOpen links two sheets: onRecord of the attach sheet sets it to true, and the record
  // sheet's onClose sets it back to false. onRecord is written after the spread of
  // actions.sources, so it wins should the spread carry a key of that name.
  const { actions, toast, submitReport, recordOpen, setRecordOpen, openThread, shareRecord, handlers, sendFromBlock, onEndReached, openBoard, openDrive } =
    useRoomHandlers(view);

  // Either an element or a plain string, so whatever draws emptyText must take both. It is handed
  // over next to an empty flag that counts view.rows, while the error beside it is decided by
  // list.messages; the two counts are separate inputs.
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

  // The key on ChannelResponsibility joins scope and room, such as "s:r1", so a change of either
  // mounts it afresh and no local state passes from one room or user to another. A list error
  // reaches the body only while there are no messages: with 12 loaded, a failed refresh passes
  // null and the messages stay readable. The degraded banner also waits until loading is over. The
  // keyboard offset equals the banner height only while offline, and is 0 otherwise.
  return (
    <View testID="screen-room" style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ConversationHeader
        title={<ExpandableHeaderTitle title={roomName} />}
        up="/(tabs)/chats"
        right={
          view.headerButton === 'board' && project ? (
            <ConversationHeaderButton icon="grid-outline" label={t('Open project board')} onPress={openBoard} />
          ) : view.headerButton === 'drive' ? (
            <ConversationHeaderButton icon="folder-open-outline" label={t('Channel Drive')} onPress={openDrive} />
          ) : undefined
        }
      />

      <ChannelResponsibility
        key={`${view.scopeId}:${rid}`}
        rid={rid}
        roomType={room.resolvedRoomType}
        enabled={room.roomInfoReady}
        readOnly={readOnly}
      />
      {list.degraded && !list.loading && !signedOut ? (
        <ConversationBanner icon="cloud-offline-outline" text={t('Reconnecting… showing latest')} testID="room-degraded-banner" />
      ) : null}
      {room.roomInfoError && !unavailable ? <RoomInfoErrorBanner onRetry={room.retryRoomInfo} /> : null}
      {list.anchor.state === 'error' ? <ConversationBanner danger text={t('Could not open the referenced message')} /> : null}

      <ChatKeyboardAvoidingView keyboardVerticalOffset={view.offline ? view.bannerHeight : 0}>
        {signedOut ? (
          <SignedOutNotice />
        ) : unavailable ? (
          <ConversationUnavailable />
        ) : (
          <ConversationBody
            loading={list.loading}
            onRetry={list.refresh}
            error={list.messages.length === 0 ? list.error : null}
            empty={view.rows.length === 0}
            emptyText={emptyText}
          >
            <ConversationList
              kind="room"
              rid={rid}
              rows={view.rows}
              listRef={view.listRef}
              myId={list.myId}
              myUsername={view.myUsername}
              roomType={roomType}
              readOnly={readOnly}
              dividerMid={view.firstUnread}
              threadMarks={view.threadMarks}
              highlightedMid={view.highlightedMid}
              onScreen={view.onScreen}
              viewabilityPairs={view.viewabilityPairs}
              onScrollToIndexFailed={view.onScrollToIndexFailed}
              onContentSizeChange={view.onContentSizeChange}
              onScrollBeginDrag={view.onScrollBeginDrag}
              turns={view.turns}
              grouping={view.grouping}
              anchorOwner={view.anchorOwner}
              handlers={handlers}
              delegations={view.delegations}
              onEndReached={onEndReached}
              loadingOlder={list.loadingOlder}
              sendFromBlock={sendFromBlock}
            />
          </ConversationBody>
        )}

        {stillWorking ? (
          <Pressable
            onPress={() => view.scrollToRow(stillWorking.triggerMid)}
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
            {view.deletionRequest ? (
              <Pressable onPress={mailSupport} {...enterFollowsLink(mailSupport)} accessibilityRole="link" style={styles.mail}>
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

/**
 * Only measurements live here, built once when the module loads. Colours come from the palette
 * inside RoomScreen and are merged at render, so a palette change needs no new sheet. workingText
 * has flex 1 to take the width left by the spinner and the pill; with its one-line limit, a long
 * name is cut short instead of pushing the pill off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  working: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, paddingVertical: space.s2, borderTopWidth: StyleSheet.hairlineWidth },
  workingText: { flex: 1, fontSize: fs.sm },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.s2, paddingVertical: 2 },
  pillText: { fontSize: fs.sm, fontWeight: '600' },
  mail: { paddingHorizontal: space.s3, paddingVertical: 4 },
  mailText: { fontSize: fs.sm },
});
