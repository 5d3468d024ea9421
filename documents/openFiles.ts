// Opening one server file: the app's own viewer when the server holds a converted view
// of the current version, else the current bytes in the in-app browser after a probe.
import { router } from 'expo-router';

import { changeToExpandTarget, fileObjectRoute, type FileChange } from '@/agents/fileTargets';
import { credentialedFetch } from '@/core/api/credentialedFetch';
import { fileSource, REQUEST_TIMEOUT_MS, type FileSource } from '@/core/api/rest';
import { openInAppBrowser } from '@/core/platform/browser';
import { allOf, livenessOf } from '@/core/session/liveness';
import { epochLiveness } from '@/core/session/sessionLiveness';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

import { fileIdOf, isOfficeExt } from './fileHelpers';
import {
  fetchCurrentFileVersion,
  fetchFileObject,
  isNotAFileObject,
  type CurrentFileVersion,
  type FileObject,
  type FileObjectRef,
} from './fileObjects';
import { getOfficePreviewUrl } from './officePreview';

export type CurrentCheck = () => boolean;
export type FileOpener = (path: string, isCurrent: CurrentCheck) => Promise<unknown>;
export type OpenOutcome = 'noop' | 'failed' | 'forbidden' | 'opened';

export type ResolvedFile = {
  object: FileObject | null;
  current: CurrentFileVersion | null;
  path: string;
  isCurrent: CurrentCheck;
  check: () => void;
};

const always: CurrentCheck = () => true;
const CURRENT_URL = /^\/file-upload\/[^/?#]+\//;

function couldNotOpen(): Error {
  return new Error(t('Could not open the file'));
}

export async function resolveCurrentFile(ref: FileObjectRef, isCurrent: CurrentCheck = always): Promise<ResolvedFile> {
  const current: CurrentCheck = allOf(epochLiveness(), livenessOf(isCurrent)).isCurrent;
  const check = () => {
    if (!current()) throw couldNotOpen();
  };
  let object: FileObject;
  try {
    object = await fetchFileObject(ref);
  } catch (error) {
    check();
    // A plain chat upload has no file object: open its bytes by the legacy path.
    if ('fileId' in ref && isNotAFileObject(error)) {
      return { object: null, current: null, path: `/file-upload/${encodeURIComponent(ref.fileId)}/`, isCurrent: current, check };
    }
    throw couldNotOpen();
  }
  check();
  const version = await fetchCurrentFileVersion(object.objectId);
  check();
  if (version.objectId !== object.objectId || typeof version.url !== 'string' || !CURRENT_URL.test(version.url)) {
    throw couldNotOpen();
  }
  return { object, current: version, path: version.url, isCurrent: current, check };
}

/** The viewer of a ready view, only when both the object and its view stand at the current version. */
function viewerRoute(object: FileObject, version: CurrentFileVersion) {
  const view = object.view;
  if (!view || object.current !== version.v || view.atVersion !== version.v) return null;
  const route = fileObjectRoute(view);
  return route ? { pathname: route.pathname, params: { ...route.params, objectId: object.objectId } } : null;
}

export async function openFileObjectStrict(
  ref: FileObjectRef | string,
  open: FileOpener = openAuthedFile,
  isCurrent: CurrentCheck = always,
): Promise<void> {
  const resolved = await resolveCurrentFile(typeof ref === 'string' ? { objectId: ref } : ref, isCurrent);
  if (!resolved.object || !resolved.current) {
    await open(resolved.path, resolved.isCurrent);
    return;
  }
  let object = resolved.object;
  if (object.view) {
    // The view may have moved on since the first answer; decide on a fresh one.
    object = await fetchFileObject({ objectId: object.objectId });
    resolved.check();
  }
  const route = viewerRoute(object, resolved.current);
  if (route) {
    router.push(route as never);
    return;
  }
  await open(resolved.current.url ?? resolved.path, resolved.isCurrent);
}

export async function openFileObject(ref: FileObjectRef | string): Promise<void> {
  try {
    await openFileObjectStrict(ref);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : t('Could not open the file');
    useGlobalToast.getState().show(message, { tone: 'error' });
  }
}

/** Opens the place of an agent's file change; does not wait for the file to open. */
export function expandChange(change: Pick<FileChange, 'fileId' | 'location'>): void {
  const target = changeToExpandTarget(change);
  switch (target.kind) {
    case 'sheet':
      router.push({ pathname: '/sheet/[sheetId]', params: { sheetId: target.sheetId } });
      return;
    case 'doc':
      router.push({ pathname: '/doc/[docId]', params: { docId: target.docId } });
      return;
    case 'deck':
      router.push({ pathname: '/deck/[deckId]', params: { deckId: target.deckId } });
      return;
    case 'object':
      void openFileObject({ objectId: target.objectId });
      return;
    default:
      void openFileObject({ fileId: target.fileId });
  }
}

function withInline(uri: string): string {
  return `${uri}${uri.includes('?') ? '&' : '?'}contentDisposition=inline`;
}

/** Probes one byte with the sign-in, then opens the file in the in-app browser. Never throws. */
export async function openAuthedFile(target: string | FileSource | null | undefined, isCurrent: CurrentCheck = always): Promise<OpenOutcome> {
  const source = typeof target === 'string' ? fileSource(target, { headersUnsupported: true }) : (target ?? null);
  if (!source || !isCurrent()) return 'noop';
  const toast = useGlobalToast.getState();
  const retry = { label: t('Retry'), onPress: () => void openAuthedFile(target, isCurrent) };
  let status: number;
  try {
    // The sign-in must not follow the probe elsewhere, nor another host's answer count as the server's.
    const answer = await credentialedFetch({
      url: source.uri,
      method: 'GET',
      headers: { ...source.headers, Range: 'bytes=0-0' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    status = answer.status;
  } catch {
    if (!isCurrent()) return 'noop';
    toast.show(t('Failed to open'), { tone: 'error', action: retry });
    return 'failed';
  }
  if (!isCurrent()) return 'noop';
  if (status === 403) {
    toast.show(t('You do not have permission to view this file'), { tone: 'error' });
    return 'forbidden';
  }
  if (status < 200 || status > 299) {
    toast.show(t('Failed to open'), { tone: 'error', action: retry });
    return 'failed';
  }
  try {
    await openInAppBrowser(withInline(source.uri));
  } catch {
    // A browser that would not open (a blocked tab on the web) must not look like success.
    if (!isCurrent()) return 'noop';
    toast.show(t('Failed to open'), { tone: 'error', action: retry });
    return 'failed';
  }
  return 'opened';
}

export async function resolveOfficePreviewTarget(path: string, ext: string, enabled: boolean): Promise<FileSource | null> {
  if (!enabled || !isOfficeExt(ext)) return null;
  try {
    const fileId = fileIdOf(path);
    if (!fileId) return null;
    return fileSource(await getOfficePreviewUrl(fileId), { headersUnsupported: true });
  } catch {
    return null;
  }
}
