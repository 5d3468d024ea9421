// A turn's answer frame: the answer posted as a message of its own, and the answer's
// generated block once the turn has finished.
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { MarkdownBody } from '@/chat/message/Markdown';
import { messageMarkerCard } from '@/chat/message/messageMarkerCard';
import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { MessageGenUi } from '@/genui/chatBlock/MessageGenUi';
import { contextMenuLongPress } from '@/ui/controls/contextMenuLongPress';
import { space, usePalette } from '@/ui/theme';

import { browserActivityText } from './browserActivityText';
import { ReportedNotice } from './ReportedNotice';
import { TurnHighlight } from './TurnHighlight';
import { ANSWER_LONG_PRESS_MS } from './TurnResult';
import type { AnchorOwner } from './turnGrouping';

type Props = {
  answer?: ChatMessage;
  /** The answer is a message of its own. */
  separate: boolean;
  /**
   * Replaces a separate answer's text with a notice and also leaves out its generated block.
   */
  answerReported: boolean;
  /** There is an answer and the turn neither runs nor was stopped. */
  answerVisible: boolean;
  /**
   * The link target inside this turn. The frame lights up only for kind 'result' with this
   * answer's id.
   */
  ownAnchor?: AnchorOwner;
  myUsername: string;
  roomType?: RoomType;
  /**
   * Without it the answer takes no long press and no context menu.
   */
  onLongPressResult?: (message: ChatMessage) => void;
  motionStyle: React.ComponentProps<typeof Animated.View>['style'];
};

/**
 * Builds two independent parts, the answer's text and its generated block, and shows whichever
 * exist. The text appears only for a separate answer; when the turn mirrors the answer,
 * `TurnResult` shows the result and this adds at most the block.
 */
export function TurnAnswer({ answer, separate, answerReported, answerVisible, ownAnchor, myUsername, roomType, onLongPressResult, motionStyle }: Props) {
  const palette = usePalette();
  let answerBody = null;
  // An answer of nothing but white space gets no body, so no empty press area appears; its
  // generated block can still show.
  if (answer && separate && answer.msg.trim() !== '') {
    if (answerReported) answerBody = <ReportedNotice italic />;
    else {
      // A message that yields a draft card shows the card in place of its Markdown. 'draft-only'
      // narrows which marker cards may replace the text; content steps ask for 'all'.
      const draft = messageMarkerCard(answer, 'draft-only', myUsername);
      // One handler for both the native long press and the context menu; undefined leaves both
      // without an action.
      const longPress = onLongPressResult ? () => onLongPressResult(answer) : undefined;
      answerBody = (
        <TurnHighlight on={ownAnchor?.kind === 'result' && ownAnchor.mid === answer._id} testID="agent-turn-anchor-result">
          <Pressable
            testID={`agent-turn-message-${answer._id}`}
            onLongPress={longPress}
            delayLongPress={ANSWER_LONG_PRESS_MS}
            {...contextMenuLongPress(longPress)}
          >
            {draft ? (
              <View style={styles.draft}>{draft}</View>
            ) : (
              <MarkdownBody
                text={browserActivityText(answer.msg)}
                mentions={answer.mentions}
                color={palette.textBody}
                mentionColor={palette.accent}
                selfBg={palette.accentSubtle}
                tone="other"
                myUsername={myUsername}
              />
            )}
          </Pressable>
        </TurnHighlight>
      );
    }
  }
  // Does not look at `separate`: a mirrored answer also gets its generated block here, under the
  // turn's result. `answerVisible` holds it back while the turn runs or after it was stopped.
  const genUi = answer && answerVisible && !answerReported ? <MessageGenUi message={answer} roomType={roomType} /> : null;
  // Returns nothing when both parts are missing, so no empty animated frame takes up a gap.
  if (!answerBody && !genUi) return null;
  // The landing id is set only for a separate answer. In the other case `TurnResult` uses the same
  // id on its own frame, so a turn has one landing at a time.
  return (
    <Animated.View testID={separate ? 'turn-final-landing' : undefined} style={[styles.answer, motionStyle]}>
      {answerBody}
      {genUi}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  answer: { gap: space.s2 },
  draft: { width: '96%' },
});
