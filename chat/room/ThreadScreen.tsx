// One thread of a room: its parent pinned above an inverted list of replies (or, when the
// parent started agent turns, as the oldest row), a linked message scrolled to and
// highlighted, and the composer or a read-only bar. An address without the room finds it
// from the thread's first message.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { groupAgentTurns, isTurnMirror } from '@/agents/turnGrouping';
import { useAgentTurns } from '@/agents/useAgentTurns';
import { useDelegationsSnapshot } from '@/agents/useDelegationsSnapshot';
import { useMyUsername } from '@/approvals/useMyUser';
import { useRoomContext } from '@/chat/conversation/useRoomContext';
import { useThreadMentionsRead } from '@/chat/conversation/useThreadMentionsRead';
import { useThreadMessages } from '@/chat/conversation/useThreadMessages';
import { useMarkThreadSeen } from '@/chat/conversation/useThreadsSeen';
import { useThreadRoom, type ThreadRoom } from '@/chat/conversation/useThreadRoom';
import { MessageBubble } from '@/chat/message/MessageBubble';
import { ChatKeyboardAvoidingView } from '@/chat/message/services/ChatKeyboardAvoidingView';
import { useNotificationFocus } from '@/chat/message/services/useNotificationFocus';
import { useReportedMessages } from '@/chat/moderation/useReportedMessages';
import { useReportMessage } from '@/chat/moderation/useReportMessage';
import { MESSAGE_UNAVAILABLE, fetchThreadMessages } from '@/core/server/messagesApi';
import { SignedOutNotice } from '@/core/shell/SignedOutNotice';
import { useConnectivity } from '@/core/shell/useConnectivity';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSignedOutByServer } from '@/core/session/useSignedOutByServer';
import { HOME_ROUTE } from '@/core/shell/authRedirect';
import { Toast } from '@/core/toast';
import { ChatBlockVisibility } from '@/genui/chatBlock/ChatBlockVisibility';
import { Button } from '@/ui/controls';
import { ExpandableHeaderTitle } from '@/ui/form';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import { AttachSheet } from './AttachSheet';
import { Composer } from './Composer';
import { BottomInset, ConversationActionsSheet, ConversationBody, ConversationHeader, ReadOnlyBar, RoomInfoErrorBanner } from './ConversationFrame';
import { ConversationList } from './ConversationList';
import type { RowHandlers } from './RoomMessageRow';
import { anchorTargetText, asRoomType, rowsOfArray, textParam } from './roomScreenModel';
import { threadLoadText } from './threadLoadText';
import { jumpThenRetry, useAnchorScroll } from './useAnchorScroll';
import { useViewableRows } from './viewableRows';
import { useConversationToast } from './useConversationToast';
import { useConversationActions } from './useConversationActions';
import { useConversationOnScreen } from './useConversationOnScreen';
import { useLeaveWhenRemoved } from './useLeaveWhenRemoved';
import { usePinnedParentHeight } from './usePinnedParentHeight';
import { useRenamedWhileOpen } from './useRenamedWhileOpen';

/**
 * Every part of the address may be missing. `mid` names the message to scroll to, and `pmsg`
 * stands in for the parent's text while the parent is absent or has no text.
 */
type Params = { tmid?: string; rid?: string; type?: string; mid?: string; roomName?: string; pmsg?: string };

/**
 * Counted in string units: a parent text of 300 gives a thread name of its first 120.
 */
const THREAD_NAME_MAX = 120;
/**
 * A percentage of the list's height, not of the row's: in a list 600 high, a row counts as on
 * screen once 6 of it show. A row that is wholly visible counts however small it is.
 */
const VIEWABLE_COVERAGE = 1;
/**
 * Kept outside the component so that each draw passes the same array; React Native lists do not
 * accept viewability pairs that change while mounted. One entry here matches the single `onScreen`
 * taken from `rows` below.
 */
const VIEWABILITY = [{ viewAreaCoveragePercentThreshold: VIEWABLE_COVERAGE }] as const;
/**
 * Given to the rows as `onOpenThread`, because their thread is already the one open.
 */
const NOOP = () => {};

/**
 * Settles the room before anything else. ThreadConversation is mounted only with a known room, so
 * its hooks can take `rid` as given and need no branch for a missing one.
 */
export function ThreadScreen() {
  const params = useLocalSearchParams<Params>();
  const router = useRouter();
  const tmid = textParam(params.tmid) ?? '';
  const ridParam = textParam(params.rid) ?? '';
  const room = useThreadRoom(tmid, ridParam);
  const found = room.state === 'known' ? room.rid : '';
  // The address gains the room it lacked, so a reload or Back finds it at once.
  useEffect(() => {
    // With no `rid` in the address and `r1` found, this writes `r1` into the address. On the next
    // run `ridParam` is set and the condition fails, so the effect does not repeat itself.
    if (!ridParam && found) router.setParams({ rid: found });
  }, [ridParam, found, router]);
  return room.state === 'known' ? <ThreadConversation rid={room.rid} /> : <ThreadWithoutRoom room={room} />;
}

/** The thread's room is still being looked up, or cannot be: a spinner, or why, with a way on. */
function ThreadWithoutRoom({ room }: { room: Exclude<ThreadRoom, { state: 'known' }> }) {
  const palette = usePalette();
  const router = useRouter();
  const signedOut = useSignedOutByServer();
  // Stays null while the lookup is still running, and the return below then draws the loading body
  // in its place.
  let body = null;
  // Signed out, the room cannot be looked up: say so rather than wait.
  if (signedOut) body = <SignedOutNotice />;
  else if (room.state === 'missing' || room.state === 'failed') {
    // A missing thread gets the fixed text for an unavailable message and no Retry button. A
    // failed lookup brings its own error text and a retry.
    const text = room.state === 'missing' ? threadLoadText(MESSAGE_UNAVAILABLE) : room.error;
    body = (
      <View style={styles.unavailable}>
        <Text style={[styles.unavailableText, { color: room.state === 'missing' ? palette.textBody : palette.danger }]}>{text}</Text>
        {room.state === 'failed' ? <Button label={t('Retry')} onPress={room.retry} style={styles.unavailableButton} /> : null}
        {/* Replace, so that going back does not return here. */}
        <Button
          label={t('Back to chats')}
          variant={room.state === 'failed' ? 'secondary' : 'primary'}
          onPress={() => router.replace(HOME_ROUTE)}
          style={styles.unavailableButton}
        />
      </View>
    );
  }
  return (
    <View testID="screen-thread" style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ConversationHeader title={<ExpandableHeaderTitle eyebrow={t('Thread')} title="" fontSize={12} color={palette.textTertiary} />} up={HOME_ROUTE} />
      {body ?? <ConversationBody loading error={null} empty emptyText="">{null}</ConversationBody>}
    </View>
  );
}

/**
 * Loads the thread and draws it. The parent and replies from useThreadMessages go through
 * groupAgentTurns, which decides what is hidden and whether the parent moves into the list; the
 * result becomes `rows` for ConversationList. The list reports the rows on screen to the store
 * from useViewableRows, without passing through this component's state. Sending runs the other
 * way, from the composer or a block to `thread.send`, then to a scroll to the newest reply.
 */
function ThreadConversation({ rid }: { rid: string }) {
  const params = useLocalSearchParams<Params>();
  const palette = usePalette();
  // Both the pinned parent and the replies area report their layout to this hook, and its
  // `maxHeight` caps the parent's scroll view.
  const pinned = usePinnedParentHeight();
  const scope = usePersonalQueryScope();

  const tmid = textParam(params.tmid) ?? '';
  const mid = textParam(params.mid);
  const roomName = textParam(params.roomName);
  const pmsg = textParam(params.pmsg);

  const room = useRoomContext(rid, asRoomType(textParam(params.type)));
  const roomType = room.resolvedRoomType ?? undefined;
  const myUsername = useMyUsername() ?? '';
  const { toast, deps } = useConversationToast();
  // Needs `deps` from the toast hook above, so that hook has to run first. `mid` is passed along
  // with the thread's id so the load knows of the linked message.
  const thread = useThreadMessages(rid, tmid, myUsername, room.roomInfoReady, mid, deps);
  // Until the room info is ready, this gets null in place of the room, and the delegations hook
  // below gets a false flag.
  const turns = useAgentTurns(room.roomInfoReady ? rid : null);
  const delegations = useDelegationsSnapshot(rid, undefined, room.roomInfoReady);
  const reportedMids = useReportedMessages((s) => s.mids);
  const offline = useConnectivity((s) => s.offline);
  const bannerHeight = useConnectivity((s) => s.bannerHeight);
  const signedOut = useSignedOutByServer();
  useNotificationFocus(rid, room.roomInfoReady);
  useThreadMentionsRead(rid, thread);
  // The last argument is true only after a load that ended without an error, so an empty list that
  // is still loading or has failed is not reported as a loaded thread.
  useMarkThreadSeen(tmid, thread.parent, thread.messages, !thread.loading && thread.error === null);
  useConversationOnScreen(rid, tmid);
  useLeaveWhenRemoved(room.roomInfoError);
  useRenamedWhileOpen(rid, room.roomName, roomName, 'roomName');

  const parent = thread.parent;
  const router = useRouter();
  // A reply's id names no thread of its own (answers to a reply are filed under its thread):
  // the thread it belongs to opens instead, on that reply.
  const threadOfReply = parent?.tmid && parent.tmid !== tmid ? parent.tmid : null;
  // Opened at `b`, whose message belongs to thread `a`, this goes to `a` with `b` as the linked
  // message, unless the address already linked another. The test for a different `tmid` stops the
  // effect from replacing a thread with itself. Replace keeps the wrong address out of the way of
  // Back.
  useEffect(() => {
    if (threadOfReply) router.replace({ pathname: '/thread/[tmid]', params: { tmid: threadOfReply, rid, mid: mid ?? tmid } });
  }, [threadOfReply, rid, mid, tmid, router]);
  // The parent is put in front of the replies because it can start turns too, and `parentInList`
  // looks up its id in the result. The memo matters further down: `rows` depends on this object
  // and would be rebuilt with each new one.
  const grouping = useMemo(
    () => groupAgentTurns(parent ? [parent, ...thread.messages] : thread.messages, turns.turns, delegations.rows, rid, true),
    [parent, thread.messages, turns.turns, delegations.rows, rid],
  );
  // True when at least one turn root was started by the parent. The pinned block below tests the
  // opposite, so the parent is either pinned or passed to the list, not both.
  const parentInList = parent !== null && (grouping.rootsByTriggerMid.get(parent._id)?.length ?? 0) > 0;
  // The parent goes first, as the oldest message. With parent p in the list, replies a, b, c and b
  // hidden, the rows are built from p, a, c. Hidden messages are dropped before the rows are made,
  // so a thread with nothing but hidden ones shows the empty text.
  const rows = useMemo(() => {
    const all = parentInList && parent ? [parent, ...thread.messages] : thread.messages.toArray();
    return rowsOfArray(all.filter((m) => !grouping.hiddenMids.has(m._id)));
  }, [parentInList, parent, thread.messages, grouping]);

  // A linked message may be grouped under an agent turn and have no row of its own. If its owner's
  // root trigger is `q`, the scroll and the highlight go to `q`; with no owner they stay on the
  // linked message itself.
  const anchorOwner = mid ? grouping.anchorOwnersByMid.get(mid) : undefined;
  const anchorTarget = anchorOwner?.rootTriggerMid ?? mid;
  // An empty display name falls back to the username, and so does a username that is not among the
  // members. If two members share a username, the later one wins.
  const memberNames = useMemo(() => new Map(room.members.map((m) => [m.username, m.name || m.username])), [room.members]);
  const nameOf = useCallback((username: string) => memberNames.get(username) ?? username, [memberNames]);

  // --- visibility and the anchor scroll -----------------------------------------------
  // A store, not state: a scroll tick redraws only the rows that came or went.
  const {
    pairs: viewabilityPairs,
    rows: [onScreen],
  } = useViewableRows(VIEWABILITY);
  // Rebuilt only when the scope object changes, so the scroll hook gets the same rule for as long
  // as the scope stays the same.
  const failureRule = useMemo(() => jumpThenRetry(scope.isCurrent), [scope]);
  // Waits for both the messages and the room info before it is ready. `scopeText` joins the scope
  // key with room, thread and linked message, so a change in one of them gives a different text:
  // room r1 and thread p with no link end in `r1|p|`. This has to run before the actions below,
  // which take `scrollToNewest`.
  const { listRef, scrollToNewest, onScrollToIndexFailed, onContentSizeChange, onScrollBeginDrag } = useAnchorScroll({
    rows,
    target: mid ? anchorTarget : undefined,
    ready: !thread.loading && room.roomInfoReady,
    scopeText: [...scope.key, rid, tmid, mid ?? ''].join('|'),
    targetText: anchorTargetText(anchorTarget, anchorOwner),
    onScrollFailed: failureRule,
    stillCurrent: scope.isCurrent,
  });

  // Keeps its identity until the thread changes, and reads by thread id alone.
  const readHistory = useCallback(() => fetchThreadMessages(tmid), [tmid]);
  // Here `send` is wrapped to pass on the text and nothing else. A send that carries a client id
  // goes through `sendFromBlock` instead.
  const actions = useConversationActions({
    rid,
    tmid,
    readOnly: room.readOnly,
    authorityReady: room.roomInfoReady,
    list: { ...thread, send: (text: string) => thread.send(text) },
    readHistory,
    clearDraftOnLock: true,
    onSent: scrollToNewest,
    notify: toast.show,
  });
  // A block's choice in a reply answers in the thread, where its block stands.
  const sendToThread = thread.send;
  // Depends on the `send` function and not on the whole `thread`, so a change elsewhere in
  // `thread` does not by itself give the list a new callback.
  const sendFromBlock = useCallback(
    (text: string, clientId: string) => {
      // The client id is handed on with the text. This path does not go through the actions and
      // their `onSent`, so it has to ask for the scroll itself.
      sendToThread(text, clientId);
      scrollToNewest();
    },
    [sendToThread, scrollToNewest],
  );
  const submitReport = useReportMessage({ showToast: toast.show, dismiss: actions.handlers.closeActions, refresh: thread.refresh });

  // One object for all rows, kept while its callbacks stay the same. Built inline, it would be a
  // new `handlers` prop for the list at each draw of the screen.
  const handlers = useMemo<RowHandlers>(
    () => ({
      onLongPress: actions.handlers.openActions,
      onReact: actions.handlers.react,
      onOpenThread: NOOP,
      onRetry: actions.handlers.retry,
      nameOf,
    }),
    [actions.handlers.openActions, actions.handlers.react, actions.handlers.retry, nameOf],
  );

  // Decides what stands at the bottom, along with four other checks. Signed out, or before the
  // room info is ready, neither bar nor composer is drawn. After that a read-only room gets its
  // bar, a deleted parent gets the bar with a note, and otherwise the composer appears, unless the
  // thread's message is unavailable. The conditions exclude one another, so at most one of the
  // three is shown.
  const readOnly = room.readOnly;

  // An empty text counts as missing here, so a parent without words falls back to `pmsg`. With
  // neither, the name is the general word for a thread.
  const parentText = parent?.msg || pmsg || '';
  const threadName = parentText ? parentText.slice(0, THREAD_NAME_MAX) : t('Thread');

  // An error reaches the body only while there are no messages, so a failed refresh leaves the
  // loaded replies on screen. The keyboard offset equals the banner's height while offline and is
  // 0 otherwise. The actions sheet is left out in a read-only room.
  return (
    <View testID="screen-thread" style={[styles.page, { backgroundColor: palette.bgSolid }]}>
      <ConversationHeader
        title={<ExpandableHeaderTitle eyebrow={t('Thread')} title={roomName ?? ''} fontSize={12} color={palette.textTertiary} />}
        up={{ pathname: '/room/[rid]', params: { rid, ...(roomName ? { name: roomName } : {}) } }}
      />

      {parent && !parentInList ? (
        // A message longer than the screen scrolls in its own part, so the replies and the
        // reply field stay in sight.
        <ScrollView
          style={[styles.parent, { borderBottomColor: palette.borderHairline, maxHeight: pinned.maxHeight }]}
          contentContainerStyle={styles.parentContent}
          onLayout={pinned.onParentLayout}
          testID="thread-parent"
        >
          <ChatBlockVisibility visible>
            <MessageBubble
              message={parent}
              isOwn={parent.u._id === thread.myId}
              myUsername={myUsername}
              suppressEdited={isTurnMirror(parent._id, turns.turns, rid)}
              roomType={roomType}
              actionsDisabled={readOnly}
              reported={reportedMids.has(parent._id)}
            />
          </ChatBlockVisibility>
        </ScrollView>
      ) : null}
      {room.roomInfoError ? <RoomInfoErrorBanner onRetry={room.retryRoomInfo} /> : null}

      <ChatKeyboardAvoidingView keyboardVerticalOffset={offline ? bannerHeight : 0}>
        {signedOut ? (
          <SignedOutNotice />
        ) : (
          <View style={styles.replies} onLayout={pinned.onRepliesLayout}>
            <ConversationBody
              loading={thread.loading}
              onRetry={thread.refresh}
              error={thread.messages.length === 0 ? threadLoadText(thread.error) : null}
              empty={rows.length === 0}
              emptyText={t('No replies yet')}
            >
              <ConversationList
                kind="thread"
                sendFromBlock={sendFromBlock}
                rid={rid}
                rows={rows}
                listRef={listRef}
                myId={thread.myId}
                myUsername={myUsername}
                roomType={roomType}
                readOnly={readOnly}
                highlightedMid={anchorTarget}
                onScreen={onScreen}
                viewabilityPairs={viewabilityPairs}
                onScrollToIndexFailed={onScrollToIndexFailed}
                onContentSizeChange={onContentSizeChange}
                onScrollBeginDrag={onScrollBeginDrag}
                turns={turns}
                grouping={grouping}
                anchorOwner={anchorOwner}
                handlers={handlers}
                delegations={delegations}
              />
            </ConversationBody>
          </View>
        )}
        {room.roomInfoReady && readOnly && !signedOut ? <ReadOnlyBar archived={room.archived} /> : null}
        {room.roomInfoReady && !readOnly && !signedOut && thread.parentDeleted ? (
          // The server takes no reply to a deleted message: a send could only fail.
          <ReadOnlyBar archived={false} note={t('The message of this thread was deleted · no new replies')} />
        ) : null}
        {room.roomInfoReady && !readOnly && !signedOut && !thread.parentDeleted && thread.error !== MESSAGE_UNAVAILABLE ? (
          <Composer
            {...actions.composer}
            placeholder={t('Reply…')}
            fileDestination={{ rid, tmid, roomName: roomName || t('Conversation'), threadName }}
            members={room.members}
            selfId={thread.myId ?? undefined}
            allowMentionAll={room.canMentionAll}
          />
        ) : null}
        <BottomInset />
      </ChatKeyboardAvoidingView>

      <AttachSheet visible={actions.attachOpen} onClose={() => actions.setAttachOpen(false)} {...actions.sources} />
      {!readOnly ? <ConversationActionsSheet actions={actions} myId={thread.myId} submitReport={submitReport} /> : null}
      <Toast toast={toast.toast} onHide={toast.hide} />
    </View>
  );
}

/**
 * The pinned parent neither grows nor shrinks: it takes its content's height up to the measured
 * maximum, and `replies` fills what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  parent: { flexGrow: 0, flexShrink: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  replies: { flex: 1 },
  parentContent: { paddingVertical: space.s2 },
  unavailable: { flex: 1, justifyContent: 'center', padding: space.s6, gap: space.s4 },
  unavailableText: { fontSize: fs.base, lineHeight: 21, textAlign: 'center' },
  unavailableButton: { alignSelf: 'stretch' },
});
