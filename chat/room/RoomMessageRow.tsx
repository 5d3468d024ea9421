// One row of the room list: the new-messages divider, the bubble (wrapped in Retry when
// the user's own send failed), and the agent turns the message started. Memoised: a row
// redraws only when its own message or its own flags change.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgentLeadLine } from '@/agents/AgentLeadLine';
import { AgentTurnBlock } from '@/agents/AgentTurnBlock';
import type { AgentTurnNode, AnchorOwner } from '@/agents/turnGrouping';
import type { AgentTurnsSync } from '@/agents/useAgentTurns';
import { MessageBubble } from '@/chat/message/MessageBubble';
import type { ThreadMark } from '@/chat/conversation/threadReplyMarks';
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { ChatBlockVisibility } from '@/genui/chatBlock/ChatBlockVisibility';
import { Icon } from '@/ui/controls/Icon';
import { t } from '@/ui/i18n';
import { radius, space, usePalette } from '@/ui/theme';

import { takesLongPress } from './roomScreenModel';
import { useRowInView, type ViewableRows } from './viewableRows';

// The bubble's avatar, which the line under a bubble stands clear of.
const AVATAR = 34;

export type RowHandlers = {
  onLongPress: (message: ChatMessage) => void;
  onReact: (messageId: string, key: string) => void;
  onOpenThread: (message: ChatMessage) => void;
  onRetry: (message: ChatMessage) => void;
  nameOf: (username: string) => string;
};

export type RoomMessageRowProps = {
  message: ChatMessage;
  isOwn: boolean;
  myUsername: string;
  roomType?: RoomType;
  reported: boolean;
  readOnly: boolean;
  divider: boolean;
  /** The message's thread has replies not yet read there. */
  threadMark?: ThreadMark;
  highlighted: boolean;
  /** The list's rows in view: the row follows its own id there (a stable store, so scrolling never changes the props). */
  onScreen?: ViewableRows;
  /** Whether the row is on screen, for a row drawn outside a list. */
  visible?: boolean;
  suppressEdited: boolean;
  replaced: boolean;
  turnNodes?: readonly AgentTurnNode[];
  turnAnchor?: AnchorOwner;
  turns: AgentTurnsSync;
  reportedMids: ReadonlySet<string>;
  handlers: RowHandlers;
  testIDPrefix?: string;
  /** The list's cell is the row's outer view and has its test id: the row adds no view around its parts. */
  idOnCell?: boolean;
  /** A thread's row: no lead line, and turn blocks without task controls. */
  inThread?: boolean;
};

/** The "New messages" line above the first unread message. */
function NewMessagesDivider() {
  const palette = usePalette();
  return (
    <View style={styles.divider} testID="new-messages-divider">
      <View style={[styles.hairline, { backgroundColor: palette.borderHairline }]} />
      <Text style={[styles.dividerText, { color: palette.accent }]}>{t('New messages')}</Text>
      <View style={[styles.hairline, { backgroundColor: palette.borderHairline }]} />
    </View>
  );
}

/** Under a thread reply the room shows too: what it answers, and the way to that thread. */
function InThreadLine({ isOwn, onPress }: { isOwn: boolean; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      testID="in-thread-line"
      accessibilityRole="button"
      accessibilityLabel={t('Replied in a thread')}
      onPress={onPress}
      hitSlop={6}
      style={[styles.inThread, isOwn ? styles.inThreadOwn : styles.inThreadOther]}
    >
      <Icon name="chatbubbles-outline" size={13} color={palette.textTertiary} />
      <Text style={[styles.inThreadText, { color: palette.textTertiary }]}>{t('Replied in a thread')}</Text>
      <Icon name="chevron-forward" size={12} color={palette.textTertiary} />
    </Pressable>
  );
}

/** The frame around the message a link opened. */
function AnchorHighlight({ children }: { children: React.ReactNode }) {
  const palette = usePalette();
  return (
    <View testID="anchor-highlight" style={[styles.highlight, { borderColor: palette.accent, backgroundColor: palette.accentSubtle }]}>
      {children}
    </View>
  );
}

// Rows read no palette of their own: only the divider and the highlight, drawn on a few
// rows, take colours from it.
export const RoomMessageRow = memo(function RoomMessageRow(p: RoomMessageRowProps) {
  const { message: m, handlers } = p;
  // Only a generated block reads whether its row is on screen (web blocks share a pool of
  // views): a row without one follows nothing, so scrolling past it never redraws it. The
  // row's parts keep their places either way, so a row that gains a block keeps its bubble.
  const hasBlocks = m.genui !== undefined || (p.turnNodes !== undefined && p.turnNodes.length > 0);
  const inView = useRowInView(hasBlocks ? p.onScreen : undefined, m._id);
  const visible = p.onScreen ? inView : (p.visible ?? true);
  // Stable for the row's message: a row that only came into view or left it redraws
  // itself, not its bubble.
  const onLongPress = useCallback(() => handlers.onLongPress(m), [handlers, m]);
  const onRetry = useCallback(() => handlers.onRetry(m), [handlers, m]);
  const onReact = useCallback((key: string) => handlers.onReact(m._id, key), [handlers, m._id]);
  const onOpenThread = useCallback(() => handlers.onOpenThread(m), [handlers, m]);
  const longPress = !p.readOnly && takesLongPress(m) ? onLongPress : undefined;
  const failed = !p.readOnly && p.isOwn && m.pending === 'failed';
  // The bubble's own pressable takes the touch first, so it retries too; the wrapper
  // catches the rest of the row (the status line).
  const retry = failed ? onRetry : undefined;

  let bubble: React.ReactNode = null;
  if (!p.replaced) {
    const drawn = (
      <MessageBubble
        message={m}
        isOwn={p.isOwn}
        myUsername={p.myUsername}
        roomType={p.roomType}
        reported={p.reported}
        actionsDisabled={p.readOnly}
        suppressEdited={p.suppressEdited}
        onLongPress={longPress}
        onPress={retry}
        onReactToggle={p.readOnly ? undefined : onReact}
        onOpenThread={onOpenThread}
        threadMark={p.threadMark}
      />
    );
    bubble =
      retry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Retry')} onPress={retry}>
          {drawn}
        </Pressable>
      ) : (
        drawn
      );
    if (p.highlighted) bubble = <AnchorHighlight>{bubble}</AnchorHighlight>;
  }

  // The room shows a few replies of its threads: each says so and leads to its thread.
  const fromThread = !p.inThread && !p.replaced && m.tshow === true && m.tmid !== undefined && m.tmid !== m._id;
  const parts = (
    <>
      {p.divider ? <NewMessagesDivider /> : null}
      {bubble}
      {fromThread ? <InThreadLine isOwn={p.isOwn} onPress={onOpenThread} /> : null}
      {p.turnNodes && p.turnNodes.length > 0 ? (
        <>
          {p.inThread ? null : <AgentLeadLine msgId={m._id} nameOf={handlers.nameOf} />}
          <View pointerEvents={p.readOnly ? 'none' : 'auto'} accessibilityState={{ disabled: p.readOnly }}>
            {p.turnNodes.map((node) => (
              <AgentTurnBlock
                key={node.turn.turnId}
                node={node}
                myUsername={p.myUsername}
                nameOf={handlers.nameOf}
                sync={p.turns}
                onLongPressResult={p.readOnly ? undefined : handlers.onLongPress}
                reportedMids={p.reportedMids}
                roomType={p.roomType}
                anchor={p.turnAnchor}
                showControls={!p.inThread}
              />
            ))}
          </View>
        </>
      ) : null}
    </>
  );
  return (
    <ChatBlockVisibility visible={visible}>
      {p.idOnCell ? parts : <View testID={`${p.testIDPrefix ?? 'room-message-'}${m._id}`}>{parts}</View>}
    </ChatBlockVisibility>
  );
});

const styles = StyleSheet.create({
  highlight: { borderWidth: 2, borderRadius: radius.card, marginHorizontal: space.s1 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s3, paddingVertical: space.s2 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 11, fontWeight: '700' },
  // In line with the bubble: past the avatar and its gap for others, at the edge for one's own.
  // The web drops hit slop: the line's tap box reaches up over the bubble row's bottom space
  // and out to the sides, its words staying where they are.
  inThread: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: 6, marginTop: -6, paddingBottom: space.s1, paddingHorizontal: space.s2 },
  inThreadOther: { alignSelf: 'flex-start', marginLeft: space.s3 + AVATAR },
  inThreadOwn: { alignSelf: 'flex-end', marginRight: space.s3 - space.s2 },
  inThreadText: { fontSize: 12, fontWeight: '600' },
});
