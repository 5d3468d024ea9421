// Agents' file changes as the short before/after rows the change cards list: where in the
// file each change sits, the changes one task made to one file object, the fields a record
// changed since its last history entry, and a file's kind guessed from its name. Pure.
import { isRecord } from '@/core/model/isRecord';
import type { AgentTurn, AgentTurnStep } from '@/core/server/agentTurnsApi';
import type { RecordItem } from '@/core/server/recordShapes';

import type { FileChange } from './fileTargets';
import { taskIdOf } from './taskState';

export type ChangeAt = 'cell' | 'paragraph' | 'element' | 'page';

export type ChangeRow = { cell: string; before: string; after: string; at?: ChangeAt };

/** How many rows a change card lists. */
export const CHANGE_ROWS = 5;

const POSITION_KINDS: readonly string[] = ['cell', 'paragraph', 'element', 'page'];

type Located = Pick<FileChange, 'location'>;

function locationOf(change: Located | null | undefined): Record<string, unknown> {
  return isRecord(change?.location) ? change.location : {};
}

function numberText(value: unknown, fallback: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' && value !== '' ? value : fallback;
}

/** The position of a change as the rows write it: "Q3!B7", "¶1", "#4", "p2", or empty. */
export function changeCellOf(change: Located | null | undefined): string {
  const location = locationOf(change);
  switch (location.kind) {
    case 'cell': {
      const a1 = typeof location.a1 === 'string' ? location.a1 : '';
      return typeof location.sheet === 'string' && location.sheet !== '' ? `${location.sheet}!${a1}` : a1;
    }
    case 'paragraph': {
      const index = typeof location.index === 'number' && Number.isFinite(location.index) ? location.index : 0;
      return `¶${index + 1}`;
    }
    case 'element':
      return `#${numberText(location.slide, '')}`;
    case 'page':
      return `p${numberText(location.page, '')}`;
    default:
      return '';
  }
}

export function changeAtOf(change: Located | null | undefined): ChangeAt | undefined {
  const kind = locationOf(change).kind;
  return typeof kind === 'string' && POSITION_KINDS.includes(kind) ? (kind as ChangeAt) : undefined;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return safeJson(value);
}

/** Row-like objects made ready to draw: the first `CHANGE_ROWS`, and how many more there are. */
export function changeRows(changes: unknown): { rows: ChangeRow[]; more: number; total: number } {
  const entries = Array.isArray(changes) ? changes.filter(isRecord) : [];
  const all = entries.map((entry): ChangeRow => {
    const row: ChangeRow = { cell: text(entry.cell), before: text(entry.before), after: text(entry.after) };
    if (typeof entry.at === 'string' && POSITION_KINDS.includes(entry.at)) row.at = entry.at as ChangeAt;
    return row;
  });
  const rows = all.slice(0, CHANGE_ROWS);
  return { rows, more: all.length - rows.length, total: all.length };
}

function fileChangeOf(step: AgentTurnStep): (FileChange & Record<string, unknown>) | null {
  const change = step?.change;
  if (!isRecord(change) || typeof change.fileId !== 'string') return null;
  return change as FileChange & Record<string, unknown>;
}

const seqOf = (step: AgentTurnStep) => (typeof step.seq === 'number' && Number.isFinite(step.seq) ? step.seq : 0);

/**
 * The changes one task made to one file object, oldest first. A turn belongs to the task
 * when its task id (its own id for the task's first turn) is the task's.
 */
export function taskChangesOn(
  turns: readonly Pick<AgentTurn, 'turnId' | 'taskId' | 'steps'>[] | null | undefined,
  taskId: string | null | undefined,
  objectId: string | null | undefined,
  uploadIds: readonly (string | null | undefined)[] = [],
): ChangeRow[] {
  if (!taskId) return [];
  const targets = new Set([objectId, ...uploadIds].filter((id): id is string => typeof id === 'string' && id !== ''));
  const rows: ChangeRow[] = [];
  for (const turn of turns ?? []) {
    if (!isRecord(turn) || taskIdOf(turn) !== taskId) continue;
    const steps = Array.isArray(turn.steps) ? turn.steps.filter(isRecord) : [];
    const ordered = [...steps].sort((a, b) => seqOf(a) - seqOf(b));
    for (const step of ordered) {
      const change = fileChangeOf(step);
      if (!change || locationOf(change).kind === 'object' || !targets.has(change.fileId)) continue;
      if (change.before === undefined && change.after === undefined) continue;
      const row: ChangeRow = { cell: changeCellOf(change), before: text(change.before), after: text(change.after) };
      const at = changeAtOf(change);
      if (at) row.at = at;
      rows.push(row);
    }
  }
  return rows;
}

export type FieldDiff = { field: string; before?: unknown; after?: unknown };

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** The fields whose value differs between the record's last history entry and now. */
export function liveDiffs(record: Pick<RecordItem, 'history' | 'fields'> | null | undefined): FieldDiff[] {
  const history = Array.isArray(record?.history) ? record.history : [];
  const last = history[history.length - 1];
  if (!isRecord(last)) return [];
  const old = isRecord(last.fields) ? last.fields : {};
  const now = isRecord(record?.fields) ? record.fields : {};
  const names = [...Object.keys(old), ...Object.keys(now).filter((name) => !Object.prototype.hasOwnProperty.call(old, name))];
  const diffs: FieldDiff[] = [];
  for (const name of names) {
    if (name === 'category' || name.startsWith('_')) continue;
    const had = Object.prototype.hasOwnProperty.call(old, name);
    const has = Object.prototype.hasOwnProperty.call(now, name);
    if (safeJson(had ? old[name] : null) === safeJson(has ? now[name] : null)) continue;
    const diff: FieldDiff = { field: name };
    if (had) diff.before = old[name];
    if (has) diff.after = now[name];
    diffs.push(diff);
  }
  return diffs;
}

export type FileKind = 'sheet' | 'doc' | 'deck' | 'pdf' | 'other';

const KIND_BY_EXTENSION: Readonly<Record<string, FileKind>> = {
  xls: 'sheet',
  xlsx: 'sheet',
  csv: 'sheet',
  doc: 'doc',
  docx: 'doc',
  md: 'doc',
  txt: 'doc',
  ppt: 'deck',
  pptx: 'deck',
  key: 'deck',
  pdf: 'pdf',
};

export function fileKindOfName(name: unknown): FileKind {
  if (typeof name !== 'string') return 'other';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'other';
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(KIND_BY_EXTENSION, extension) ? KIND_BY_EXTENSION[extension] : 'other';
}
