// One agent turn under the message that started it: who works, in which state and for how
// long, its tool calls, its task's controls, its timeline of content steps, files and
// questions, its answer, its delegations and, indented beneath, the turns its answer
// started. A view over the node and the room's snapshot; it holds only whether its tool list
// is open and the clock of a running turn. Drawn inside the room's virtualised list: a block
// redraws only when its own turn, or what the snapshot says of its task, changed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { FileBubble } from '@/chat/message/FileBubble';
import { MarkdownBody } from '@/chat/message/Markdown';
import { messageMarkerCard } from '@/chat/message/messageMarkerCard';
import { parseAskMarker, parseDelegationMarker } from '@/chat/message/messageMarkers';
import { BlockedMessage } from '@/chat/moderation/BlockedMessage';
import { blockedTurnReason } from '@/chat/moderation/blockedTurnReason';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { attachmentImageSource } from '@/core/server/messagesApi';
import type { ChatMessage, MessageAttachment } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { AuthedImage } from '@/documents/AuthedImage';
import { MessageGenUi } from '@/genui/chatBlock/MessageGenUi';
import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { AgentBadge } from '@/ui/avatar/AgentBadge';
import { Avatar } from '@/ui/avatar/Avatar';
import { time } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import { browserActivityText } from './browserActivityText';
import { TurnChangeCard } from './ChangeCard';
import type { FileChange } from './fileTargets';
import { AskCardMount, DelegationChildren, useDelegationsScope } from './liveCardRegistry';
import { TaskControls, parkedLabel } from './TaskControls';
import { controlStateOf, displayTurnStatus, heldAtCurrentPause, isRootTurnOf, rootTurnFor, taskIdOf } from './taskState';
import {
  elapsedMs,
  formatElapsed,
  turnAnswerIsSeparateMessage,
  turnFileAttachments,
  turnRemainingAttachments,
  turnTimeline,
  type AgentTurnNode,
  type AnchorOwner,
  type StepKind,
  type TurnDisplayStep,
} from './turnGrouping';
import { useLandingMotion, useReducedMotion } from './useLandingMotion';
import { useTick } from './useTick';
import type { AgentTurnsSync } from './useAgentTurns';

export type AgentTurnBlockProps = {
  node: AgentTurnNode;
  myUsername: string;
  nameOf: (username: string) => string;
  sync: AgentTurnsSync;
  onLongPressResult?: (message: ChatMessage) => void;
  reportedMids?: ReadonlySet<string>;
  roomType?: RoomType;
  anchor?: AnchorOwner;
  depth?: number;
  showControls?: boolean;
};

const NO_REPORTS: ReadonlySet<string> = new Set();
const ANSWER_LONG_PRESS_MS = 280;
const DOT = ' \u00B7 ';

// A node's JSON, once per node object: the grouping makes new nodes on every snapshot, and
// a block compares what it draws, not which object it got.
const digests = new WeakMap<AgentTurnNode, string>();
function digestOf(node: AgentTurnNode): string {
  let digest = digests.get(node);
  if (digest === undefined) {
    try {
      digest = JSON.stringify(node);
    } catch {
      digest = String(Math.random());
    }
    digests.set(node, digest);
  }
  return digest;
}

/** What the block reads of the room's snapshot for its own task, and for its children's. */
function syncSliceOf(node: AgentTurnNode, sync: AgentTurnsSync): string {
  const parts: unknown[] = [sync.hasSnapshot, sync.error !== null && sync.error !== undefined];
  const visit = (n: AgentTurnNode) => {
    const taskId = taskIdOf(n.turn);
    const root = rootTurnFor(sync.turns, taskId);
    parts.push(
      root ? [root.turnId, root.status, root.control, root.parkView, root.controlAck] : null,
      sync.taskStates?.find((s) => s.taskId === taskId) ?? null,
      sync.heartbeatAtByTurn[n.turn.turnId] ?? null,
      sync.controlInvalidatedSeqByTask[taskId] ?? null,
    );
    n.children.forEach(visit);
  };
  visit(node);
  return JSON.stringify(parts);
}

function sameAnchor(a: AnchorOwner | undefined, b: AnchorOwner | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.mid === b.mid && a.turnId === b.turnId && a.kind === b.kind && a.delegationId === b.delegationId && a.rootTriggerMid === b.rootTriggerMid;
}

function sameBlock(a: AgentTurnBlockProps, b: AgentTurnBlockProps): boolean {
  return (
    a.myUsername === b.myUsername &&
    a.nameOf === b.nameOf &&
    a.onLongPressResult === b.onLongPressResult &&
    a.reportedMids === b.reportedMids &&
    a.roomType === b.roomType &&
    a.depth === b.depth &&
    a.showControls === b.showControls &&
    sameAnchor(a.anchor, b.anchor) &&
    (a.node === b.node || digestOf(a.node) === digestOf(b.node)) &&
    (a.sync === b.sync || syncSliceOf(a.node, a.sync) === syncSliceOf(b.node, b.sync))
  );
}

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
}, sameBlock);

const STEP_ICONS: Record<StepKind, React.ComponentProps<typeof Ionicons>['name']> = {
  text: 'ellipse-outline',
  terminal: 'terminal-outline',
  skill: 'sparkles-outline',
  tool: 'checkmark',
};

export function StepLine({ kind, text }: { kind: StepKind; text: string }) {
  const palette = usePalette();
  const color = kind === 'terminal' ? palette.textSecondary : palette.tone.ok.fg;
  return (
    <View style={styles.stepLine}>
      <Ionicons name={STEP_ICONS[kind] ?? 'checkmark'} size={13} color={color} />
      <Text style={[styles.stepText, { color: palette.textSecondary }, kind === 'terminal' ? styles.mono : null]}>{text}</Text>
    </View>
  );
}

function ReportedNotice({ italic }: { italic?: boolean }) {
  const palette = usePalette();
  return <Text style={[styles.small, { color: palette.textTertiary }, italic ? styles.italic : null]}>{t('You reported this message')}</Text>;
}

export function TurnAttachments({ attachments }: { attachments: readonly MessageAttachment[] }) {
  const images = attachments.flatMap((a) => {
    const source = attachmentImageSource(a);
    return source ? [{ a, source }] : [];
  });
  const files = turnFileAttachments({ attachments: [...attachments], artifacts: [], answer: undefined });
  if (images.length === 0 && files.length === 0) return null;
  return (
    <View style={styles.attachments}>
      {images.length > 0 ? (
        <View style={styles.images}>
          {images.map(({ a, source }, i) => (
            <AuthedImage
              key={`${a.image_url ?? ''}-${i}`}
              source={source}
              style={styles.imageTile}
              resizeMode="cover"
              accessibilityLabel={a.title || a.description || t('Image')}
            />
          ))}
        </View>
      ) : null}
      {files.map((a, i) => (
        <FileBubble key={`${a.title_link ?? ''}-${i}`} attachment={a} tone="other" />
      ))}
    </View>
  );
}

type ContentStepProps = { step: TurnDisplayStep; rid: string; reported: boolean; myUsername: string; roomType?: RoomType };

export function TurnContentStep({ step, rid, reported, myUsername, roomType }: ContentStepProps) {
  const palette = usePalette();
  if (reported) return <ReportedNotice />;
  if (step.change !== undefined && step.change !== null && typeof step.change === 'object') {
    return <TurnChangeCard change={step.change as FileChange} requesterId={step.requesterId} />;
  }
  const card = messageMarkerCard({ msg: step.text, rid }, 'all', myUsername);
  if (card) return <>{card}</>;
  return (
    <View style={styles.contentStep}>
      <MarkdownBody text={step.text} color={palette.textBody} mentionColor={palette.accent} selfBg={palette.accentSubtle} tone="other" myUsername={myUsername} />
      {step.message ? <MessageGenUi message={step.message} roomType={roomType} /> : null}
    </View>
  );
}

function Highlight({ on, testID, children }: { on: boolean; testID: string; children: ReactNode }) {
  const palette = usePalette();
  if (!on) return <>{children}</>;
  return (
    <View testID={testID} style={[styles.highlight, { borderColor: palette.accent, backgroundColor: palette.accentSubtle }]}>
      {children}
    </View>
  );
}

const stepAnchored = (key: string, mid: string) => key === mid || key.startsWith(`${mid}-`);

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
  const askIds = new Set(node.askCards.map((a) => a.askId));
  const delegationIds = new Set(node.delegations.map((d) => d.delegationId));
  const contentSteps = node.steps.filter((s) => {
    if (s.section === 'tools') return false;
    const ask = parseAskMarker(s.text);
    if (ask && askIds.has(ask.askId)) return false;
    const delegation = parseDelegationMarker(s.text);
    return !(delegation && delegationIds.has(delegation.delegationId));
  });
  const separate = turnAnswerIsSeparateMessage(turn) || !Array.isArray(turn.steps) || turn.steps.length === 0;
  const browserSteps = toolSteps.filter((s) => s.browser);
  const otherToolSteps = toolSteps.filter((s) => !s.browser);
  const ownAnchor = anchor && anchor.turnId === turn.turnId ? anchor : undefined;
  const anchoredTool = ownAnchor?.kind === 'step' ? toolSteps.find((s) => stepAnchored(s.key, ownAnchor.mid)) : undefined;
  const taskId = taskIdOf(turn);
  const root = rootTurnFor(sync.turns, taskId);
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
  const resultReported = answerReported && !separate;
  const remaining = turnRemainingAttachments(answerReported ? { ...node, answer: undefined } : node);
  const now = useTick(running);
  const elapsed = formatElapsed(elapsedMs(turn, now));
  const answerVisible = answer !== undefined && !running && status !== 'interrupted';

  const anchoredKey = anchoredTool ? `${ownAnchor?.mid}:${anchoredTool.key}` : '';
  const [open, setOpen] = useState(anchoredKey !== '');
  const [seenAnchor, setSeenAnchor] = useState(anchoredKey);
  // A link to a tool step opens the list, again whenever the link moves to another message.
  if (seenAnchor !== anchoredKey) {
    setSeenAnchor(anchoredKey);
    if (anchoredKey !== '') setOpen(true);
  }

  const collapse = useLandingMotion(turn.turnId, status, 'running', 'done', 'collapse', reduced);
  const final = useLandingMotion(turn.turnId, answerVisible, false, true, 'final', reduced);
  const collapseStyle = useAnimatedStyle(() => ({ opacity: collapse.progress.value, transform: [{ translateY: -4 * (1 - collapse.progress.value) }] }));
  const finalStyle = useAnimatedStyle(() => ({ opacity: final.progress.value, transform: [{ translateY: 6 * (1 - final.progress.value) }] }));

  const agentName = nameOf(turn.agent) || turn.agent;
  const statusText = statusTextOf(status, elapsed, root?.parkView);
  const heartbeat = sync.heartbeatAtByTurn[turn.turnId];

  // 2. Progress row
  let progress: ReactNode = null;
  if (!resultReported && (running || status === 'interrupted' || unsure || toolSteps.length > 0)) {
    const count = toolSteps.length;
    const label =
      count > 0
        ? tCount('{{count}} tool calls', count)
        : status === 'interrupted'
          ? t('Stopped before completion')
          : status === 'unavailable'
            ? t('Status unavailable')
            : status === 'unknown'
              ? t('Syncing')
              : t('Thinking…');
    const longPress = !separate && answer && onLongPressResult ? () => onLongPressResult(answer) : undefined;
    progress = (
      <Animated.View testID={running ? undefined : 'turn-block-collapsed'} style={[styles.progress, collapseStyle]}>
        {running || unsure ? <ActivityIndicator size="small" color={palette.aiProvenance} /> : null}
        <Pressable
          testID="agent-turn-tools-toggle"
          accessibilityRole="button"
          accessibilityState={{ disabled: count === 0, expanded: count > 0 ? open : undefined }}
          disabled={count === 0 && !longPress}
          onPress={count > 0 ? () => setOpen((was) => !was) : undefined}
          onLongPress={longPress}
          style={styles.toggle}
        >
          <Text style={[styles.small, { color: palette.textSecondary }]}>{label}</Text>
          {count > 0 ? <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={13} color={palette.textSecondary} /> : null}
        </Pressable>
        {running && heartbeat ? (
          <Text style={[styles.small, { color: palette.textTertiary }]}>{t('Last confirmed {{at}}', { at: time(heartbeat) })}</Text>
        ) : null}
      </Animated.View>
    );
  }

  // 3. Tool list
  const toolList =
    open && !resultReported && toolSteps.length > 0 ? (
      <View testID="agent-turn-tools" style={styles.tools}>
        {browserSteps.length > 0 ? (
          <View testID="turn-browser-activity" style={[styles.browser, { borderColor: palette.borderHairline }]}>
            <Text style={[styles.small, styles.bold, { color: palette.textSecondary }]}>
              {tCount('Browser activity · {{count}} actions', browserSteps.length)}
            </Text>
            {browserSteps.map((s) => (
              <Highlight key={s.key} on={anchoredTool === s} testID="agent-turn-anchor-step">
                {reportedMids.has(s.key) ? (
                  <ReportedNotice />
                ) : (
                  <View style={styles.stepLine}>
                    <Ionicons name="globe-outline" size={13} color={palette.textSecondary} />
                    <Text style={[styles.stepText, { color: palette.textSecondary }]}>{browserActivityText(s.text)}</Text>
                  </View>
                )}
              </Highlight>
            ))}
            <Text style={[styles.small, { color: palette.textTertiary }]}>
              {`${t('Browser actions run in the requester’s desktop app.')} ${t('Private browser pages and captures stay on the desktop.')}`}
            </Text>
          </View>
        ) : null}
        {otherToolSteps.map((s) => (
          <Highlight key={s.key} on={anchoredTool === s} testID="agent-turn-anchor-step">
            {reportedMids.has(s.message?._id ?? s.key) ? (
              <ReportedNotice />
            ) : s.long ? (
              <MarkdownBody text={s.text} color={palette.textSecondary} mentionColor={palette.accent} selfBg={palette.accentSubtle} tone="other" myUsername={myUsername} />
            ) : (
              <StepLine kind={s.kind} text={s.text} />
            )}
          </Highlight>
        ))}
      </View>
    ) : null;

  // 4. Pause line
  let pauseLine: ReactNode = null;
  if (controlStateOf(root) === 'paused' && turn.status === 'running') {
    const held = heldAtCurrentPause(turn, root, sync.controlInvalidatedSeqByTask[taskId]);
    pauseLine = (
      <Text testID="agent-turn-pause" style={[styles.small, { color: palette.tone.warn.fg }]}>
        {held ? t('Safe point reached') : t('Pause requested · waiting for a safe point')}
      </Text>
    );
  }

  // 5. Task controls
  const controls = showControls && isRootTurnOf(turn, taskId) ? <TaskControls taskId={taskId} sync={sync} showParkLabel={false} showPauseLabel={false} /> : null;

  // 6. Result
  const timeline = resultReported ? [] : turnTimeline({ steps: contentSteps, artifacts: node.artifacts, askCards: node.askCards });
  let result: ReactNode = null;
  if (resultReported || contentSteps.length > 0 || node.askCards.length > 0 || node.artifacts.length > 0) {
    const items = timeline.map((item) => {
      if (item.kind === 'ask') {
        return (
          <Highlight key={`ask:${item.ask.askId}`} on={ownAnchor?.kind === 'ask' && ownAnchor.mid === item.ask.mid} testID="agent-turn-anchor-ask">
            <View testID={`agent-turn-ask-${item.ask.askId}`}>
              <AskCardMount askId={item.ask.askId} libraryFor={genuiNativeLibraryFor} />
            </View>
          </Highlight>
        );
      }
      if (item.kind === 'artifact') {
        const { artifact } = item;
        return (
          <Highlight key={`artifact:${artifact.mid}`} on={ownAnchor?.kind === 'step' && ownAnchor.mid === artifact.mid} testID="agent-turn-anchor-step">
            {reportedMids.has(artifact.mid) ? <ReportedNotice /> : <TurnAttachments attachments={artifact.attachments} />}
          </Highlight>
        );
      }
      const { step } = item;
      const boxed = step.change === undefined || step.change === null;
      return (
        <Highlight key={`step:${step.key}`} on={ownAnchor?.kind === 'step' && stepAnchored(step.key, ownAnchor.mid)} testID="agent-turn-anchor-step">
          <View testID={step.message ? `agent-turn-message-${step.message._id}` : undefined} style={boxed ? [styles.box, { backgroundColor: palette.surface }] : null}>
            <TurnContentStep
              step={step}
              rid={turn.rid}
              reported={reportedMids.has(step.message?._id ?? step.key)}
              myUsername={myUsername}
              roomType={roomType}
            />
          </View>
        </Highlight>
      );
    });
    const body = (
      <View style={styles.result}>
        {resultReported ? <ReportedNotice /> : null}
        {items}
      </View>
    );
    if (separate) result = body;
    else {
      const longPress = answer && !answerReported && onLongPressResult ? () => onLongPressResult(answer) : undefined;
      const anchored = ownAnchor?.kind === 'result';
      result = (
        <Animated.View testID="turn-final-landing" style={finalStyle}>
          <Highlight on={anchored} testID="agent-turn-anchor-result">
            {/* A disabled press area would mark the buttons inside it disabled for screen readers. */}
            {longPress ? (
              <Pressable onLongPress={longPress} delayLongPress={ANSWER_LONG_PRESS_MS}>
                {body}
              </Pressable>
            ) : (
              body
            )}
          </Highlight>
        </Animated.View>
      );
    }
  }

  // 7. Answer
  let answerBody: ReactNode = null;
  if (answer && separate && answer.msg.trim() !== '') {
    if (answerReported) answerBody = <ReportedNotice italic />;
    else {
      const draft = messageMarkerCard(answer, 'draft-only', myUsername);
      answerBody = (
        <Highlight on={ownAnchor?.kind === 'result' && ownAnchor.mid === answer._id} testID="agent-turn-anchor-result">
          <Pressable
            testID={`agent-turn-message-${answer._id}`}
            onLongPress={onLongPressResult ? () => onLongPressResult(answer) : undefined}
            delayLongPress={ANSWER_LONG_PRESS_MS}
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
        </Highlight>
      );
    }
  }
  const genUi = answer && answerVisible && !answerReported ? <MessageGenUi message={answer} roomType={roomType} /> : null;
  const answerFrame =
    answerBody || genUi ? (
      <Animated.View testID={separate ? 'turn-final-landing' : undefined} style={[styles.answer, finalStyle]}>
        {answerBody}
        {genUi}
      </Animated.View>
    ) : null;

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
          {progress}
          {toolList}
          {pauseLine}
          {controls}
          {result}
          {answerFrame}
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
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  mono: { fontFamily: 'monospace' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  tools: { gap: 4 },
  browser: { borderWidth: 1, borderRadius: radius.control, padding: space.s2, gap: 4 },
  stepLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  stepText: { flex: 1, fontSize: fs.xs },
  result: { gap: space.s2 },
  contentStep: { gap: space.s1 },
  box: { borderRadius: radius.control, padding: space.s2 },
  answer: { gap: space.s2 },
  draft: { width: '96%' },
  attachments: { gap: space.s1 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s1 },
  imageTile: { width: 200, height: 150, borderRadius: radius.control },
  highlight: { borderWidth: 1, borderRadius: radius.control, padding: 2 },
});
