// A room's channel drive: the folder tree, checked strictly before it reaches a screen, and
// the room's document records, fetched one after the other. Picking and grouping the
// documents is driveSelection.ts; the screen's states are `drivePaneState`.
import { apiGet } from '@/core/api/rest';
import { isPermissionError } from '@/core/errors/errorMessage';
import { isRecord } from '@/core/model/isRecord';

export type DriveFolder = {
  _id: string;
  rid: string;
  parentId: string | null;
  name: string;
  description: string;
  kind: 'inbox' | 'folder';
  order: number;
  fileCount: number;
  createdBy: string;
  createdAt: string;
  updatedBy: string;
  updatedAt: string;
  children: DriveFolder[];
};

export type DriveTree = { rid: string; folders: DriveFolder[]; [member: string]: unknown };

/** A drive document as the server sends it; only some members are read. */
export type DriveDocument = Record<string, unknown>;

export type DriveBrowse = { tree: DriveTree; documents: DriveDocument[] };

export type DrivePaneState = 'loading' | 'ready' | 'error' | 'forbidden';

export const INVALID_TREE = 'Invalid Channel Drive response';
export const INVALID_DOCUMENTS = 'Invalid Channel Drive document response';

const isText = (value: unknown): value is string => typeof value === 'string';

function isFolderShape(folder: unknown, rid: string): folder is Record<string, unknown> {
  if (!isRecord(folder)) return false;
  const f = folder;
  return (
    isText(f._id) &&
    f._id !== '' &&
    f.rid === rid &&
    'parentId' in f &&
    (f.parentId === null || isText(f.parentId)) &&
    isText(f.name) &&
    isText(f.description) &&
    (f.kind === 'inbox' || f.kind === 'folder') &&
    Number.isSafeInteger(f.order) &&
    Number.isSafeInteger(f.fileCount) &&
    isText(f.createdBy) &&
    isText(f.createdAt) &&
    isText(f.updatedBy) &&
    isText(f.updatedAt) &&
    Array.isArray(f.children)
  );
}

/** Whether every folder of `folders`, to any depth, is well formed for `rid`; walks with a stack, so depth is unbounded. */
function allFoldersValid(folders: unknown[], rid: string): boolean {
  const pending: unknown[] = [...folders];
  while (pending.length > 0) {
    const folder = pending.pop();
    if (!isFolderShape(folder, rid)) return false;
    for (const child of folder.children as unknown[]) pending.push(child);
  }
  return true;
}

export function requireDriveTree(drive: unknown): DriveTree {
  if (!isRecord(drive) || !isText(drive.rid) || drive.rid === '' || !Array.isArray(drive.folders) || !allFoldersValid(drive.folders, drive.rid)) {
    throw new Error(INVALID_TREE);
  }
  return drive as DriveTree;
}

export async function fetchDriveTree(rid: string): Promise<DriveTree> {
  const answer = await apiGet<unknown>('kestro.drive.tree', { rid });
  return requireDriveTree(isRecord(answer) ? answer.drive : undefined);
}

export async function fetchDriveDocuments(rid: string): Promise<DriveDocument[]> {
  const answer = await apiGet<unknown>('kestro.records.list', { rid, type: 'document' });
  const records = isRecord(answer) ? answer.records : undefined;
  if (!Array.isArray(records)) throw new Error(INVALID_DOCUMENTS);
  // One item that is not a record must not take the whole drive with it.
  return records.filter(isRecord);
}

export type DriveFetchers = { tree: (rid: string) => Promise<DriveTree>; documents: (rid: string) => Promise<DriveDocument[]> };

const defaultFetchers: DriveFetchers = { tree: fetchDriveTree, documents: fetchDriveDocuments };

/** The tree first, then the documents of the tree's own room; a failed tree asks for no documents. */
export async function fetchDriveBrowse(rid: string, fetchers: DriveFetchers = defaultFetchers): Promise<DriveBrowse> {
  const tree = await fetchers.tree(rid);
  const documents = await fetchers.documents(tree.rid);
  return { tree, documents };
}

export function visibleDriveData<T>(data: T | undefined, error: unknown): T | undefined {
  return error ? undefined : data;
}

export function drivePaneState(pending: boolean, error: unknown, hasTree: boolean): DrivePaneState {
  if (error) return isPermissionError(error) ? 'forbidden' : 'error';
  if (pending || !hasTree) return 'loading';
  return 'ready';
}
