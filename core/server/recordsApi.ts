// Project records, record views and blueprints over the REST client. Stateless: nothing is
// cached or retried here, and the server's records are handed on as they came (a list leaves
// out an item that is not a record).
import { apiGet, apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

import { answerField, listField } from './answerFields';
import {
  blueprintsOf,
  isPlainObject,
  sortedUniqueTypes,
  visibleResolvedTypes,
  type Blueprint,
  type RecordAdmission,
  type RecordItem,
  type ResolvedView,
} from './recordShapes';

export const INVALID_RECORD_ADMISSION_REQUEST = 'Invalid record admission request';
export const INVALID_RESOLVED_VIEW_RESPONSE = 'Invalid resolved view response';
export const ERR_BLUEPRINTS_UNAVAILABLE = 'ERR_BLUEPRINTS_UNAVAILABLE';
export const ROLLBACK_INVALID_VERSION = 'rollback-invalid-version';

/** Members a record patch may carry: the record's own fields, never its address. */
export type RecordPatch = Record<string, unknown>;

export type RecordActOptions = {
  note?: string;
  files?: unknown[];
  fields?: Record<string, unknown>;
  pin?: string;
};

export type ViewDeltaMap = Record<string, unknown>;

export type ViewsAdmin = { views: unknown[]; order: unknown[]; scoped: unknown[] };

function mapField(answer: unknown, name: string): Record<string, unknown> {
  const value = answerField(answer, name);
  return isPlainObject(value) ? value : {};
}

/**
 * The records of a list answer, as they came. An item that is not a record at all is left out
 * rather than failing the whole list, and fields that are not an object are dropped.
 */
function recordsField(answer: unknown): RecordItem[] {
  const listed = listField(answer, 'records');
  if (listed.every((item) => isPlainObject(item) && (item.fields === undefined || isPlainObject(item.fields)))) return listed as RecordItem[];
  const kept: RecordItem[] = [];
  for (const item of listed) {
    if (!isPlainObject(item)) continue;
    if (item.fields !== undefined && !isPlainObject(item.fields)) {
      const { fields: _dropped, ...rest } = item;
      kept.push(rest as RecordItem);
    } else kept.push(item as RecordItem);
  }
  return kept;
}

function recordField(answer: unknown): RecordItem | undefined {
  const record = answerField(answer, 'record');
  return isPlainObject(record) ? (record as RecordItem) : undefined;
}

/**
 * The record a write is about. The address goes in last, so that a patch or options built
 * from outside input can never point the write at another record.
 */
function addressed(rid: string, type: string, key: string, members: Record<string, unknown>): Record<string, unknown> {
  return { ...members, rid, type, key };
}

/** The views of several types in a room, accepted only when the answer passes the shape test. */
export async function fetchResolvedViewsBatch(types: readonly string[], rid: string): Promise<RecordAdmission> {
  const asked = sortedUniqueTypes(types);
  if (typeof rid !== 'string' || rid === '' || asked.some((type) => typeof type !== 'string' || type === '')) {
    throw new Error(INVALID_RECORD_ADMISSION_REQUEST);
  }
  if (asked.length === 0) return { byType: {} };
  const answer = await apiGet('kestro.views.resolved', { rid, types: asked.join(',') });
  if (visibleResolvedTypes(asked, answer) === null) throw new Error(INVALID_RESOLVED_VIEW_RESPONSE);
  return answer as RecordAdmission;
}

export { visibleResolvedTypes };

export async function fetchResolvedViews(type: string, rid: string): Promise<ResolvedView[]> {
  return listField<ResolvedView>(await apiGet('kestro.views.resolved', { type, rid }), 'views');
}

export async function getRecord(rid: string, type: string, key: string): Promise<RecordItem | undefined> {
  return recordField(await apiGet('kestro.records.get', { rid, type, key }));
}

/** Every record of the room, of all types. */
export async function fetchAllRecords(rid: string): Promise<RecordItem[]> {
  return recordsField(await apiGet('kestro.records.list', { rid }));
}

export async function listRecords(rid: string, type: string): Promise<RecordItem[]> {
  return recordsField(await apiGet('kestro.records.list', { rid, type }));
}

export async function fetchCompanyRecords(): Promise<RecordItem[]> {
  return recordsField(await apiGet('kestro.records.company'));
}

export async function patchRecord(rid: string, type: string, key: string, patch: RecordPatch): Promise<RecordItem | undefined> {
  const members = isPlainObject(patch) ? patch : {};
  return recordField(await apiPost('kestro.records.patch', addressed(rid, type, key, members)));
}

export async function fetchBlueprints(): Promise<Blueprint[]> {
  const list = blueprintsOf(await apiGet('kestro-engine.blueprints'));
  if (list === null) throw new Error(ERR_BLUEPRINTS_UNAVAILABLE);
  return list;
}

export async function fetchViewPrefs(viewIds: readonly string[]): Promise<ViewDeltaMap> {
  if (viewIds.length === 0) return {};
  return mapField(await apiGet('kestro.views.prefs', { viewIds: viewIds.join(',') }), 'prefs');
}

export async function saveViewPref(viewId: string, delta: unknown): Promise<ViewDeltaMap> {
  return mapField(await apiPost('kestro.views.prefs', { viewId, delta }), 'delta');
}

export async function fetchViewsAdmin(type: string): Promise<ViewsAdmin> {
  const answer = await apiGet('kestro.views.admin', { type });
  return { views: listField(answer, 'views'), order: listField(answer, 'order'), scoped: listField(answer, 'scoped') };
}

export async function saveViewsAdmin(type: string, override: unknown): Promise<Record<string, unknown>> {
  return mapField(await apiPost('kestro.views.admin', { type, override }), 'override');
}

export async function fetchFolders(rid: string): Promise<unknown[]> {
  return listField(await apiGet('kestro.folders', { rid }), 'folders');
}

/** Runs a lifecycle action; only the options that carry something are sent. */
export async function actRecord(
  rid: string,
  type: string,
  key: string,
  action: string,
  options: RecordActOptions = {},
): Promise<RecordItem | undefined> {
  const members: Record<string, unknown> = {};
  if (typeof options.note === 'string' && options.note !== '') members.note = options.note;
  if (Array.isArray(options.files) && options.files.length > 0) members.files = options.files;
  if (isPlainObject(options.fields) && Object.keys(options.fields).length > 0) members.fields = options.fields;
  if (typeof options.pin === 'string' && options.pin !== '') members.pin = options.pin;
  return recordField(await apiPost('kestro.records.act', { ...addressed(rid, type, key, members), action }));
}

export async function claimTask(rid: string, type: string, key: string): Promise<RecordItem | undefined> {
  return recordField(await apiPost('kestro.records.claim', addressed(rid, type, key, {})));
}

/** The server says so when someone else already holds the task. */
export function isTaskAlreadyAssigned(error: unknown): boolean {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.startsWith('task-already-assigned');
}

export async function rollbackRecord(rid: string, type: string, key: string, version: unknown): Promise<RecordItem> {
  const record = recordField(await apiPost('kestro.records.rollback', { ...addressed(rid, type, key, {}), version }));
  if (!record) throw new Error(ROLLBACK_INVALID_VERSION);
  return record;
}
