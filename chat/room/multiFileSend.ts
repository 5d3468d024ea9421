// The rules of sending several files as one message: what an attempt and its confirm
// transaction hold, and how a message in the history is recognised as the one meant.
// Pure: no React, no I/O.
import type { PickedFile } from '@/core/platform/pickedFiles';
import type { ChatMessage } from '@/core/server/messages';

/** The most files one message may carry, also the pickers' selection limit. */
export const MAX_CHAT_ATTACHMENTS = 200;

export const MULTI_SEND_INCOMPLETE_UPLOAD = 'multi-send-incomplete-upload';

export type StagedPhase = 'selected' | 'uploading' | 'uploaded' | 'failed';

export type StagedAttachment = Readonly<{
  localId: string;
  asset: PickedFile;
  phase: StagedPhase;
  /** 0 to 1. */
  progress: number;
  fileId?: string;
  error?: string;
}>;

export type MultiSendPhase = 'idle' | 'staging' | 'uploading' | 'checking' | 'awaiting' | 'recoverable' | 'failed';

export type UploadAttempt = Readonly<{
  generation: number;
  rid: string;
  tmid?: string;
  uploaderUserId: string;
  caption: string;
  /** The id the confirmed message is asked to carry, so a lost answer can be looked up exactly. */
  clientId: string;
  /** Epoch ms on this device when the attempt began. */
  startedAt: number;
  orderedAssets: readonly Readonly<{ localId: string; asset: Readonly<PickedFile> }>[];
}>;

export type MultiSendTransaction = Readonly<{
  attemptGeneration: number;
  rid: string;
  tmid?: string;
  uploaderUserId: string;
  clientId: string;
  startedAt: number;
  orderedFileIds: readonly string[];
  intent: Readonly<{ msg: string; tmid?: string }>;
}>;

export function normalizeCaption(caption: string | null | undefined): string {
  return (caption ?? '').trim();
}

export function normalizeParent(tmid: string | null | undefined): string | undefined {
  const trimmed = (tmid ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

export function createUploadAttempt(input: {
  generation: number;
  rid: string;
  tmid?: string | null;
  uploaderUserId: string;
  caption: string;
  clientId: string;
  startedAt: number;
  staged: readonly StagedAttachment[];
}): UploadAttempt {
  const tmid = normalizeParent(input.tmid);
  return Object.freeze({
    generation: input.generation,
    rid: input.rid,
    ...(tmid ? { tmid } : {}),
    uploaderUserId: input.uploaderUserId,
    caption: normalizeCaption(input.caption),
    clientId: input.clientId,
    startedAt: input.startedAt,
    orderedAssets: Object.freeze(
      input.staged.map((s) => Object.freeze({ localId: s.localId, asset: Object.freeze({ ...s.asset }) })),
    ),
  });
}

/** Refused unless every staged file of the attempt has exactly one non-blank id. */
export function createMultiSendTransaction(attempt: UploadAttempt, fileIds: readonly string[]): MultiSendTransaction {
  const ids = fileIds.map((id) => (typeof id === 'string' ? id.trim() : ''));
  if (ids.length !== attempt.orderedAssets.length || ids.some((id) => id === '')) {
    throw new Error(MULTI_SEND_INCOMPLETE_UPLOAD);
  }
  return Object.freeze({
    attemptGeneration: attempt.generation,
    rid: attempt.rid,
    ...(attempt.tmid ? { tmid: attempt.tmid } : {}),
    uploaderUserId: attempt.uploaderUserId,
    clientId: attempt.clientId,
    startedAt: attempt.startedAt,
    orderedFileIds: Object.freeze(ids),
    intent: Object.freeze(attempt.tmid ? { msg: attempt.caption, tmid: attempt.tmid } : { msg: attempt.caption }),
  });
}

/** The file ids a message carries, in its attachments' order. */
export function messageFileIds(message: Pick<ChatMessage, 'attachments'>): string[] {
  const out: string[] = [];
  for (const a of message.attachments ?? []) {
    if (typeof a.fileId === 'string' && a.fileId !== '') out.push(a.fileId);
  }
  return out;
}

export function matchesDeliveredMessage(message: ChatMessage, tx: MultiSendTransaction): boolean {
  if (message.rid !== tx.rid) return false;
  if (message.u?._id !== tx.uploaderUserId) return false;
  if ((message.msg ?? '').trim() !== tx.intent.msg) return false;
  if (normalizeParent(message.tmid) !== tx.tmid) return false;
  const ids = messageFileIds(message);
  return ids.length === tx.orderedFileIds.length && ids.every((id, i) => id === tx.orderedFileIds[i]);
}

/** The one matching message; none when nothing or more than one matches. */
export function findExactDeliveredMessage(messages: readonly ChatMessage[], tx: MultiSendTransaction): ChatMessage | undefined {
  let found: ChatMessage | undefined;
  for (const m of messages) {
    if (!matchesDeliveredMessage(m, tx)) continue;
    if (found && found._id !== m._id) return undefined;
    found = m;
  }
  return found;
}

/**
 * The message an attempt became, among the room's changes since it began: the one that
 * carries the attempt's client id, else the one exact match (for a server that chose its own id).
 */
export function findAttemptMessage(messages: readonly ChatMessage[], tx: MultiSendTransaction): ChatMessage | undefined {
  const byId = messages.find((m) => m._id === tx.clientId);
  if (byId) return matchesDeliveredMessage(byId, tx) ? byId : undefined;
  return findExactDeliveredMessage(messages, tx);
}

/** The mean progress of the staged files, 0 when none. */
export function stagedProgress(staged: readonly StagedAttachment[]): number {
  if (staged.length === 0) return 0;
  return staged.reduce((sum, s) => sum + s.progress, 0) / staged.length;
}

export function isLockedPhase(phase: MultiSendPhase, hasAttempt: boolean): boolean {
  return phase === 'uploading' || phase === 'checking' || phase === 'awaiting' || phase === 'recoverable' || (phase === 'failed' && hasAttempt);
}
