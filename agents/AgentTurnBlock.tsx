// One agent turn under the message that started it: who works, in which state and for how
// long, its tool calls, its task's controls, its timeline of content steps, files and
// questions, its answer, its delegations and, indented beneath, the turns its answer
// started. A view over the node and the room's snapshot; it holds only whether its tool list
// is open and the clock of a running turn. Drawn inside the room's virtualised list: a block
// redraws only when its own turn, or what the snapshot says of its task, changed
// (`sameTurnBlock`). Each section draws in its own component; this file derives what they
// share and lays them out.
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAnimatedStyle } from 'react-native-reanimated';

import { parseAskMarker, parseDelegationMarker } from '@/chat/message/messageMarkers';
import { BlockedMessage } from '@/chat/moderation/BlockedMessage';
import { blockedTurnReason } from '@/chat/moderation/blockedTurnReason';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { AgentBadge } from '@/ui/avatar/AgentBadge';
import { Avatar } from '@/ui/avatar/Avatar';
import { t } from '@/ui/i18n';
import { fs, space, usePalette } from '@/ui/theme';

import { DelegationChildren, useDelegationsScope } from './liveCardRegistry';
import { TaskControls, parkedLabel } from './TaskControls';
import { controlStateOf, displayTurnStatus, heldAtCurrentPause, isRootTurnOf, rootTurnFor, taskIdOf } from './taskState';
import { sameTurnBlock, type AgentTurnBlockProps } from './turnBlockMemo';
import { TurnAnswer } from './TurnAnswer';
import { TurnAttachments } from './TurnAttachments';
import { elapsedMs, formatElapsed, turnAnswerIsSeparateMessage, turnRemainingAttachments } from './turnGrouping';
import { stepAnchored } from './TurnHighlight';
import { TurnProgressRow } from './TurnProgressRow';
import { TurnResult } from './TurnResult';
import { TurnToolList } from './TurnToolList';
import { useLandingMotion, useReducedMotion } from './useLandingMotion';
import { useTick } from './useTick';

/**
 * A constant, so a block without `reportedMids` passes its children the same set on each draw
 * instead of a new one.
 */
const NO_REPORTS: ReadonlySet<string> = new Set();
const DOT = ' \u00B7 ';

/**
 * Decides whether the turn may be shown before any of its content is built. The block list is read
 * through hooks, so blocking someone redraws this component even when `sameTurnBlock` finds the
 * props equal. The content is a component of its own, which lets this one return early without
 * changing the order of hooks. Children are drawn through this component too, so each nested turn
 * is checked for itself.
 */
export const AgentTurnBlock = memo(function AgentTurnBlock(props: AgentTurnBlockProps) {
  const ids = useUserBlocks((s) => s.ids);
  const ready = useUserBlocks((s) => s.ready);
  const reason = blockedTurnReason(props.node, ids, ready);
  if (reason) {
    return (
      <View testID={`agent-turn-block-${props.node.turn.turnId}`} style={styles.blocked}>
        <BlockedMessage reason={reason} author={{ _id: props.node.authorId ?? '', username: props.node.turn.agent ?? '' } as { _id: string }} />
      </View>
    );
  }
  return <AgentTurnContent {...props} />;
}, sameTurnBlock);

/**
 * A parked turn shows whom it waits for and no time. A status without a case of its own, such as
 * done, shows the bare time: "7s", against "Working… · 5s" while running.
 */
function statusTextOf(status: string, elapsed: string, parkView: Parameters<typeof parkedLabel>[0]): string {
  switch (status) {
    case 'unknown':
      return `${t('Syncing')}${DOT}${elapsed}`;
    case 'unavailable':
      return `${t('Status unavailable')}${DOT}${elapsed}`;
    case 'parked':
      return parkedLabel(parkView);
    case 'running':
      return `${t('Working…')}${DOT}${elapsed}`;
    case 'failed':
      return `${t('Failed')}${DOT}${elapsed}`;
    case 'interrupted':
      return `${t('Stopped')}${DOT}${elapsed}`;
    default:
      return elapsed;
  }
}

/**
 * Derives all shared values first and then hands them to the sections, so that progress row,
 * result and answer agree on what is reported, linked or visible. All hooks stand above the
 * `return`.
 */
export function AgentTurnContent(props: AgentTurnBlockProps) {
  const { node, sync, myUsername, nameOf, onLongPressResult, roomType, anchor } = props;
  const depth = props.depth ?? 0;
  const showControls = props.showControls ?? true;
  const reportedMids = props.reportedMids ?? NO_REPORTS;
  const palette = usePalette();
  const reduced = useReducedMotion();
  const delegationsScope = useDelegationsScope();
  const turn = node.turn;

  const toolSteps = node.steps.filter((s) => s.section === 'tools');
  // A content step that is only a marker for an ask or delegation is dropped when the node has
  // that very item, which would otherwise appear twice. A marker whose item is not on the node
  // stays in the timeline, so nothing vanishes silently.
  const askIds = new Set(node.askCards.map((a) => a.askId));
  const delegationIds = new Set(node.delegations.map((d) => d.delegationId));
  const contentSteps = node.steps.filter((s) => {
    if (s.section === 'tools') return false;
    const ask = parseAskMarker(s.text);
    if (ask && askIds.has(ask.askId)) return false;
    const delegation = parseDelegationMarker(s.text);
    return !(delegation && delegationIds.has(delegation.delegationId));
  });
  // A turn with no steps, or with `steps` that is not an array, has no timeline that could mirror
  // the answer, so its answer is treated as a separate message as well.
  const separate = turnAnswerIsSeparateMessage(turn) || !Array.isArray(turn.steps) || turn.steps.length === 0;
  // The anchor travels down to every nested block, and this comparison lets just the turn it names
  // react to it.
  const ownAnchor = anchor && anchor.turnId === turn.turnId ? anchor : undefined;
  const anchoredTool = ownAnchor?.kind === 'step' ? toolSteps.find((s) => stepAnchored(s.key, ownAnchor.mid)) : undefined;
  const taskId = taskIdOf(turn);
  // A continuation reads its wait and its pause from the task's root turn, not from itself. The
  // root may not be found, hence the optional access to `parkView` below.
  const root = rootTurnFor(sync.turns, taskId);
  // Combines the turn with its task and the state of the snapshot, so the result can differ from
  // `turn.status`: it may be parked, unknown or unavailable. Both null and undefined count as no
  // sync error.
  const status = displayTurnStatus({
    turn,
    turns: sync.turns,
    taskStates: sync.taskStates,
    hasSnapshot: sync.hasSnapshot,
    syncError: sync.error !== null && sync.error !== undefined,
  });
  const running = status === 'running';
  const unsure = status === 'unknown' || status === 'unavailable';
  const answer = node.answer;
  const answerReported = answer !== undefined && reportedMids.has(answer._id);
  // A reported answer that the steps mirror must take the row, the tools and the steps with it. A
  // separate answer is hidden on its own and leaves the turn's steps in place.
  const resultReported = answerReported && !separate;
  // For a reported answer the leftover files are worked out on a copy of the node without it; the
  // node itself belongs to the caller and is not changed.
  const remaining = turnRemainingAttachments(answerReported ? { ...node, answer: undefined } : node);
  const now = useTick(running);
  const elapsed = formatElapsed(elapsedMs(turn, now));
  // An answer is held back while the turn runs and after an interruption. Other states, failed
  // included, show it if there is one.
  const answerVisible = answer !== undefined && !running && status !== 'interrupted';

  // Joins the linked message and the step's key, so a link to another message counts as new. It is
  // empty when the link is to something other than a tool step.
  const anchoredKey = anchoredTool ? `${ownAnchor?.mid}:${anchoredTool.key}` : '';
  const [open, setOpen] = useState(anchoredKey !== '');
  const [seenAnchor, setSeenAnchor] = useState(anchoredKey);
  // A link to a tool step opens the list, again whenever the link moves to another message.
  if (seenAnchor !== anchoredKey) {
    // Setting state during render makes React redraw at once, before the children. The key must be
    // stored here, or the condition would stay true and loop. As the key then matches, a reader
    // can close the list without it springing open again; when the link goes away, the list stays
    // as it is.
    setSeenAnchor(anchoredKey);
    if (anchoredKey !== '') setOpen(true);
  }

  // The two motions watch different changes: the first the status going from 'running' to 'done',
  // the second the answer going from hidden to visible. Both get the turn's id and the
  // reduce-motion setting.
  const collapse = useLandingMotion(turn.turnId, status, 'running', 'done', 'collapse', reduced);
  const final = useLandingMotion(turn.turnId, answerVisible, false, true, 'final', reduced);
  // The row fades in while moving down from 4 above its place: at progress 0.25 it stands at -3,
  // at 1 in its final position.
  const collapseStyle = useAnimatedStyle(() => ({ opacity: collapse.progress.value, transform: [{ translateY: -4 * (1 - collapse.progress.value) }] }));
  // The answer comes from the other side, 6 below its place, so at progress 0.5 it is still 3 too
  // low and half transparent.
  const finalStyle = useAnimatedStyle(() => ({ opacity: final.progress.value, transform: [{ translateY: 6 * (1 - final.progress.value) }] }));

  const agentName = nameOf(turn.agent) || turn.agent;
  const statusText = statusTextOf(status, elapsed, root?.parkView);

  // Hiding the list for a report does not reset `open`, so it returns as the reader left it once
  // the report no longer applies.
  const toolList =
    open && !resultReported && toolSteps.length > 0 ? (
      <TurnToolList toolSteps={toolSteps} anchoredTool={anchoredTool} reportedMids={reportedMids} myUsername={myUsername} />
    ) : null;

  let pauseLine: ReactNode = null;
  // Tests the turn's own status, not the displayed one, since the line concerns a turn that still
  // has work to halt. Until `heldAtCurrentPause` confirms this pause, it says that a safe point is
  // awaited.
  if (controlStateOf(root) === 'paused' && turn.status === 'running') {
    const held = heldAtCurrentPause(turn, root, sync.controlInvalidatedSeqByTask[taskId]);
    pauseLine = (
      <Text testID="agent-turn-pause" style={[styles.small, { color: palette.tone.warn.fg }]}>
        {held ? t('Safe point reached') : t('Pause requested · waiting for a safe point')}
      </Text>
    );
  }

  // Only the task's root turn carries controls, so continuations do not repeat them. The park and
  // pause labels are switched off because the header and the pause line already say the same.
  const controls = showControls && isRootTurnOf(turn, taskId) ? <TaskControls taskId={taskId} sync={sync} showParkLabel={false} showPauseLabel={false} /> : null;

  // The result and the answer frame read the answer alike and share its landing motion.
  const answerShared = { separate, answerReported, ownAnchor, myUsername, roomType, onLongPressResult, motionStyle: finalStyle };

  // Amounts are shown only if the delegations scope is for this turn's room; with no scope, or one
  // for another room, the answer is no.
  const canSeeMoney = delegationsScope !== null && delegationsScope.rid === turn.rid ? delegationsScope.canSeeMoney : false;

  return (
    <View
      testID={`agent-turn-block-${turn.turnId}`}
      style={[styles.block, depth > 0 ? [styles.nested, { borderLeftColor: palette.borderHairline }] : null]}
    >
      <View style={styles.row}>
        <Avatar name={agentName} username={turn.agent} agent size={32} />
        <View style={styles.column}>
          <View style={styles.header}>
            <Text numberOfLines={1} style={[styles.name, { color: palette.textPrimary }]}>
              {agentName}
            </Text>
            <AgentBadge username={turn.agent} agent />
            <Text
              testID="agent-turn-status"
              numberOfLines={1}
              style={[styles.small, styles.status, { color: status === 'failed' ? palette.tone.danger.fg : palette.textTertiary }]}
            >
              {statusText}
            </Text>
          </View>
          {!resultReported && (running || status === 'interrupted' || unsure || toolSteps.length > 0) ? (
            <TurnProgressRow
              status={status}
              toolCount={toolSteps.length}
              open={open}
              onToggle={() => setOpen((was) => !was)}
              onLongPress={!separate && answer && onLongPressResult ? () => onLongPressResult(answer) : undefined}
              heartbeat={sync.heartbeatAtByTurn[turn.turnId]}
              motionStyle={collapseStyle}
            />
          ) : null}
          {toolList}
          {pauseLine}
          {controls}
          <TurnResult node={node} contentSteps={contentSteps} resultReported={resultReported} reportedMids={reportedMids} {...answerShared} />
          <TurnAnswer answer={answer} answerVisible={answerVisible} {...answerShared} />
          <TurnAttachments attachments={remaining} />
          <DelegationChildren
            rows={node.delegations}
            canSeeMoney={canSeeMoney}
            highlightDelegationId={ownAnchor?.kind === 'delegation' ? ownAnchor.delegationId : undefined}
          />
        </View>
      </View>
      {node.children.map((child) => (
        <AgentTurnBlock key={child.turn.turnId} {...props} node={child} depth={depth + 1} />
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` together with the shrinking name and status lets long texts be cut to one line
 * instead of pushing the header past the edge.
 */
const styles = StyleSheet.create({
  block: { gap: space.s2, paddingHorizontal: space.s3, paddingVertical: space.s1 },
  nested: { marginLeft: space.s4, borderLeftWidth: StyleSheet.hairlineWidth, paddingLeft: space.s3 },
  blocked: { paddingHorizontal: space.s3 },
  row: { flexDirection: 'row', gap: space.s2 },
  column: { flex: 1, gap: space.s2, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '700', fontSize: fs.sm, flexShrink: 1 },
  status: { flexShrink: 1 },
  small: { fontSize: fs.xs },
});
