// Versioned file objects as the server describes them, and the two calls that read
// them. Only the fields the app reads are typed; the rest pass through.
import { apiGet, apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

/**
 * The key present decides which id is sent and cached; code here tests for `objectId` first.
 */
export type FileObjectRef = { objectId: string } | { fileId: string };

export interface FileVersion {
  v: number;
  uploadId?: string;
  name?: string;
  size?: number;
  at?: string;
  pendingReview?: boolean;
  superseded?: boolean;
  [field: string]: unknown;
}

export interface FileView {
  status?: string;
  code?: string;
  kind?: string;
  id?: string;
  atVersion?: number;
  degradations?: { message?: string; count?: number }[];
  [field: string]: unknown;
}

export interface FileObject {
  objectId: string;
  title?: string;
  kind?: string;
  current?: number;
  versions: FileVersion[];
  view: FileView | null;
  [field: string]: unknown;
}

export interface CurrentFileVersion {
  objectId?: string;
  url?: string;
  v?: number;
  uploadId?: string;
}

/**
 * Codes missing from this table get the fallback key, so a new server code still yields a text.
 */
export const FILE_VIEW_MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'file-text-unavailable': 'fileObject.failure.textUnavailable',
  'file-too-large-for-view': 'fileObject.failure.tooLarge',
  'file-content-too-large-for-view': 'fileObject.failure.tooLarge',
  'file-view-conversion-failed': 'fileObject.failure.conversion',
  'file-view-timeout': 'fileObject.failure.timeout',
  'file-view-encrypted': 'fileObject.failure.encrypted',
  'file-view-ambiguous': 'fileObject.failure.ambiguous',
  'file-view-empty': 'fileObject.failure.empty',
};
const FALLBACK_VIEW_KEY = 'fileObject.failure.unavailable';

function refQuery(ref: FileObjectRef): Record<string, string> {
  return 'objectId' in ref ? { objectId: ref.objectId } : { fileId: ref.fileId };
}

export async function fetchFileObject(ref: FileObjectRef): Promise<FileObject> {
  const answer = await apiGet<unknown>('kestro.files.object', refQuery(ref));
  // The answer is typed unknown and checked before use; one that is no record is treated like one
  // without an object.
  const object = isRecord(answer) ? answer.object : undefined;
  if (!isRecord(object)) throw new Error('file object unavailable');
  // The spread comes first so that the checked members replace the raw ones. Entries of `versions`
  // that are no records are dropped, and a `view` of another shape becomes null, so readers can
  // loop and test without further checks.
  return {
    ...object,
    objectId: typeof object.objectId === 'string' ? object.objectId : '',
    versions: Array.isArray(object.versions) ? (object.versions.filter(isRecord) as FileVersion[]) : [],
    view: isRecord(object.view) ? (object.view as FileView) : null,
  } as FileObject;
}

export function fetchCurrentFileVersion(objectId: string): Promise<CurrentFileVersion> {
  return apiPost<CurrentFileVersion>('kestro.files.current', { objectId });
}

/** A chat upload that has no file object behind it (a 404 that says so). */
export function isNotAFileObject(error: unknown): boolean {
  // Accepts Error instances as well as plain records, since the fields read below may sit on
  // either.
  if (!isRecord(error) && !(error instanceof Error)) return false;
  const e = error as { status?: unknown; errorType?: unknown; message?: unknown };
  if (e.status !== 404) return false;
  if (e.errorType === 'file-not-an-object') return true;
  // Fallback for a 404 without the error type. The code must open the message and stand as a whole
  // word: 'file-not-an-object for upload f1' matches, 'file-not-an-objects' does not.
  return typeof e.message === 'string' && /^file-not-an-object(\s|$)/.test(e.message);
}

/**
 * One file reached by its object id and by its upload id gets two separate keys, so invalidating
 * one entry leaves the other as it is.
 */
export function fileObjectQueryKey(ref: FileObjectRef): readonly string[] {
  return 'objectId' in ref ? ['fileObject', 'objectId', ref.objectId] : ['fileObject', 'fileId', ref.fileId];
}

/**
 * In milliseconds: a cached answer counts as fresh for one minute.
 */
export const FILE_OBJECT_STALE_MS = 60_000;

/** The query of one file object outside any screen; screens watch it through `useFileObject`. */
export function fileObjectQuery(ref: FileObjectRef) {
  // Retry is off, so a failed read, such as the 404 that isNotAFileObject recognises, is reported
  // after the first attempt.
  return {
    queryKey: fileObjectQueryKey(ref),
    queryFn: () => fetchFileObject(ref),
    staleTime: FILE_OBJECT_STALE_MS,
    retry: false,
  } as const;
}

/**
 * Null means there is no failure to show: no view at all, or one with another status, even if it
 * carries a code.
 */
export function fileViewMessageKey(view: FileView | null | undefined): string | null {
  if (!view || view.status !== 'unavailable') return null;
  return (typeof view.code === 'string' && FILE_VIEW_MESSAGE_KEYS[view.code]) || FALLBACK_VIEW_KEY;
}
