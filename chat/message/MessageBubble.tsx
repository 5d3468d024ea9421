// One chat message in the room and thread lists: a placeholder when the reader blocks
// its author or what it quotes, the live card its marker stands for, or the bubble with
// the text, attachments and "edited"; then its generated block, reactions, replies and,
// for the reader's own messages, the send state or the time. It holds one flag (a long
// agent message shown in full) and reports every touch to the screen.
import { hitPad } from '@/ui/controls/hitPad';
import { Icon } from '@/ui/controls/Icon';
import { memo, useId, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { reactionChips } from '@/chat/conversation/messageListRules';
import type { ThreadMark } from '@/chat/conversation/threadReplyMarks';
import { BlockedMessage, blockedContentReason } from '@/chat/moderation/BlockedMessage';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { shownName } from '@/core/server/answerFields';
import { isAgentMessage, type ChatMessage, type MessageAttachment } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { AgentBadge, Avatar } from '@/ui/avatar';
import { t, tCount } from '@/ui/i18n';
import { createThemedStyles, radius, space, usePalette } from '@/ui/theme';
import { ON_ACCENT_SELF_MENTION } from '@/ui/theme/messageColors';

import { authorName, knownUsername } from './authorName';
import { BubblePressable } from './BubblePressable';
import { shortnameToNative } from './emojiTables';
import { FileBubble } from './FileBubble';
import { FileImageAttachment } from './ImageTile';
import { thumbSourceOf } from './imageSources';
import { MarkdownBody, PlainBody, type MarkdownProps } from './Markdown';
import { messageMarkerCard } from './messageMarkerCard';
import { MessageGenUi } from '@/genui/chatBlock/MessageGenUi';

export type MessageBubbleProps = {
  message: ChatMessage;
  isOwn?: boolean;
  myUsername?: string;
  reported?: boolean;
  roomType?: RoomType | null;
  onLongPress?: () => void;
  /** A tap on the bubble (the row retries a failed send with it). */
  onPress?: () => void;
  onReactToggle?: (key: string) => void;
  onOpenThread?: () => void;
  /** The thread has replies not yet read there; "mention" when one of them mentions the user. */
  threadMark?: ThreadMark;
  /** The room is read-only: cards and generated blocks take no touches. */
  actionsDisabled?: boolean;
  /** Hide "edited" (the turn block already shows this answer). */
  suppressEdited?: boolean;
};

/** Agent messages longer than this (UTF-16 units) start folded. */
export const LONG_AGENT_MESSAGE = 600;
export const COLLAPSED_BODY_HEIGHT = 260;
export const BUBBLE_LONG_PRESS_MS = 280;
const AVATAR_SIZE = 34;
const SENDING_OPACITY = 0.6;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local hours and minutes on the 24-hour clock. */
export function timeLabel(ts: number): string {
  const date = new Date(ts);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A text drawn as one plain run; kept for callers that never want Markdown. */
export function MessageText(props: MarkdownProps) {
  return <PlainBody {...props} />;
}

export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  // One store read, and a plain value: the bubble redraws only when its own reason changes.
  const reason = useUserBlocks((s) => blockedContentReason(props.message, s.ids, s.ready));
  if (reason) return <BlockedMessage reason={reason} author={props.message.u} onOpenThread={props.onOpenThread} />;
  return <MessageBubbleContent {...props} />;
});

function MessageBubbleContent({
  message,
  isOwn = false,
  myUsername,
  reported = false,
  roomType,
  onLongPress,
  onPress,
  onReactToggle,
  onOpenThread,
  threadMark,
  actionsDisabled = false,
  suppressEdited = false,
}: MessageBubbleProps) {
  const palette = usePalette();
  const themed = useThemedStyles();
  const [expanded, setExpanded] = useState(false);
  const byline = useBylineIds();
  const agent = isAgentMessage(message);
  const author = authorName(message.u);
  const username = knownUsername(message.u);
  const card = messageMarkerCard(message, 'all', myUsername);
  const side = isOwn ? styles.ownSide : styles.otherSide;
  const chips = reactionChips(message, myUsername);
  const replies = typeof message.tcount === 'number' && message.tcount > 0 ? message.tcount : 0;

  let content: React.ReactNode;
  if (card) {
    content = (
      <View
        testID={`message-card-${message._id}`}
        style={styles.cardBox}
        pointerEvents={actionsDisabled ? 'none' : 'auto'}
        accessibilityState={actionsDisabled ? { disabled: true } : undefined}
      >
        {card}
      </View>
    );
  } else {
    const long = agent && message.msg.length > LONG_AGENT_MESSAGE;
    const onText = isOwn ? palette.onAccent : palette.textBody;
    const body = (
      <MarkdownBody
        text={message.msg}
        mentions={message.mentions}
        myUsername={myUsername}
        color={onText}
        mentionColor={isOwn ? palette.onAccent : palette.accent}
        selfBg={isOwn ? ON_ACCENT_SELF_MENTION : palette.accentSubtle}
        tone={isOwn ? 'own' : 'other'}
        onLongPress={onLongPress}
      />
    );
    content = (
      <BubblePressable
        testID={`message-body-${message._id}`}
        labelledBy={byline && { self: byline.body, by: [isOwn ? byline.you : byline.author, byline.time] }}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={BUBBLE_LONG_PRESS_MS}
        style={[styles.bubble, isOwn ? themed.bubbleOwn : themed.bubbleOther, message.pending === 'sending' && styles.sending]}
      >
        {reported ? (
          <Text style={[styles.reported, isOwn ? themed.onAccent : themed.body]}>{t('You reported this message')}</Text>
        ) : (
          <>
            {message.msg === '' ? null : long ? (
              // Only a long text needs a box of its own, to fold it.
              <View style={expanded ? undefined : styles.folded} testID={expanded ? undefined : 'message-folded'}>
                {body}
              </View>
            ) : (
              body
            )}
            {long ? (
              <Pressable accessibilityRole="button" onPress={() => setExpanded((v) => !v)} hitSlop={6} style={FOLD_HIT}>
                <Text style={[styles.fold, isOwn ? themed.onAccent : themed.accent]}>
                  {expanded ? t('Collapse') : t('Show more')}
                </Text>
              </Pressable>
            ) : null}
            <BubbleAttachments attachments={message.attachments} isOwn={isOwn} onLongPress={onLongPress} />
            {message.editedAt !== undefined && !suppressEdited ? (
              <Text style={[styles.edited, isOwn ? themed.onAccent : themed.tertiary]}>{t('edited')}</Text>
            ) : null}
          </>
        )}
      </BubblePressable>
    );
  }

  return (
    <View testID={`message-bubble-${message._id}`} style={[styles.row, isOwn && styles.rowOwn]}>
      {!isOwn ? (
        // The writer's name is printed beside it: a screen reader would say it twice.
        <View aria-hidden>
          <Avatar name={author} username={username} agent={agent} size={AVATAR_SIZE} />
        </View>
      ) : null}
      <View style={[styles.column, side]}>
        {!isOwn ? (
          <View style={styles.header}>
            <Text nativeID={byline?.author} numberOfLines={1} style={[styles.author, themed.primary]}>
              {author}
            </Text>
            <AgentBadge username={username} agent={agent} />
            <Text nativeID={byline?.time} style={[styles.meta, themed.tertiary]}>
              {timeLabel(message.ts)}
            </Text>
          </View>
        ) : null}
        {content}
        {!card && !reported && message.genui ? (
          <View style={styles.cardBox} pointerEvents={actionsDisabled ? 'none' : 'auto'}>
            <MessageGenUi message={message} roomType={roomType} />
          </View>
        ) : null}
        {chips.length > 0 ? (
          <View style={[styles.chips, isOwn ? styles.chipsOwn : null]}>
            {chips.map((chip) => {
              const emoji = shortnameToNative(chip.key);
              const look = [styles.chip, chip.reacted ? themed.chipReacted : themed.chip];
              const label = chipLabel(emoji, chip.count, chip.reacted);
              const face = (
                <>
                  <Text allowFontScaling={false}>{emoji}</Text>
                  <Text style={[styles.meta, themed.secondary]}>{chip.count}</Text>
                </>
              );
              // Where nothing toggles it (a thread's pinned message) the chip only shows the
              // count: no dead button to tab to or press.
              return onReactToggle ? (
                <Pressable
                  key={chip.key}
                  testID={`reaction-chip-${chip.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: chip.reacted }}
                  aria-pressed={chip.reacted}
                  onPress={() => onReactToggle(chip.key)}
                  style={look}
                >
                  {face}
                </Pressable>
              ) : (
                <View key={chip.key} testID={`reaction-chip-${chip.key}`} accessibilityLabel={label} style={look}>
                  {face}
                </View>
              );
            })}
          </View>
        ) : null}
        {replies > 0 ? (
          <RepliesChip onPress={onOpenThread} label={threadMark ? repliesLabel(replies, threadMark) : undefined}>
            <Icon name="chatbubbles-outline" size={14} color={palette.successText} />
            <Text style={[styles.meta, styles.repliesText, themed.success]}>
              {tCount('{{count}} replies', replies)}
            </Text>
            {threadMark ? (
              // A mention stands out more than replies that only came in.
              <View testID="replies-mark" style={[styles.mark, { backgroundColor: threadMark === 'mention' ? palette.accent : palette.accentSubtle }]}>
                <Text style={[styles.markText, { color: threadMark === 'mention' ? palette.onAccent : palette.accent }]}>{markText(threadMark)}</Text>
              </View>
            ) : null}
          </RepliesChip>
        ) : null}
        {isOwn && byline ? (
          <Text nativeID={byline.you} style={styles.unseen}>
            {t('You')}
          </Text>
        ) : null}
        {isOwn ? <SendStatus message={message} id={byline?.time} /> : null}
      </View>
    </View>
  );
}

/** One's own message's time, or its send state while it is not sent. */
function SendStatus({ message, id }: { message: ChatMessage; id: string | undefined }) {
  const themed = useThemedStyles();
  const failed = message.pending === 'failed';
  return (
    <Text
      // A send that failed is said at once: drawn anew as an alert, so it is heard.
      key={failed ? 'failed' : 'status'}
      testID="message-status"
      nativeID={id}
      accessibilityRole={failed ? 'alert' : undefined}
      style={[styles.meta, failed ? themed.danger : themed.tertiary]}
    >
      {message.pending === 'sending' ? t('Sending…') : failed ? t('Failed — tap to retry') : timeLabel(message.ts)}
    </Text>
  );
}

/**
 * On the web the keyboard stops on each bubble, and a screen reader names it by its text
 * alone: the bubble is named by its writer ("You" for one's own, whose name is not drawn)
 * and its time or send state first. Ids are per bubble, so the same message in the room
 * beneath a thread names itself apart. On a phone the row is read in order as drawn.
 */
function useBylineIds() {
  const id = useId();
  if (Platform.OS !== 'web') return null;
  return { author: `${id}-author`, you: `${id}-you`, time: `${id}-time`, body: `${id}-body` };
}

// The web drops hit slop: "Show more" takes half the gap above it and of the bubble's padding
// below, a 24 point tall box drawn where it was.
const FOLD_HIT = hitPad(space.s2 / 2);

// The web drops hit slop: the chip grows into the spaces around it to a tap box of at least 24
// points, reaching up only half the gap, so a reaction chip above keeps its whole lower edge.
const REPLIES_HIT = { ...hitPad(0, space.s2), paddingTop: space.s1 / 2, marginTop: -space.s1 / 2, paddingBottom: 9 - space.s1 / 2, marginBottom: space.s1 / 2 - 9 };

/** A message's attachments, in their order: an image as a tile, a file as a chip, one without a link as its words. */
function BubbleAttachments({ attachments, isOwn, onLongPress }: { attachments?: MessageAttachment[]; isOwn: boolean; onLongPress?: () => void }) {
  const palette = usePalette();
  const themed = useThemedStyles();
  return (
    <>
      {(attachments ?? []).map((attachment, i) => {
        const thumb = thumbSourceOf(attachment);
        if (thumb) {
          return <FileImageAttachment key={i} attachment={attachment} thumb={thumb} onLongPress={onLongPress} color={isOwn ? palette.onAccent : undefined} />;
        }
        if (attachment.title_link) {
          return <FileBubble key={i} attachment={attachment} tone={isOwn ? 'own' : 'other'} onLongPress={onLongPress} />;
        }
        // Nothing to open, but its words are the message: a bubble of a captionless
        // attachment would otherwise stand empty.
        const words = attachmentWords(attachment);
        return words ? (
          <Text key={i} testID="message-attachment-words" style={[styles.attachmentWords, isOwn ? themed.onAccent : themed.body]}>
            {words}
          </Text>
        ) : null;
      })}
    </>
  );
}

/** What an attachment without a link is called: its title, else its description. */
function attachmentWords(attachment: MessageAttachment): string | undefined {
  return shownName(attachment.title) ?? shownName(attachment.description);
}

/** A reaction chip shows the emoji and a bare count; read aloud it says what is counted. */
function chipLabel(emoji: string, count: number, reacted: boolean): string {
  if (reacted && count === 1) return t('{{emoji}}, 1 reaction, from you', { emoji });
  if (reacted) return tCount('{{emoji}}, {{count}} reactions, including you', count, { emoji });
  return tCount('{{emoji}}, {{count}} reactions', count, { emoji });
}

const markText = (mark: ThreadMark) => (mark === 'mention' ? t('Mentions you') : t('New replies'));
const repliesLabel = (count: number, mark: ThreadMark) =>
  t('{{replies}}, {{mark}}', { replies: tCount('{{count}} replies', count), mark: markText(mark) });

/** The replies line: a button to the thread where one opens it, else only the count. */
function RepliesChip({ onPress, label, children }: { onPress?: () => void; label?: string; children: ReactNode }) {
  if (!onPress) return <View testID="replies-chip" accessibilityLabel={label} style={styles.replies}>{children}</View>;
  return (
    <Pressable testID="replies-chip" accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.replies, REPLIES_HIT]} hitSlop={6}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Inset like the agents' turn blocks, so no bubble or picture meets the screen's edge.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2, width: '100%', paddingHorizontal: space.s3, paddingVertical: space.s1 },
  rowOwn: { flexDirection: 'row-reverse' },
  column: { flex: 1, gap: space.s1 },
  ownSide: { alignItems: 'flex-end' },
  otherSide: { alignItems: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.s1, maxWidth: '86%' },
  author: { fontWeight: '700', fontSize: 13, flexShrink: 1 },
  meta: { fontSize: 12 },
  bubble: {
    maxWidth: '86%',
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.s3,
    paddingVertical: space.s2,
    gap: space.s2,
  },
  sending: { opacity: SENDING_OPACITY },
  // Read through the bubble's name only.
  unseen: { display: 'none' },
  reported: { fontStyle: 'italic' },
  // As the message text is set.
  attachmentWords: { fontSize: 15, lineHeight: 21 },
  folded: { maxHeight: COLLAPSED_BODY_HEIGHT, overflow: 'hidden' },
  fold: { fontWeight: '600' },
  edited: { fontSize: 11, alignSelf: 'flex-end' },
  cardBox: { width: '96%' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s1, maxWidth: '86%' },
  chipsOwn: { justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.s2,
    paddingVertical: 2,
  },
  replies: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  repliesText: { fontWeight: '600' },
  mark: { borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
  markText: { fontSize: 11, fontWeight: '700' },
});

// The palette's colours as sheets of their own, made once for each palette: a row that
// mounts takes class names, not style objects the page has to turn into inline styles.
const useThemedStyles = createThemedStyles((palette) =>
  StyleSheet.create({
    bubbleOwn: { backgroundColor: palette.accent, borderTopRightRadius: 4, borderColor: palette.borderHairline },
    bubbleOther: { backgroundColor: palette.surface, borderTopLeftRadius: 4, borderColor: palette.borderHairline },
    primary: { color: palette.textPrimary },
    body: { color: palette.textBody },
    secondary: { color: palette.textSecondary },
    tertiary: { color: palette.textTertiary },
    accent: { color: palette.accent },
    onAccent: { color: palette.onAccent },
    success: { color: palette.successText },
    danger: { color: palette.danger },
    chip: { backgroundColor: palette.surfaceSolid, borderColor: palette.borderHairline },
    chipReacted: { backgroundColor: palette.accentSubtle, borderColor: palette.accent },
  }),
);
