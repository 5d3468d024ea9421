// The inverted list of one conversation, as the room and the thread draw it: memoised rows
// that take ids and stable callbacks, the rows in view followed through a store (a scroll
// tick redraws only the rows that came or went), and the delegations and, in a room, the
// chat blocks' send offered to the rows. A memo: typing in the composer does not redraw it.
import { memo, useCallback, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, VirtualizedList, type ListRenderItem, type VirtualizedListProps } from 'react-native';

import { DelegationsScope } from '@/agents/DelegationsScope';
import { isTurnMirror, type groupAgentTurns } from '@/agents/turnGrouping';
import type { DelegationsSnapshot } from '@/agents/useDelegationsSnapshot';
import { useReportedMessages } from '@/chat/moderation/useReportedMessages';
import type { ThreadMark } from '@/chat/conversation/threadReplyMarks';
import type { ChatMessage } from '@/core/server/messages';
import { ChatBlockConversation } from '@/genui/chatBlock/ChatBlockConversation';
import { space, usePalette } from '@/ui/theme';

import { CELL_CARRIES_ROW_ID, measuredCellFor } from './measuredCell';
import { RoomMessageRow, type RoomMessageRowProps, type RowHandlers } from './RoomMessageRow';
import type { ConversationRows } from './roomScreenModel';
import { useKeyboardStaysInConversation } from './useKeyboardStaysInConversation';
import type { ViewabilityPair, ViewableRows } from './viewableRows';

type Grouping = ReturnType<typeof groupAgentTurns>;

export type ConversationListProps = {
  /** A thread's list draws its rows as replies, with their own test ids. */
  kind: 'room' | 'thread';
  rid: string;
  rows: ConversationRows;
  listRef: RefObject<VirtualizedList<ChatMessage> | null>;
  myId: string | null | undefined;
  myUsername: string;
  roomType: RoomMessageRowProps['roomType'];
  readOnly: boolean;
  /** The row the "New messages" line goes above. */
  dividerMid?: string | null;
  /** Threads with replies not yet read, by their first message's id. */
  threadMarks?: ReadonlyMap<string, ThreadMark>;
  highlightedMid?: string;
  onScreen: ViewableRows;
  viewabilityPairs: ViewabilityPair[];
  onScrollToIndexFailed: VirtualizedListProps<ChatMessage>['onScrollToIndexFailed'];
  /** Keeps a linked row in view while the rows settle. */
  onContentSizeChange?: () => void;
  onScrollBeginDrag?: () => void;
  turns: RoomMessageRowProps['turns'];
  grouping: Grouping;
  anchorOwner: RoomMessageRowProps['turnAnchor'];
  handlers: RowHandlers;
  delegations: DelegationsSnapshot;
  /** A room's older pages. */
  onEndReached?: () => void;
  loadingOlder?: boolean;
  /** A room's chat blocks post through the room's list. */
  sendFromBlock?: (text: string, clientId: string) => void;
};

const keyOf = (m: ChatMessage) => m._id;
// The rows are read where they are held, not copied into an array for the list.
const rowAt = (rows: ConversationRows, index: number) => rows.at(index) as ChatMessage;
const rowCount = (rows: ConversationRows) => rows.length;
const ROW_IDS = { room: 'room-message-', thread: 'thread-message-' } as const;
const CELLS = { room: measuredCellFor(ROW_IDS.room), thread: measuredCellFor(ROW_IDS.thread) };
const LIST_IDS = { room: 'room-message-list', thread: 'thread-reply-list' };

export const ConversationList = memo(function ConversationList(p: ConversationListProps) {
  const palette = usePalette();
  const reportedMids = useReportedMessages((s) => s.mids);
  const { kind, myId, myUsername, roomType, readOnly, dividerMid, threadMarks, highlightedMid, onScreen, turns, rid, grouping, anchorOwner, handlers } = p;
  const inThread = kind === 'thread';
  useKeyboardStaysInConversation(p.listRef, p.rows, ROW_IDS[kind]);
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <RoomMessageRow
        testIDPrefix={inThread ? 'thread-message-' : undefined}
        inThread={inThread || undefined}
        message={item}
        isOwn={item.u._id === myId}
        myUsername={myUsername}
        roomType={roomType}
        reported={reportedMids.has(item._id)}
        readOnly={readOnly}
        divider={dividerMid != null && item._id === dividerMid}
        threadMark={threadMarks?.get(item._id)}
        highlighted={highlightedMid !== undefined && item._id === highlightedMid}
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
    [inThread, myId, myUsername, roomType, reportedMids, readOnly, dividerMid, threadMarks, highlightedMid, onScreen, turns, rid, grouping, anchorOwner, handlers],
  );

  const list = (
    <VirtualizedList
      ref={p.listRef}
      testID={LIST_IDS[kind]}
      inverted
      data={p.rows}
      getItem={rowAt}
      getItemCount={rowCount}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardDismissMode="interactive"
      keyboardShouldPersistTaps="handled"
      onEndReached={p.onEndReached}
      onEndReachedThreshold={p.onEndReached ? 0.4 : undefined}
      ListFooterComponent={p.loadingOlder ? <ActivityIndicator style={styles.older} color={palette.accent} /> : null}
      viewabilityConfigCallbackPairs={p.viewabilityPairs}
      onScrollToIndexFailed={p.onScrollToIndexFailed}
      onContentSizeChange={p.onContentSizeChange}
      onScrollBeginDrag={p.onScrollBeginDrag}
      CellRendererComponent={CELLS[kind]}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={9}
    />
  );
  return (
    <DelegationsScope rid={rid} snapshot={p.delegations}>
      {p.sendFromBlock ? (
        <ChatBlockConversation rid={rid} send={p.sendFromBlock}>
          {list}
        </ChatBlockConversation>
      ) : (
        list
      )}
    </DelegationsScope>
  );
});

const styles = StyleSheet.create({
  older: { paddingVertical: space.s3 },
});
