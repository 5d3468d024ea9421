// The pause, resume and stop row of an agent's task, and the waiting lines of a parked
// task. The server decides: one control request, then the room's snapshot shows the new
// state. Stopping takes two taps.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '@/core/model/isRecord';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { setTaskControl } from '@/core/server/agentTurnsApi';
import type { AgentTurn } from '@/core/server/agentTurnsApi';
import { format } from '@/ui/format';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space } from '@/ui/theme';

import {
  authoritativeTaskStateFor,
  controlStateOf,
  effectiveTaskStatus,
  heldAtCurrentPause,
  parkedWaitingFor,
  rootTurnFor,
  taskControlButtons,
  type TaskControl,
  type TaskControlAction,
} from './taskState';
import type { AgentTurnsSync } from './useAgentTurns';

/**
 * Picks the wording for a parked task in a fixed order: a named person first, then leadership,
 * then a plain decision. An empty or missing `who` falls through to the next case, so a label
 * comes back even when `parkView` is undefined. The parked branch of `TaskControls` puts it behind
 * the hourglass.
 */
export function parkedLabel(parkView: AgentTurn['parkView'] | undefined): string {
  const waiting = parkedWaitingFor(parkView);
  if (waiting.who) return t('Waiting for {{name}} to decide', { name: waiting.who });
  if (waiting.leadership) return t('Waiting for leadership to decide');
  return t('Waiting for a decision');
}

/** Sends one control; after a 409 (the state moved) the snapshot is refetched before the failure goes on. */
export async function executeTaskControl(input: {
  taskId: string;
  action: TaskControlAction;
  refresh: () => Promise<unknown>;
  /**
   * Replaces the real request when given; without it the call goes to `setTaskControl`.
   */
  mutate?: (taskId: string, action: TaskControlAction) => Promise<TaskControl | undefined>;
}): Promise<TaskControl | undefined> {
  const send = input.mutate ?? ((taskId: string, action: TaskControlAction) => setTaskControl(taskId, action));
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the 409 branch below would never run.
    return await send(input.taskId, input.action);
  } catch (error) {
    // Only a 409 refetches, and it is awaited, so the caller sees the failure after the refresh
    // has settled. Other errors go straight on. If `refresh` itself rejects, its error is the one
    // the caller gets.
    if (isRecord(error) && error.status === 409) await input.refresh();
    throw error;
  }
}

/**
 * The part of the turns sync this row reads. Callers can pass any object with these members, not
 * the whole hook result.
 */
export type TaskControlsSync = Pick<
  AgentTurnsSync,
  'turns' | 'taskStates' | 'hasSnapshot' | 'error' | 'controlInvalidatedSeqByTask' | 'retry' | 'invalidateControl'
>;

export type TaskControlsProps = {
  taskId: string;
  sync: TaskControlsSync;
  /**
   * Hides only the "Waiting for …" line; the "Until" time of a parked task still shows.
   */
  showParkLabel?: boolean;
  /**
   * When false, a paused task shows no pause note, and being paused no longer keeps an otherwise
   * empty row on screen.
   */
  showPauseLabel?: boolean;
};

/**
 * The row's local state. `taskId` names the task it belongs to, which lets a render notice that
 * the prop has moved on. `armed` is the first of the two stop taps. `action` is the last control
 * sent and stays set after the request ends, so it means "in flight" only together with
 * `control.busy`.
 */
type RowState = { taskId: string; armed: boolean; action: TaskControlAction | null };

const idle = (taskId: string): RowState => ({ taskId, armed: false, action: null });
type Control = { taskId: string; action: TaskControlAction };

export function TaskControls({ taskId, sync, showParkLabel = true, showPauseLabel = true }: TaskControlsProps) {
  const styles = useStyles();
  const [held, setHeld] = useState<RowState>(() => idle(taskId));
  const control = useScopedWrite({
    // Passes `sync.retry` as the refresh, so a control refused with 409 brings the buttons up to
    // date before its error appears.
    write: ({ taskId: id, action }: Control) => executeTaskControl({ taskId: id, action, refresh: sync.retry }),
    failure: { network: null, fallback: t('Control failed — refresh and try again') },
    onDone: (answer, sent) => {
      // Hands over the `seq` of the answer only when there is an answer and its task is still the
      // one on screen. `shownTask` is a ref because this callback may belong to an earlier render,
      // whose own `taskId` would be the old one.
      if (answer && shownTask.current === sent.taskId) sync.invalidateControl(sent.taskId, answer.seq);
    },
  });
  // A row for another task starts idle; answers for the old one are ignored.
  if (held.taskId !== taskId) {
    // Setting state during render makes React render again at once, before children or the screen
    // see the old task's state. The check above ends the loop, since the new state carries the
    // current `taskId`.
    setHeld(idle(taskId));
    control.reset();
  }
  // In the render that notices the switch, `held` is still the old task's value, so an idle row
  // stands in for it. An armed stop can therefore not carry over to another task.
  const current = held.taskId === taskId ? held : idle(taskId);
  // Joins the local state with the request's. Example: after a sent pause, `action` stays 'pause',
  // but `inFlight` goes from 'pause' back to null once `busy` turns false.
  const row = { ...current, inFlight: control.busy ? current.action : null, error: control.error };
  const shownTask = useRef(taskId);
  // The ref changes after the commit, not during render, so it names the task that is really
  // displayed.
  useEffect(() => {
    shownTask.current = taskId;
  }, [taskId]);

  // Without a snapshot, or while the sync reports an error, `root` stays undefined and
  // `mayControl` false, so the whole row disappears instead of acting on old state.
  const trusted = sync.hasSnapshot && !sync.error;
  const root = trusted ? rootTurnFor(sync.turns, taskId) : undefined;
  const controlState = controlStateOf(root);
  const taskStatus = effectiveTaskStatus(sync.taskStates, taskId);
  // Compared with `true` on purpose: a task without an authoritative state, or without the flag,
  // offers no controls.
  const mayControl = trusted && authoritativeTaskStateFor(sync.taskStates, taskId)?.canControl === true;
  const buttons = taskControlButtons({ hasTask: root !== undefined, taskStatus, controlState });

  const press = (action: TaskControlAction) => {
    // Asks the write itself at the moment of the press, not the `busy` value of the last render.
    // Waiting buttons stay pressable, so this line is what drops their presses.
    if (control.isRunning() || !mayControl) return;
    if (action === 'stop' && !current.armed) {
      // First stop tap: nothing is sent, only the label changes. Traced: Stop sets `armed` to
      // true; a second Stop passes this check, clears `armed` and sends 'stop'. Pressing Pause or
      // Resume in between also clears `armed`, so stopping needs two taps again.
      setHeld({ ...current, armed: true });
      return;
    }
    setHeld({ taskId, armed: false, action });
    // Not awaited; the outcome reaches the row through `onDone`, `control.busy` and
    // `control.error`.
    void control.run({ taskId, action });
  };

  if (!root) return null;

  const errorLine = row.error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {row.error}
    </Text>
  ) : null;

  // Comes before the `mayControl` check, so people who may not control the task still read what it
  // waits for. Only the stop action is offered here, worded as cancelling the wait, with the same
  // two taps.
  if (controlState === 'parked') {
    const until = parkedWaitingFor(root.parkView).until;
    const label = row.armed ? t('Tap again to cancel the wait') : t('Cancel the wait');
    return (
      <View style={styles.wrap} testID="task-controls">
        {showParkLabel ? <Text style={styles.note}>{`⏳ ${parkedLabel(root.parkView)}`}</Text> : null}
        {until ? <Text style={styles.note}>{t('Until {{time}}', { time: format.dateTime(until) })}</Text> : null}
        {mayControl && buttons.stop.show ? (
          <View style={styles.row}>
            <ControlButton
              label={label}
              plainLabel={label}
              working={row.inFlight === 'stop'}
              disabled={false}
              waiting={row.inFlight !== null}
              danger
              onPress={() => press('stop')}
            />
          </View>
        ) : null}
        {errorLine}
      </View>
    );
  }

  // From here on, someone without control sees nothing, not even the pause note.
  if (!mayControl) return null;

  const stopLabel = row.armed ? t('Tap again to stop') : t('Stop');
  const entries: { action: TaskControlAction; label: string; show: boolean; disabled: boolean }[] = [
    { action: 'pause', label: t('Pause'), ...buttons.pause },
    { action: 'resume', label: t('Resume'), ...buttons.resume },
    { action: 'stop', label: stopLabel, ...buttons.stop },
  ];
  // The control state alone is not enough: the note belongs to a task whose status is still
  // 'running'.
  const paused = taskStatus === 'running' && controlState === 'paused';
  // Chooses between the two pause notes: the pause was merely requested, or the task is held at
  // it. The task's invalidated `seq` goes into that decision.
  const safePoint = heldAtCurrentPause(root, root, sync.controlInvalidatedSeqByTask[taskId]);
  // A stopped or finished task keeps no empty row behind.
  if (!entries.some((entry) => entry.show) && !(showPauseLabel && paused) && !errorLine) return null;
  return (
    <View style={styles.wrap} testID="task-controls">
      <View style={styles.row}>
        {entries
          .filter((entry) => entry.show)
          .map((entry) => (
            <ControlButton
              // Pause and Resume take turns in one slot: the same button stays, so the keyboard
              // that pressed one is on the other once the server's answer swaps them.
              key={entry.action === 'stop' ? 'stop' : 'pause-resume'}
              label={entry.label}
              plainLabel={entry.label}
              working={row.inFlight === entry.action}
              disabled={entry.disabled}
              waiting={row.inFlight !== null}
              danger={entry.action === 'stop'}
              onPress={() => press(entry.action)}
            />
          ))}
      </View>
      {showPauseLabel && paused ? (
        <Text style={styles.note}>{safePoint ? t('Safe point reached') : t('Pause requested · waiting for a safe point')}</Text>
      ) : null}
      {errorLine}
    </View>
  );
}

/**
 * `waiting`: another control's request runs. The button looks and reads disabled but stays
 * focusable (a disabled one drops the keyboard to the page on the web); `press` ignores it.
 */
function ControlButton(props: {
  label: string;
  /**
   * Read out by screen readers in place of the visible text, so the button keeps its name while it
   * shows "Working…".
   */
  plainLabel: string;
  /**
   * This button's own request is running; it swaps the text and sets the busy state.
   */
  working: boolean;
  disabled: boolean;
  waiting?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // Covers both reasons for the dimmed look and the disabled state read aloud, while the
  // `Pressable` itself is disabled by `props.disabled` alone.
  const inert = props.disabled || props.waiting === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.plainLabel}
      accessibilityState={{ disabled: inert, busy: props.working }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, inert && styles.disabled]}
    >
      <Text style={props.danger ? styles.dangerLabel : styles.label}>{props.working ? t('Working…') : props.label}</Text>
    </Pressable>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { gap: space.s1 },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
    button: {
      minHeight: 36,
      justifyContent: 'center',
      paddingHorizontal: space.s3,
      borderRadius: radius.control,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
    },
    disabled: { opacity: 0.45 },
    label: { fontSize: fs.sm, fontWeight: '600', color: p.textSecondary },
    dangerLabel: { fontSize: fs.sm, fontWeight: '600', color: p.danger },
    note: { fontSize: fs.sm, color: p.textSecondary },
    error: { fontSize: fs.sm, color: p.danger },
  }),
);
