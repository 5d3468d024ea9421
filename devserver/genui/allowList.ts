// The server's own copy of the queries and mutations a generated-UI program may name.
// Anything else is refused with the allow-list error codes.
import type { Consumability } from './programScan';

export const QUERY_NAMES = [
  'records.list',
  'records.company',
  'records.get',
  'records.history',
  'approvals.list',
  'approvals.get',
  'project.members',
  'project.progress',
  'project.files',
  'drive.tree',
  'project.weather',
] as const;

export type QueryName = (typeof QUERY_NAMES)[number];

const MUTATIONS = {
  'approval.decide': 'stateful',
  'ask.answer': 'stateful',
  'task.complete': 'stateful',
  'object.open': 'repeatable',
  'record.confirm': 'stateful',
  'record.claim': 'repeatable',
  'record.action': 'repeatable',
  'record.setField': 'repeatable',
} as const satisfies Record<string, Consumability>;

export type MutationName = keyof typeof MUTATIONS;

export const MUTATION_NAMES = Object.keys(MUTATIONS) as MutationName[];

/** The lifecycle actions of `record.action` that run as a status patch. */
export const RECORD_PATCH_ACTIONS = ['confirm', 'reject', 'restore', 'uncomplete'] as const;

/** The only field `record.setField` may write. */
export const SET_FIELD_ALLOWED = ['delay_reason'] as const;

export const LIST_Q_MAX = 100;

export function isQueryName(name: unknown): name is QueryName {
  return typeof name === 'string' && (QUERY_NAMES as readonly string[]).includes(name);
}

export function isMutationName(name: unknown): name is MutationName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(MUTATIONS, name);
}

export function mutationConsumability(name: string | undefined): Consumability | undefined {
  return name !== undefined && isMutationName(name) ? MUTATIONS[name] : undefined;
}
