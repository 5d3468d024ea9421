// The escalation block of an ask card: the lines that fit the viewer's role in it (who was
// selected and why, what approving and refusing do, the reminder, the outcome), the
// escalation's status, and for the requester the choice of another approver.
import { StyleSheet, Text, View } from 'react-native';

import type { Blueprint } from '@/core/server/recordShapes';
import { fetchBlueprints } from '@/core/server/recordsApi';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { Btn } from '@/genui/kit/Btn';
import { ErrorView } from '@/genui/kit/ErrorView';
import { usePeople } from '@/genui/usePeople';
import { blueprintQueryKeys } from '@/records/queryKeys';
import { dateTime } from '@/ui/format';
import { t } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';

import { escalationOf, type Ask } from './askAndDelegation';
import { KV, OutcomeLine, ViewerNote, type KVRow } from './decisionCardKit';
import { escalationCanReassign, escalationExecuteLabel, escalationReason, escalationStatus } from './escalationTexts';

/**
 * Five minutes.
 */
const BLUEPRINTS_STALE_MS = 300_000;

/**
 * Reads `status` off anything thrown. The null check is needed because `typeof null` is also
 * "object"; a thrown string or number gives undefined.
 */
function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
}

/**
 * Shows a dash for a missing, empty or non-string time, and also when `dateTime` gives back an
 * empty string.
 */
function whenOrDash(value: unknown): string {
  return (typeof value === 'string' && value !== '' ? dateTime(value) : '') || '—';
}

/**
 * Decides whether there is an escalation before any hook runs. `Lines` can then call its hooks
 * unconditionally, and is mounted only when the ask carries one.
 */
export function EscalationLines({ ask, submitReassign }: { ask: Ask; submitReassign: () => Promise<void> }) {
  const escalation = escalationOf(ask);
  if (!escalation) return null;
  return <Lines ask={ask} submitReassign={submitReassign} />;
}

/**
 * Works out names, the label of the approved action and the status first, then lets the viewer's
 * role choose which lines appear. The non-null assertion below rests on the check in
 * `EscalationLines`, so don't mount this from elsewhere without it.
 */
function Lines({ ask, submitReassign }: { ask: Ask; submitReassign: () => Promise<void> }) {
  const palette = usePalette();
  const escalation = escalationOf(ask)!;
  const receiverName = escalation.receiver?.username ?? '';
  const requesterName = escalation.requester?.username ?? '';
  const deciderName = escalation.decidedBy?.username ?? '';
  // The results are read by position, so this order must match the names passed in. An absent
  // person is passed as an empty username.
  const [receiver, requester, decider] = usePeople([receiverName, requesterName, deciderName], { rid: ask.rid });
  const who = escalation.receiver?.displayName || receiver.name;
  // Tests the receiver first, then the requester; any other username gets the decider's name. It
  // therefore fits only the three people of this escalation.
  const naming = (username: string) => (username === receiverName ? who : username === requesterName ? requester.name : decider.name);
  const role = escalation.role;
  const execute = escalation.execute;
  const transition = execute?.kind === 'record.transition' ? execute : null;

  // The list supplies labels for the "If approved" row, which only the receiver sees, and only a
  // record transition needs them; other viewers cause no request. A failed load isn't retried, and
  // the label then uses its fallbacks.
  const blueprints = useScopedQuery<Blueprint[]>({
    key: blueprintQueryKeys.list,
    load: fetchBlueprints,
    enabled: role === 'receiver' && transition !== null,
    staleTime: BLUEPRINTS_STALE_MS,
    retry: false,
  });
  const definition = transition ? blueprints.data?.find((b) => b.type === transition.recordType) : undefined;
  const action = transition ? definition?.lifecycle?.actions?.find((a) => a.name === transition.action) : undefined;
  // The action label is taken from the blueprint, then from the escalation, then "Update"; the
  // type label from the blueprint, then "record". While the list is loading, a transition with
  // `actionLabel` "Close" is thus already offered as "Close", with "record" for its type.
  const executeLabel = escalationExecuteLabel(execute, escalation.ifApproved ?? '', {
    actionLabel: () => action?.label || escalation.actionLabel || t('Update'),
    typeLabel: () => definition?.label || t('record'),
  });

  // Turns a failed reassignment into the text of the error box. A 403 names the requester, another
  // Error shows its own message, and anything else, such as an Error with an empty message, reads
  // as not delivered.
  const reassigning = useScopedWrite({
    write: () => submitReassign(),
    failure: (failure) =>
      statusOf(failure) === 403
        ? t('Only {{who}} can change the approver', { who: requester.name })
        : failure instanceof Error && failure.message
          ? failure.message
          : t('Not delivered — try again'),
  });
  const { busy: running, error: message, setError: setMessage } = reassigning;
  const reassign = () => reassigning.run();

  const status = escalationStatus(escalation, naming);
  // Gates both the button and the "no other approver" note below.
  const canReassign = escalationCanReassign(escalation.state);
  const rows: KVRow[] = [
    { k: t('Requester'), v: requester.name },
    { k: t('If approved'), v: executeLabel },
    { k: t('If refused'), v: escalation.ifRefused ?? '' },
  ];
  // Added only when a deadline is set, so the receiver doesn't see an empty row.
  if (escalation.deadlineAt) rows.push({ k: t('Deadline'), v: whenOrDash(escalation.deadlineAt), mono: true });

  // The status line and the note about missing approvers aren't tied to a role. The reminder needs
  // a pending ask, while the button needs the requester, an answered ask and a state open to
  // reassigning. `reassignUnavailable` is compared with `true` on both sides, so note and button
  // exclude each other, and an absent flag leaves the button available.
  return (
    <View testID="genui-escalation" style={styles.column}>
      {role === 'requester' ? (
        <Text style={[styles.small, { color: palette.textSecondary }]}>
          {t('{{who}} was selected: {{reason}}', { who, reason: escalationReason(escalation.receiver) })}
        </Text>
      ) : null}
      {role === 'fallback' ? <Text style={{ color: palette.textPrimary }}>{t('{{who}} did not answer; you can decide now', { who })}</Text> : null}
      {role === 'receiver' ? <KV rows={rows} /> : null}
      {role === 'receiver' && escalation.remindedAt && ask.status === 'pending' ? (
        <ViewerNote>{t('Reminder sent at {{at}}', { at: whenOrDash(escalation.remindedAt) })}</ViewerNote>
      ) : null}
      {role === 'receiver' && escalation.execution?.state === 'done' ? <OutcomeLine tone="ok">{t('Approved action completed')}</OutcomeLine> : null}
      {role === 'receiver' && escalation.execution?.state === 'failed' ? (
        <OutcomeLine tone="danger">{t('Approved action failed: {{error}}', { error: escalation.execution.error || '—' })}</OutcomeLine>
      ) : null}
      {status ? <OutcomeLine tone={status.tone}>{status.text}</OutcomeLine> : null}
      {escalation.reassignUnavailable === true && canReassign ? <ViewerNote>{t('No other eligible approver is available')}</ViewerNote> : null}
      {role === 'requester' && escalation.reassignUnavailable !== true && ask.status === 'answered' && canReassign ? (
        <Btn state={running ? 'loading' : undefined} onPress={() => void reassign()} testID="genui-escalation-reassign">
          {t('Choose another approver')}
        </Btn>
      ) : null}
      {message !== '' ? <ErrorView message={message} onDismiss={() => setMessage('')} testID="genui-escalation-error" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  small: { fontSize: fs.sm },
});
