// Agent work in a room over the REST client: the turn snapshot with the authoritative task
// states, task control, the lead agent of a message, and the agents' questions (asks).
// Stateless; callers re-read after the room's "kestro-agent-turns" and "kestro-ask" events.
import { apiGet, apiPost } from '@/core/api/rest';

import { answerField, listField } from './answerFields';
import { isPlainObject } from './recordShapes';
import { isTaskControl, type TaskControl, type TaskControlAction, type TaskState } from './taskState';

export type AgentTurnStatus = 'running' | 'done' | 'failed' | 'interrupted';

export interface AgentTurnStep {
  seq: number;
  mid?: string;
  text?: string;
  /** Absent, "tool" or "think": a tool step; "file": an artifact; anything else: content. */
  kind?: string;
  change?: unknown;
  requesterId?: string;
  [field: string]: unknown;
}

export type AskCardRef = { askId: string; mid?: string; beforeSeq?: number };

export interface AgentTurn {
  turnId: string;
  rid: string;
  agent: string;
  status: AgentTurnStatus | string;
  startedAt?: string;
  endedAt?: string;
  updatedAt?: string;
  /** Empty, absent or the turn's own id on a task's root turn. */
  taskId?: string;
  parentTurnId?: string;
  triggerMid?: string;
  finalMid?: string;
  currentStep?: string;
  steps?: AgentTurnStep[];
  askCards?: AskCardRef[];
  /** On the root turn: the task's control state. */
  control?: TaskControl;
  controlAck?: { state?: string; controlSeq?: number };
  parkView?: {
    waitingFor?: { username?: string; name?: string; role?: string };
    expiresAt?: string;
  };
  [field: string]: unknown;
}

export interface AgentTurnsSnapshotAnswer {
  turns: AgentTurn[];
  /** Only when the server sent a list: no list and an empty list mean different things. */
  taskStates?: TaskState[];
  unboundAskCount?: number;
}

export type LeadExclusion = { username: string; reason: 'not-in-room' | 'not-authorized'; [field: string]: unknown };

export interface LeadDecision {
  lead?: string;
  assists?: string[];
  exclusions: LeadExclusion[];
  [field: string]: unknown;
}

export type AskOption = { id: string; label: string; [field: string]: unknown };

export interface AskAnswer {
  optionId?: string;
  otherText?: string;
  text?: string;
  values?: Record<string, unknown>;
  buttonId?: string;
  at?: string;
  username?: string;
  summary?: string;
  [field: string]: unknown;
}

/** What the user sends to answer an ask. */
export type AskAnswerInput = Pick<AskAnswer, 'optionId' | 'otherText' | 'text' | 'values' | 'buttonId'>;

export interface Ask {
  _id: string;
  rid: string;
  kind: 'tool-approval' | 'clarify' | 'resume' | string;
  status: 'pending' | 'answered' | 'expired' | 'cancelled' | string;
  canAnswer?: boolean;
  username?: string;
  question?: string;
  options?: AskOption[];
  allowOther?: boolean;
  composed?: boolean;
  program?: {
    program: string;
    catalogVersion?: string;
    answerVar?: string;
    choices?: { id: string }[];
    strings?: Record<string, Record<string, string>>;
  };
  answer?: AskAnswer;
  createdAt?: string;
  expiresAt?: string;
  answeredAt?: string;
  cancelledAt?: string;
  receiver?: { mode?: string; availability?: 'unavailable' | 'received' | 'pending-receipt' | string };
  browserRequest?: { kind: 'grant' | 'protected-handoff' | string; host?: string; reason?: string };
  escalation?: Record<string, unknown>;
  resumeOfferAskId?: string;
  cancelledReason?: string;
  expiredReason?: string;
  [field: string]: unknown;
}

const EXCLUSION_REASONS = new Set(['not-in-room', 'not-authorized']);

function turnsOf(answer: unknown): AgentTurn[] {
  return listField<AgentTurn>(answer, 'turns');
}

function askOf(answer: unknown): Ask | undefined {
  const ask = answerField(answer, 'ask');
  return isPlainObject(ask) ? (ask as Ask) : undefined;
}

export function snapshotOf(answer: unknown): AgentTurnsSnapshotAnswer {
  const snapshot: AgentTurnsSnapshotAnswer = { turns: turnsOf(answer) };
  const taskStates = answerField(answer, 'taskStates');
  if (Array.isArray(taskStates)) snapshot.taskStates = taskStates as TaskState[];
  const unbound = answerField(answer, 'unboundAskCount');
  if (typeof unbound === 'number') snapshot.unboundAskCount = unbound;
  return snapshot;
}

export async function fetchAgentTurnsSnapshot(rid: string): Promise<AgentTurnsSnapshotAnswer> {
  return snapshotOf(await apiGet('kestro.agent.turns', { rid }));
}

export async function fetchAgentTurns(rid: string): Promise<AgentTurn[]> {
  return turnsOf(await apiGet('kestro.agent.turns', { rid }));
}

/**
 * Pauses, resumes or stops a task; resolves to the task's new control, nothing when the
 * answer carries no usable one. A 409 answer means the control state moved meanwhile.
 */
export async function setTaskControl(taskId: string, action: TaskControlAction, reason?: string): Promise<TaskControl | undefined> {
  const body: Record<string, unknown> = { taskId, action };
  if (reason !== undefined) body.reason = reason;
  const control = answerField(await apiPost('kestro.taskcontrol.set', body), 'control');
  return isTaskControl(control) ? control : undefined;
}

/** Keeps only the exclusions the app knows how to explain. */
export function leadDecisionOf(raw: Record<string, unknown>): LeadDecision {
  const list = Array.isArray(raw.exclusions) ? raw.exclusions : [];
  const exclusions = list.filter(
    (e): e is LeadExclusion =>
      isPlainObject(e) && typeof e.username === 'string' && typeof e.reason === 'string' && EXCLUSION_REASONS.has(e.reason),
  );
  return { ...raw, exclusions };
}

export async function fetchLeadOf(msgId: string): Promise<LeadDecision | null> {
  const decision = answerField(await apiGet('kestro.agents.leadOf', { msgId }), 'decision');
  return isPlainObject(decision) ? leadDecisionOf(decision) : null;
}

export async function fetchAsk(askId: string): Promise<Ask | undefined> {
  return askOf(await apiGet('kestro.ask.get', { askId }));
}

/** The ask id goes in last, so that answer fields built from input cannot answer another ask. */
export async function answerAsk(askId: string, answer: AskAnswerInput): Promise<Ask | undefined> {
  const members = isPlainObject(answer) ? answer : {};
  return askOf(await apiPost('kestro.ask.answer', { ...members, askId }));
}

export async function reassignEscalation(askId: string): Promise<Ask | undefined> {
  return askOf(await apiPost('kestro.escalation.reassign', { askId }));
}
