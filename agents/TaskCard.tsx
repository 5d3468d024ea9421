// The live card of one agent task: its title, agent, status pill, the last five steps,
// when it started and how long it ran, why it failed, the task controls and the cards of
// the delegations its root turn made. Drawn from the room's operations and turn snapshot.
import { Icon } from '@/ui/controls/Icon';
import { memo, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GenUiHostContext } from '@/genui/GenUiHostContext';
import { Btn } from '@/genui/kit/Btn';
import { SkeletonShape } from '@/genui/kit/Skel';
import { Spin } from '@/genui/kit/Spin';
import { usePeople } from '@/genui/usePeople';
import type { PartProps } from '@/quenta/react';
import { format } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';
import { fs, usePalette, type Tone } from '@/ui/theme';

import { browserActivityText } from './browserActivityText';
import { taskPill, taskState } from './cardStates';
import { DCard, OutcomeLine, wrapExpired } from './decisionCardKit';
import { DelegationChildren } from './DelegationView';
import { useDelegationsScope } from './DelegationsScope';
import { foldSteps, taskCardModel, type TaskCard as TaskCardData, type TaskStep } from './taskCardModel';
import { TaskControls, parkedLabel } from './TaskControls';
import { rootTurnFor } from './taskState';
import { bindDelegationsToTurns } from './turnGrouping';
import { useAgentOps } from './useAgentOps';
import { useAgentTurns } from './useAgentTurns';
import { useDelegationsSnapshot } from './useDelegationsSnapshot';
import { useTick } from './useTick';

/**
 * Translation keys by pill code. A code without an entry reads "Stopped" in TaskCardView, which is
 * how an interrupted task gets its word.
 */
const PILL_TEXT: Record<string, string> = {
  running: 'Running',
  done: 'Done',
  failed: 'Failed',
  syncing: 'Syncing',
  unavailable: 'Status unavailable',
  parked: 'Waiting for a decision',
};

/**
 * Memoised because a running card redraws each second. The title and state are passed as separate
 * strings, not as a step object, so an unchanged row compares equal even if the model built new
 * objects.
 */
export const StepRow = memo(function StepRow({ title, state }: TaskStep) {
  const palette = usePalette();
  let icon: ReactNode;
  if (state === 'done') icon = <Icon name="checkmark" size={14} color={palette.tone.ok.fg} />;
  else if (state === 'fail') icon = <Icon name="close" size={14} color={palette.tone.danger.fg} />;
  else if (state === 'run') icon = <Spin color={palette.aiProvenance} />;
  else icon = <View style={[styles.dot, { backgroundColor: palette.textTertiary }]} />;
  // Any state other than the three named ones counts as waiting, matching the icon chain above: a
  // grey dot goes with dimmed text.
  const waiting = state !== 'done' && state !== 'fail' && state !== 'run';
  return (
    <View style={styles.step} testID={`task-step-${state}`}>
      <View style={styles.stepIcon}>{icon}</View>
      <Text numberOfLines={1} style={[styles.stepTitle, { color: waiting ? palette.textTertiary : palette.textPrimary }]}>
        {browserActivityText(title)}
      </Text>
    </View>
  );
});

/**
 * The view takes times as finished text in place of the model's raw values, and '' means the part
 * is left out of the subtitle. Controls and delegation cards come in as ready nodes, so the view
 * itself fetches nothing about the task.
 */
export type TaskCardViewProps = Omit<TaskCardData, 'kind' | 'startedAt' | 'elapsedMs'> & {
  startedAt: string;
  elapsed: string;
  controls?: ReactNode;
  delegationChildren?: ReactNode;
  onRetry?: () => void;
};

export function TaskCardView({ title, agent, steps, status, elapsed, startedAt, failure, parkView, controls, delegationChildren, onRetry }: TaskCardViewProps) {
  const palette = usePalette();
  // The hook must run on every render, so a task without an agent passes an empty list instead of
  // skipping the call.
  const [person] = usePeople(agent ? [agent] : []);
  const agentName = agent ? person?.name || agent : '';
  const state = taskState(status);
  const pill = taskPill(status, false);
  const pillText = t(PILL_TEXT[pill.code] ?? 'Stopped');
  // Empty parts are removed before joining, so no stray separator appears: with an agent and a
  // start time but no elapsed time, the line has two parts and one dot.
  const sub = [agentName, startedAt ? t('started {{at}}', { at: startedAt }) : '', elapsed ? t('{{elapsed}} so far', { elapsed }) : '']
    .filter((part) => part !== '')
    .join(' · ');
  const foot =
    status === 'failed' ? (
      <OutcomeLine tone="danger">{failure ? t('Needs a person: {{what}}', { what: browserActivityText(failure) }) : t('Needs a person to look at it')}</OutcomeLine>
    ) : undefined;
  // Seven steps give hidden = 2 and the last five visible. The row key hidden + i is the step's
  // index in the full list, so it stays with its step as the window slides: the fourth step is 2 +
  // 1 with seven steps and 3 + 0 with eight.
  const { hidden, visible } = foldSteps(steps);
  const card = (
    <DCard
      testID="genui-task-card"
      state={state}
      kind={t('Agent task')}
      agent={agentName || '·'}
      agentUsername={agent}
      title={browserActivityText(title)}
      sub={sub || undefined}
      pill={[pill.tone as Tone, pillText]}
      foot={foot}
    >
      {status === 'parked' ? <Text style={[styles.parked, { color: palette.tone.warn.fg }]}>{parkedLabel(parkView)}</Text> : null}
      {steps.length > 0 ? (
        <View testID="genui-task-steps" style={styles.steps}>
          {hidden > 0 ? <Text style={[styles.more, { color: palette.textTertiary }]}>{tCount('+{{n}} earlier steps', { n: hidden })}</Text> : null}
          {visible.map((step, i) => (
            <StepRow key={hidden + i} title={step.title} state={step.state} />
          ))}
        </View>
      ) : null}
      {status === 'unavailable' && onRetry ? (
        <Btn size="s" onPress={onRetry} testID="genui-task-retry">
          {t('Retry')}
        </Btn>
      ) : null}
      {controls}
      {delegationChildren}
    </DCard>
  );
  return wrapExpired(state, card, t('Stopped · this task did not finish'));
}

/**
 * There is no model to derive a state from here, so 'expired' is given directly to both the
 * wrapper and the card. An empty id is shown as a dash.
 */
export function TaskNotFound({ taskId }: { taskId: string }) {
  return wrapExpired(
    'expired',
    <DCard testID="genui-task-card" state="expired" kind={t('Agent task')} title={taskId || '—'} pill={['neutral', t('Not found')]} />,
    t('No such task in this room'),
  );
}

/** One task by id, in the room of the host it is drawn in. */
export function TaskCardMount({ taskId, rid }: { taskId: string; rid: string }) {
  // Hooks cannot be called conditionally, so an empty room or task id is handled by the enabled
  // flag in the second argument.
  const ops = useAgentOps(rid, rid !== '' && taskId !== '', taskId || undefined);
  const sync = useAgentTurns(rid || null);
  const scoped = useDelegationsScope();
  // The surrounding scope is used only when it belongs to this card's room; a card for another
  // room must not take that scope's rows.
  const inScope = scoped !== null && rid !== '' && scoped.rid === rid;
  // The card's own delegation request is switched off inside a matching scope. This is what lets
  // several cards in one scope share a single list call.
  const own = useDelegationsSnapshot(rid, taskId || undefined, !inScope && rid !== '' && taskId !== '');
  const delegations = inScope ? scoped : own;

  const root = rootTurnFor(sync.turns, taskId);
  // Keeps only the delegations bound to the task's root turn; without a root or a room the list is
  // empty. The memo avoids repeating the binding on each one-second redraw when neither turns nor
  // rows changed.
  const rows = useMemo(
    () => (root && rid !== '' ? (bindDelegationsToTurns(rid, sync.turns, delegations.rows).byParentTurnId.get(root.turnId) ?? []) : []),
    [root, rid, sync.turns, delegations.rows],
  );
  // Deliberately built on every render and not memoised: the elapsed time comes from the clock, so
  // a cached model would freeze it.
  const model = taskCardModel({
    taskId,
    ops: ops.ops,
    opsLoaded: ops.hasLoaded,
    taskStates: sync.taskStates,
    turns: sync.turns,
    hasSnapshot: sync.hasSnapshot,
    syncError: sync.error !== null && sync.error !== undefined,
  });
  // A redraw each second while the task runs: the model reads the clock for its time so far.
  useTick(model.kind === 'card' && model.status === 'running');
  // This return has to stay below all the hooks. An empty room shows the skeleton whatever the
  // model says, so the card does not claim that a task is missing when no room was given.
  if (rid === '' || model.kind === 'loading') return <SkeletonShape kind="card" />;
  if (model.kind === 'not-found') return <TaskNotFound taskId={model.taskId} />;
  // Times are tested against undefined and not for truthiness, so an elapsed time of 0 is still
  // formatted.
  return (
    <TaskCardView
      title={model.title}
      agent={model.agent}
      status={model.status}
      steps={model.steps}
      failure={model.failure}
      parkView={model.parkView}
      startedAt={model.startedAt !== undefined ? format.time(model.startedAt) : ''}
      elapsed={model.elapsedMs !== undefined ? format.duration(model.elapsedMs) : ''}
      onRetry={() => void sync.retry()}
      controls={<TaskControls taskId={taskId} sync={sync} showParkLabel={false} />}
      delegationChildren={<DelegationChildren rows={rows} canSeeMoney={delegations.canSeeMoney} />}
    />
  );
}

/** The program part TaskCard: its only prop is the task id. */
export function TaskCard({ props }: PartProps) {
  const host = useContext(GenUiHostContext);
  // A missing or non-string id becomes '', which also turns off the card's operations and
  // delegation requests in TaskCardMount.
  const taskId = typeof props.taskId === 'string' ? props.taskId : '';
  return <TaskCardMount taskId={taskId} rid={host?.rid ?? ''} />;
}

const styles = StyleSheet.create({
  steps: { gap: 4 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepIcon: { width: 16, alignItems: 'center' },
  stepTitle: { flex: 1, fontSize: fs.sm },
  dot: { width: 6, height: 6, borderRadius: 3 },
  more: { fontSize: fs.xs },
  parked: { fontSize: fs.sm, fontWeight: '600' },
});
