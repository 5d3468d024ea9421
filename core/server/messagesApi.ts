// Reading and writing chat messages on the server: history (REST, or the websocket for
// AI conversations), threads, catch-up, sending, edits, reactions, read marks and
// uploads. Stateless; retries belong to the callers.
import { ApiError, UploadTooLargeError } from '@/core/api/ApiError';
import { apiGet, apiPost, apiUpload, apiUploadWithProgress, fileSource, type FileSource, type FileSourceOptions } from '@/core/api/rest';
import { ddpCall } from '@/core/ddp/ddp';
import { getServerUrl } from '@/core/session/sessionLayer';

import { answerField } from './answerFields';
import { fetchPublicSetting } from './publicSetting';
import {
  historyEndpoints,
  joinThread,
  loadableAttachmentLink,
  normalizeMessage,
  normalizeHistoryPage,
  normalizeMessageList,
  pickFullImagePath,
  randomId,
  type ChatMessage,
  type MessageAttachment,
} from './messages';
import { isRecord } from '@/core/model/isRecord';

import { type RoomType } from './subscriptions';
import { makeUploadForm, type LocalFile } from './uploadForm';

export const MESSAGE_UNAVAILABLE = 'message-unavailable';
export const SEND_FAILED_NO_MESSAGE = 'send failed: no message';
export const UPLOAD_FAILED_NO_FILE_ID = 'upload failed: no file id';
export const HISTORY_UNAVAILABLE = 'history unavailable';

/**
 * The file was stored but turning it into a message failed. Keep `fileId` and pass it
 * back as `uploadedFileId` to retry the confirmation without uploading again.
 */
export class UploadConfirmError extends Error {
  readonly fileId: string;
  readonly cause: unknown;

  constructor(fileId: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UploadConfirmError';
    this.fileId = fileId;
    this.cause = cause;
  }
}

function roomPath(method: string, rid: string, ...rest: string[]): string {
  return [method, rid, ...rest].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join('/');
}

/** A page of a room's history, oldest first; `before` (epoch ms) pages back. */
export async function loadHistory(rid: string, type?: RoomType | null, count = 50, before?: number): Promise<ChatMessage[]> {
  const hasBefore = typeof before === 'number' && before !== 0;
  if (type === 'ai') {
    const answer = await ddpCall('loadHistory', rid, hasBefore ? { $date: before } : null, count, null);
    return normalizeHistoryPage(answerField(answer, 'messages'));
  }
  let lastError: unknown = new Error(HISTORY_UNAVAILABLE);
  for (const endpoint of historyEndpoints(type)) {
    try {
      const answer = await apiGet(endpoint, {
        roomId: rid,
        count,
        latest: hasBefore ? new Date(before).toISOString() : undefined,
      });
      return normalizeHistoryPage(answerField(answer, 'messages'));
    } catch (error) {
      lastError = error instanceof Error ? error : new Error(HISTORY_UNAVAILABLE);
    }
  }
  throw lastError;
}

/** A thread with its first message in front, oldest first. */
export async function fetchThreadMessages(tmid: string, count = 100): Promise<ChatMessage[]> {
  const [thread, first] = await Promise.all([
    apiGet('chat.getThreadMessages', { tmid, count }),
    apiGet('chat.getMessage', { msgId: tmid }).catch(() => null),
  ]);
  return joinThread(answerField(thread, 'messages'), answerField(first, 'message'));
}

export async function fetchMessage(mid: string): Promise<ChatMessage> {
  return storedMessageOf(await apiGet('chat.getMessage', { msgId: mid }), MESSAGE_UNAVAILABLE);
}

/** What changed in a room since `lastUpdate` (ISO 8601), oldest first, for the catch-up after a reconnect. */
export async function syncMessages(rid: string, lastUpdate: string): Promise<{ updated: ChatMessage[]; deleted: string[] }> {
  const result = answerField(await apiGet('chat.syncMessages', { roomId: rid, lastUpdate }), 'result');
  const updated = answerField(result, 'updated');
  const deleted = answerField(result, 'deleted');
  return {
    updated: normalizeMessageList(updated),
    deleted: Array.isArray(deleted)
      ? deleted.map((d) => answerField(d, '_id')).filter((id): id is string => typeof id === 'string')
      : [],
  };
}

function messageOf(answer: unknown, failure: string): ChatMessage {
  const message = answerField(answer, 'message');
  if (!isRecord(message)) throw new Error(failure);
  return normalizeMessage(message);
}

/** Like `messageOf`, but the message must also carry its server id. */
function storedMessageOf(answer: unknown, failure: string): ChatMessage {
  const message = answerField(answer, 'message');
  if (!isRecord(message) || typeof message._id !== 'string' || message._id === '') throw new Error(failure);
  return normalizeMessage(message);
}

/** Sends under the caller's client id (a retry sends the same one) or a new one. */
export async function sendMessage(rid: string, text: string, clientId?: string, tmid?: string): Promise<ChatMessage> {
  const message: Record<string, string> = { _id: clientId || randomId(), rid, msg: text };
  if (tmid) message.tmid = tmid;
  return messageOf(await apiPost('chat.sendMessage', { message }), SEND_FAILED_NO_MESSAGE);
}

export async function editMessage(rid: string, mid: string, text: string): Promise<ChatMessage> {
  return messageOf(await apiPost('chat.update', { roomId: rid, msgId: mid, text }), SEND_FAILED_NO_MESSAGE);
}

export async function deleteMessage(rid: string, mid: string): Promise<void> {
  await apiPost('chat.delete', { roomId: rid, msgId: mid });
}

export async function setReaction(mid: string, emoji: string, shouldReact?: boolean): Promise<void> {
  const body: Record<string, unknown> = { messageId: mid, emoji };
  if (shouldReact !== undefined) body.shouldReact = shouldReact;
  await apiPost('chat.react', body);
}

/** Never fails: a missed read mark is corrected by the next one. */
export async function markRead(rid: string): Promise<void> {
  try {
    await apiPost('subscriptions.read', { rid });
  } catch {
    // ignored on purpose
  }
}

/** The read mark the user asked for: a failure reaches the caller. */
export async function markReadOrThrow(rid: string): Promise<void> {
  await apiPost('subscriptions.read', { rid });
}

export async function markUnread(rid: string): Promise<void> {
  await apiPost('subscriptions.unread', { roomId: rid });
}

function fileIdOf(answer: unknown): string {
  const id = answerField(answerField(answer, 'file'), '_id');
  if (typeof id !== 'string' || id === '') throw new Error(UPLOAD_FAILED_NO_FILE_ID);
  return id;
}

/** Stores a file in the room (not yet a message); resolves with its id. */
export async function uploadAsset(rid: string, file: LocalFile, onProgress?: (fraction: number) => void, signal?: AbortSignal): Promise<string> {
  const form = await makeUploadForm(file);
  return fileIdOf(await apiUploadWithProgress(roomPath('rooms.media', rid), form, onProgress, signal));
}

const UPLOAD_LIMIT_SETTING = 'FileUpload_MaxFileSize';

/**
 * The largest file the server takes, in bytes, from its public settings; null when it
 * names none (no limit, or one it does not say) or the read fails: the upload's own
 * answer then tells.
 */
export async function fetchUploadLimit(): Promise<number | null> {
  try {
    const value = await fetchPublicSetting(UPLOAD_LIMIT_SETTING);
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Turns stored files into one message, in the given order. */
export async function confirmUploadedFiles(args: {
  rid: string;
  orderedFileIds: readonly string[];
  msg?: string;
  tmid?: string;
  /** The id the message is asked to carry, so a send whose answer was lost can be found again. */
  clientId?: string;
}): Promise<ChatMessage> {
  const body: Record<string, unknown> = { fileIds: [...args.orderedFileIds] };
  if (args.msg) body.msg = args.msg;
  if (args.tmid) body.tmid = args.tmid;
  if (args.clientId) body._id = args.clientId;
  return storedMessageOf(await apiPost(roomPath('rooms.mediaConfirmMulti', args.rid), body), SEND_FAILED_NO_MESSAGE);
}

export interface UploadFileOptions {
  onProgress?: (fraction: number) => void;
  caption?: string;
  tmid?: string;
  /** The id a failed earlier attempt stored (`UploadConfirmError.fileId`): confirm it, do not upload again. */
  uploadedFileId?: string;
}

/** One file as one message. A failed confirmation throws `UploadConfirmError`. */
export async function uploadFile(rid: string, file: LocalFile, options: UploadFileOptions = {}): Promise<void> {
  const fileId = options.uploadedFileId || (await uploadAsset(rid, file, options.onProgress));
  try {
    await confirmUploadedFiles({
      rid,
      orderedFileIds: [fileId],
      msg: (options.caption ?? '').trim(),
      tmid: options.tmid || undefined,
    });
  } catch (error) {
    throw new UploadConfirmError(fileId, error);
  }
}

/** A refusal for the file's size fails as the chat's uploads do; any other failure as it came. */
function refusedForSize(error: unknown): never {
  const tooLarge = error instanceof ApiError ? UploadTooLargeError.fromAnswer({ errorType: error.errorType, details: error.details }, error.status ?? 0) : null;
  throw tooLarge ?? error;
}

/** A file for approval evidence: stored and confirmed on its own; resolves with its id. */
export async function uploadEvidence(rid: string, file: LocalFile, options: { uploadedFileId?: string } = {}): Promise<string> {
  const fileId = options.uploadedFileId || fileIdOf(await apiUpload(roomPath('rooms.media', rid), await makeUploadForm(file)).catch(refusedForSize));
  try {
    await apiPost(roomPath('rooms.mediaConfirm', rid, fileId), {});
  } catch (error) {
    throw new UploadConfirmError(fileId, error);
  }
  return fileId;
}

export { isAgentMessage, normalizeMessage, randomId } from './messages';

/** The in-message image, or null for file attachments and links we do not load. */
export function attachmentImageSource(attachment: MessageAttachment, options?: FileSourceOptions): FileSource | null {
  const link = loadableAttachmentLink(attachment.image_url, getServerUrl());
  return link ? fileSource(link, options) : null;
}

export function fullImagePath(attachment: MessageAttachment): string | undefined {
  return pickFullImagePath(attachment, getServerUrl());
}

export function attachmentFullImageSource(attachment: MessageAttachment, options?: FileSourceOptions): FileSource | null {
  const path = fullImagePath(attachment);
  return path ? fileSource(path, options) : null;
}
