// Facts about records that both the generated-UI queries and mutations need: lifecycle
// definitions, who may confirm or complete, and the actions each viewer may run.
import { RestError } from '../rest/router';
import type { WorkState } from '../work/workState';
import { RECORD_PATCH_ACTIONS } from './allowList';

type Json = Record<string, unknown>;

export interface LifecycleAction {
  name: string;
  label?: string;
  from?: string[];
  to: string;
  /** The viewer must type a note. */
  requiresNote?: boolean;
  /** The viewer must enter the payment PIN. */
  requiresPin?: boolean;
  /** The action asks for more fields than a note: programs cannot run it. */
  form?: unknown;
}

export interface LifecycleDef {
  initial?: string;
  states?: { value: string; set: 'open' | 'verify' | 'done' | 'dead'; label?: string }[];
  actions?: LifecycleAction[];
}

export function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function lifecycleOf(work: WorkState, type: string): LifecycleDef | undefined {
  const blueprint = work.records.blueprints().find((b) => b.type === type);
  return isJson(blueprint?.lifecycle) ? (blueprint.lifecycle as LifecycleDef) : undefined;
}

export function stateSetOf(life: LifecycleDef | undefined, status: unknown): 'open' | 'verify' | 'done' | 'dead' | undefined {
  return life?.states?.find((s) => s.value === status)?.set;
}

function holders(record: Json): string[] {
  const fields = isJson(record.fields) ? record.fields : {};
  const assignee = fields.assignee;
  if (Array.isArray(assignee)) return assignee.filter((a): a is string => typeof a === 'string');
  return typeof assignee === 'string' && assignee ? [assignee] : [];
}

export function isAssignee(work: WorkState, uid: string, record: Json): boolean {
  return holders(record).includes(work.usernameOf(uid));
}

/** Leadership, the project's owners and the record's assignees may confirm or reject. */
export function mayConfirm(work: WorkState, uid: string, rid: string, record: Json): boolean {
  return work.isAdmin(uid) || work.tiersOf(uid).includes('kestro-leader') || work.chat.isOwner(uid, rid) || isAssignee(work, uid, record);
}

/** Whether the viewer may write records of the room at all. */
export function mayWrite(work: WorkState, uid: string, rid: string): boolean {
  const room = work.chat.room(rid);
  return Boolean(room && !room.archived && (work.isMember(uid, rid) || work.isAdmin(uid)));
}

/** The lifecycle actions this viewer may run on the record now, patch actions included. */
export function actionsFor(work: WorkState, uid: string, rid: string, record: Json): string[] {
  if (!mayWrite(work, uid, rid)) return [];
  const life = lifecycleOf(work, String(record.type));
  const set = stateSetOf(life, record.status);
  const out: string[] = [];
  for (const action of life?.actions ?? []) {
    if (!action.from || action.from.includes(String(record.status))) out.push(action.name);
  }
  const confirmer = mayConfirm(work, uid, rid, record);
  if (record.authored_by_agent === true && confirmer) out.push('confirm', 'reject');
  if (set === 'dead') out.push('restore');
  if (set === 'done' && (confirmer || isAssignee(work, uid, record))) out.push('uncomplete');
  return [...new Set(out)];
}

export function isPatchAction(name: string): boolean {
  return (RECORD_PATCH_ACTIONS as readonly string[]).includes(name);
}

/** The status a patch action moves a record to. */
export function patchStatus(life: LifecycleDef | undefined, action: string): string {
  const first = (set: string) => life?.states?.find((s) => s.set === set)?.value;
  const status =
    action === 'confirm' ? 'confirmed' : action === 'reject' ? first('dead') : action === 'restore' || action === 'uncomplete' ? (life?.initial ?? first('open')) : undefined;
  if (!status) throw new RestError(409, `The record cannot be ${action}ed`, 'error-invalid-transition');
  return status;
}

/** A record of the address's room, as this viewer reads it. */
export function recordOf(work: WorkState, uid: string, rid: string, type: unknown, key: unknown): Json {
  if (typeof type !== 'string' || !type || typeof key !== 'string' || !key) {
    throw new RestError(400, 'Expected "type" and "key"', 'error-invalid-params');
  }
  return work.records.get(uid, rid, type, key);
}
