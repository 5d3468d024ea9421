// The two server records of agent work that several cards read: an ask (an agent's
// question to a person, with its answer, composed program and escalation) and a delegation
// (one agent asking another for a piece of a task). The server owns them; the app reads
// the fields below and passes every other field through. Pure; no I/O.
import type { AskAnswer, AskOption } from '@/core/server/agentTurnsApi';
import { isRecord } from '@/core/model/isRecord';

export type { AskAnswer, AskAnswerInput, AskOption } from '@/core/server/agentTurnsApi';

export type AskKind = 'tool-approval' | 'clarify' | 'resume';

export type AskStatus = 'pending' | 'answered' | 'expired' | 'cancelled';

export interface AskProgramSpec {
  program: string;
  catalogVersion?: string;
  answerVar?: string;
  choices?: { id: string }[];
  strings?: { en?: Record<string, string>; zh?: Record<string, string> };
}

export type AskReceiver = { mode?: 'live' | string; availability?: 'unavailable' | 'received' | 'pending-receipt' | string };

export type AskBrowserRequest = { kind: 'grant' | 'protected-handoff' | string; host?: string; reason?: string };

export type EscalationRole = 'requester' | 'receiver' | 'fallback';

export type EscalationState =
  | 'routing'
  | 'notified'
  | 'reminded'
  | 'unanswered'
  | 'approved'
  | 'approved-but-failed'
  | 'refused'
  | 'withdrawn';

export type EscalationExecute =
  | { kind: 'record.transition'; recordType: string; action: string; [field: string]: unknown }
  | { kind: 'approval.decide'; decision: string; step: number; [field: string]: unknown }
  | { kind: string; tool?: string; [field: string]: unknown };

export interface AskEscalation {
  role?: EscalationRole | string;
  state?: EscalationState | string;
  receiver?: {
    username?: string;
    displayName?: string;
    ruleKey?: string;
    why?: string;
    ruleParams?: { workflow?: string; step?: string; role?: string };
  } | null;
  requester?: { username?: string };
  decidedBy?: { username?: string };
  decidedAt?: string;
  deadlineAt?: string;
  remindedAt?: string;
  execute?: EscalationExecute;
  ifApproved?: string;
  actionLabel?: string;
  ifRefused?: string;
  execution?: { state?: 'done' | 'failed' | string; error?: string };
  reassignUnavailable?: boolean;
  [field: string]: unknown;
}

/** One agent question, the `ask` of the ask answers. Times are ISO texts. */
export interface Ask {
  _id: string;
  rid: string;
  kind: AskKind | string;
  status: AskStatus | string;
  canAnswer?: boolean;
  username?: string;
  question?: string;
  options?: AskOption[];
  allowOther?: boolean;
  composed?: boolean;
  program?: AskProgramSpec;
  answer?: AskAnswer;
  createdAt?: string;
  expiresAt?: string;
  answeredAt?: string;
  cancelledAt?: string;
  /** "task stopped" when the agent's task was stopped. */
  cancelledReason?: string;
  /** "superseded" matters to the resume offer. */
  expiredReason?: string;
  receiver?: AskReceiver;
  browserRequest?: AskBrowserRequest;
  escalation?: AskEscalation;
  resumeOfferAskId?: string;
  [field: string]: unknown;
}

/** The answer options in the order to show; a missing list is empty. */
export function askOptionsOf(ask: Pick<Ask, 'options'>): AskOption[] {
  return Array.isArray(ask.options) ? ask.options.filter((o): o is AskOption => isRecord(o) && typeof o.id === 'string') : [];
}

export function askAnswerOf(ask: Pick<Ask, 'answer'>): AskAnswer | undefined {
  return isRecord(ask.answer) ? ask.answer : undefined;
}

/** The escalation block to show, when the ask has one. */
export function escalationOf(ask: Pick<Ask, 'escalation'>): AskEscalation | undefined {
  return isRecord(ask.escalation) ? ask.escalation : undefined;
}

/** What approving does: the structured action when given, else the server's sentence. */
export function escalationApproval(escalation: AskEscalation): { execute: EscalationExecute } | { ifApproved: string } | null {
  if (isRecord(escalation.execute) && typeof escalation.execute.kind === 'string') return { execute: escalation.execute };
  return typeof escalation.ifApproved === 'string' && escalation.ifApproved !== '' ? { ifApproved: escalation.ifApproved } : null;
}

export type DelegationStatus = 'requested' | 'running' | 'returned' | 'failed';

export interface Delegation {
  delegationId: string;
  taskId: string;
  parentTurnId: string;
  childTurnId?: string;
  fromAgent: string;
  toAgent: string;
  request: string;
  status: DelegationStatus | string;
  completion?: { state?: 'result-not-returned' | string; [field: string]: unknown };
  result?: string;
  [field: string]: unknown;
}

/** The server's stand-in text for a delegate that finished without a result. */
export const DELEGATION_NO_RESULT = 'The delegate finished but did not return a result.';

const DELEGATION_STATUSES: readonly string[] = ['requested', 'running', 'returned', 'failed'];

/** A status the app does not know reads like "running". */
export function delegationStatusOf(delegation: Pick<Delegation, 'status'>): DelegationStatus {
  return DELEGATION_STATUSES.includes(delegation.status) ? (delegation.status as DelegationStatus) : 'running';
}

/** The returned result, or null when there is none (also when the server says so in words). */
export function delegationResultOf(delegation: Pick<Delegation, 'result' | 'completion'>): string | null {
  if (delegation.completion?.state === 'result-not-returned') return null;
  const result = typeof delegation.result === 'string' ? delegation.result.trim() : '';
  return result === '' || result === DELEGATION_NO_RESULT ? null : delegation.result!;
}
