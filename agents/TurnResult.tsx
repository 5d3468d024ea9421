// A turn's result: its timeline of content steps, files and asks. When the answer mirrors
// the turn (no message of its own), this is the answer: it lands, takes the long press and
// carries the result's highlight.
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { contextMenuLongPress } from '@/ui/controls/contextMenuLongPress';
import { radius, space, usePalette } from '@/ui/theme';

import { AskCardMount } from './liveCardRegistry';
import { ReportedNotice } from './ReportedNotice';
import { TurnAttachments } from './TurnAttachments';
import { TurnContentStep } from './TurnContentStep';
import { TurnHighlight, stepAnchored } from './TurnHighlight';
import { turnTimeline, type AgentTurnNode, type AnchorOwner, type TurnDisplayStep } from './turnGrouping';

/**
 * Shared with `TurnAnswer`, so the press takes equally long whether the answer is its own message
 * or the turn's result.
 */
export const ANSWER_LONG_PRESS_MS = 280;

type Props = {
  node: AgentTurnNode;
  contentSteps: TurnDisplayStep[];
  /** The answer has no message of its own. */
  separate: boolean;
  answerReported: boolean;
  /**
   * Puts one notice in place of the whole timeline.
   */
  resultReported: boolean;
  ownAnchor?: AnchorOwner;
  /**
   * Message ids whose content is hidden, checked item by item, so one reported step leaves the
   * others readable.
   */
  reportedMids: ReadonlySet<string>;
  myUsername: string;
  roomType?: RoomType;
  onLongPressResult?: (message: ChatMessage) => void;
  /** The "final" landing motion, shared with the answer frame. */
  motionStyle: React.ComponentProps<typeof Animated.View>['style'];
};

/**
 * Builds the timeline items first, then decides about the frame: `separate` gives the bare body,
 * otherwise the body gets the motion, highlight and long press that `TurnAnswer` gives a separate
 * answer.
 */
export function TurnResult(props: Props) {
  const { node, contentSteps, separate, answerReported, resultReported, ownAnchor, reportedMids, myUsername, roomType, onLongPressResult } = props;
  const palette = usePalette();
  const turn = node.turn;
  const answer = node.answer;
  // Nothing to show means no frame at all. A reported result passes even with empty lists, because
  // its notice must appear.
  if (!(resultReported || contentSteps.length > 0 || node.askCards.length > 0 || node.artifacts.length > 0)) return null;
  // Empty for a reported result, so none of its steps, files or asks is rendered beside the
  // notice.
  const timeline = resultReported ? [] : turnTimeline({ steps: contentSteps, artifacts: node.artifacts, askCards: node.askCards });
  // The keys carry the kind as a prefix ('ask:', 'artifact:', 'step:'), so an artifact and a step
  // with the same message id do not clash in the one list.
  const items = timeline.map((item) => {
    if (item.kind === 'ask') {
      return (
        <TurnHighlight key={`ask:${item.ask.askId}`} on={ownAnchor?.kind === 'ask' && ownAnchor.mid === item.ask.mid} testID="agent-turn-anchor-ask">
          <View testID={`agent-turn-ask-${item.ask.askId}`}>
            <AskCardMount askId={item.ask.askId} libraryFor={genuiNativeLibraryFor} />
          </View>
        </TurnHighlight>
      );
    }
    // An artifact is marked with the anchor kind 'step', like a content step, but its id must
    // match exactly.
    if (item.kind === 'artifact') {
      const { artifact } = item;
      return (
        <TurnHighlight key={`artifact:${artifact.mid}`} on={ownAnchor?.kind === 'step' && ownAnchor.mid === artifact.mid} testID="agent-turn-anchor-step">
          {reportedMids.has(artifact.mid) ? <ReportedNotice /> : <TurnAttachments attachments={artifact.attachments} />}
        </TurnHighlight>
      );
    }
    const { step } = item;
    // Steps with a change go without the surface box. Null counts as no change here, just as in
    // `TurnContentStep`.
    const boxed = step.change === undefined || step.change === null;
    // `stepAnchored` also accepts keys derived from a message id: with the anchor 'm1', the steps
    // 'm1' and 'm1-2' light up, while 'm12' does not.
    return (
      <TurnHighlight key={`step:${step.key}`} on={ownAnchor?.kind === 'step' && stepAnchored(step.key, ownAnchor.mid)} testID="agent-turn-anchor-step">
        <View testID={step.message ? `agent-turn-message-${step.message._id}` : undefined} style={boxed ? [styles.box, { backgroundColor: palette.surface }] : null}>
          <TurnContentStep
            step={step}
            rid={turn.rid}
            reported={reportedMids.has(step.message?._id ?? step.key)}
            myUsername={myUsername}
            roomType={roomType}
          />
        </View>
      </TurnHighlight>
    );
  });
  const body = (
    <View style={styles.result}>
      {resultReported ? <ReportedNotice /> : null}
      {items}
    </View>
  );
  // A separate answer has its own frame in `TurnAnswer`; a second landing, long press or result
  // highlight here would double it.
  if (separate) return body;
  // Needs an answer that is not reported and a handler. Otherwise the body is placed without a
  // `Pressable`.
  const longPress = answer && !answerReported && onLongPressResult ? () => onLongPressResult(answer) : undefined;
  // The highlight checks only the anchor's kind, not an id, since here the whole block stands for
  // the result.
  return (
    <Animated.View testID="turn-final-landing" style={props.motionStyle}>
      <TurnHighlight on={ownAnchor?.kind === 'result'} testID="agent-turn-anchor-result">
        {/* A disabled press area would mark the buttons inside it disabled for screen readers. */}
        {longPress ? (
          <Pressable testID="agent-turn-result" onLongPress={longPress} delayLongPress={ANSWER_LONG_PRESS_MS} {...contextMenuLongPress(longPress)}>
            {body}
          </Pressable>
        ) : (
          body
        )}
      </TurnHighlight>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  result: { gap: space.s2 },
  box: { borderRadius: radius.control, padding: space.s2 },
});
