// The texts and rules of an ask's escalation to an approver: why this approver, what
// approving does, where the escalation stands, whether the requester may pick another
// approver, and how a refused answer reads. Pure: no React, no I/O.
import { dateTime } from '@/ui/format';
import { t } from '@/ui/i18n';
import type { Tone } from '@/ui/theme';

import { escalationOf, type Ask, type AskEscalation, type EscalationExecute } from './askAndDelegation';

type Receiver = NonNullable<AskEscalation['receiver']>;

/**
 * Reads a loosely typed field: anything but a string, a number included, becomes the empty string,
 * which callers treat as missing.
 */
function param(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The rule key is taken first and the older-style reason field only when the key is missing or
 * empty. A key outside the list still gets a sentence, so the result is never blank for want of a
 * known rule.
 */
export function escalationReason(receiver: Receiver | null | undefined): string {
  const rule = receiver?.ruleKey || receiver?.why || '';
  const params = receiver?.ruleParams ?? {};
  const workflow = param(params.workflow);
  const step = param(params.step);
  const role = param(params.role);
  switch (rule) {
    case 'workflow-step':
      // Both names are needed: workflow "Invoices" with step "Finance" reads "Invoices · Finance
      // approver" in English, while a missing step falls back to the general sentence rather than
      // leaving a gap.
      return workflow && step ? t('{{workflow}} · {{step}} approver', { workflow, step }) : t('The workflow selected this approver');
    case 'workflow':
      return workflow ? t('{{workflow}} approver', { workflow }) : t('The workflow selected this approver');
    case 'role':
      return role ? t('{{role}} role holder', { role }) : t('The role holder for this work');
    case 'leadership':
      return t('A leadership decision is required');
    case 'room-responsible':
      return t('The person responsible for this room');
    case 'admin':
      return t('An administrator decision is required');
    case 'blueprint-approver':
      return t('The record definition selected this approver');
    case 'role-matrix':
      return t('The organization role rules selected this approver');
    default:
      return t('The server selected the responsible approver');
  }
}

export type ExecuteLabels = { actionLabel: (recordType: string, action: string) => string; typeLabel: (recordType: string) => string };

/**
 * Without an action to run, the caller's own approval text is returned unchanged. The caller also
 * supplies the wording of record types and actions, which keeps those lookups out of this module.
 */
export function escalationExecuteLabel(execute: EscalationExecute | null | undefined, ifApproved: string, labels: ExecuteLabels): string {
  if (!execute) return ifApproved;
  if (execute.kind === 'record.transition') {
    const recordType = param(execute.recordType);
    return t('{{action}} the {{type}} record', { action: labels.actionLabel(recordType, param(execute.action)), type: labels.typeLabel(recordType) });
  }
  if (execute.kind === 'approval.decide') {
    // The step goes through String because param would blank a number; step 0 stays "0", and only
    // null or undefined becomes empty.
    return t('{{decision}} approval step {{step}}', { decision: param(execute.decision), step: String(execute.step ?? '') });
  }
  // Every kind other than the two tested above ends here and reads as a one-time tool grant, so a
  // new kind needs its own branch before this line.
  return t('Grant {{tool}} once', { tool: param(execute.tool) });
}

export type EscalationStatusLine = { text: string; tone: Tone };

/**
 * A dash stands in both for a missing or non-string time and for one that dateTime turns into an
 * empty string.
 */
function when(value: unknown): string {
  const text = typeof value === 'string' && value !== '' ? dateTime(value) : '';
  return text || '—';
}

/**
 * Waiting states name the receiver, decided ones the decider. A state outside the list gives null,
 * so callers must be ready to draw no line.
 */
export function escalationStatus(escalation: AskEscalation, naming: (username: string) => string): EscalationStatusLine | null {
  const who = naming(escalation.receiver?.username ?? '');
  const decidedBy = escalation.decidedBy?.username;
  // The one who decided may differ from the receiver; the receiver's name is used only when no
  // decider is recorded.
  const decider = decidedBy ? naming(decidedBy) : who;
  switch (escalation.state) {
    case 'routing':
      return { text: t('Finding the responsible approver'), tone: 'neutral' };
    case 'notified':
      return { text: t('{{who}} was notified · waiting until {{deadline}}', { who, deadline: when(escalation.deadlineAt) }), tone: 'neutral' };
    case 'reminded':
      return { text: t('Reminded {{who}} · waiting until {{deadline}}', { who, deadline: when(escalation.deadlineAt) }), tone: 'neutral' };
    case 'unanswered':
      return { text: t('{{who}} did not answer before the deadline', { who }), tone: 'danger' };
    case 'approved':
      return { text: t('Approved by {{who}} at {{at}}', { who: decider, at: when(escalation.decidedAt) }), tone: 'ok' };
    case 'approved-but-failed':
      return {
        text: t('Approved by {{who}}, but the action failed: {{error}}', { who: decider, error: escalation.execution?.error || '—' }),
        tone: 'danger',
      };
    case 'refused':
      return { text: t('Refused by {{who}} at {{at}}', { who: decider, at: when(escalation.decidedAt) }), tone: 'danger' };
    case 'withdrawn':
      return { text: t('This escalation was withdrawn'), tone: 'neutral' };
    default:
      return null;
  }
}

/**
 * Typed as unknown so that includes accepts an unchecked state; undefined or an unfamiliar state
 * simply answers false.
 */
const REASSIGNABLE: readonly unknown[] = ['notified', 'reminded', 'unanswered'];

export function escalationCanReassign(state: unknown): boolean {
  return REASSIGNABLE.includes(state);
}

// The server's refusal codes, as a whole word at the start of the message.
const NOT_HOLDER = /^(not-key-holder|not-dispatcher)(?![A-Za-z0-9_])/;

function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
}

/**
 * An Error gives its message directly; a plain object counts only if its message is a string, and
 * anything else reads as empty, which matches no refusal code.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * Null means the failure is not a refusal about who may answer, or the ask has no escalation, so
 * the caller has to word the error itself.
 */
export function escalationActionError(
  ask: Pick<Ask, 'escalation'> | null | undefined,
  error: unknown,
  naming: (username: string) => string = (u) => u,
): string | null {
  const escalation = ask ? escalationOf(ask) : undefined;
  if (!escalation) return null;
  // Either sign is enough: a 403 counts whatever its message says, and a message starting with one
  // of the codes counts whatever its status.
  if (statusOf(error) !== 403 && !NOT_HOLDER.test(messageOf(error))) return null;
  const username = escalation.role === 'receiver' ? escalation.receiver?.username : escalation.requester?.username;
  return t('Only {{who}} can answer this question', { who: naming(username ?? '') });
}
