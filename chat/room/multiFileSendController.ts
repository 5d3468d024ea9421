// The runner of one screen's multi-file send: staged files, the uploads one by one, the
// confirm that posts them as one message and the check that proves it arrived. Every
// asynchronous step tests that its generation is still live before it changes anything,
// so nothing of an abandoned attempt reaches a newer one. The calls are handed in.
import { ApiError, UploadTooLargeError } from '@/core/api/ApiError';
import { errorMessage } from '@/core/errors';
import type { ChatMessage } from '@/core/server/messages';
import { isRecord } from '@/core/model/isRecord';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import type { PickedFile } from '@/core/platform/pickedFiles';
import { refusedFiles, tooLargeText } from '@/core/platform/refusedFiles';
import { t, tCount } from '@/ui/i18n';

import {
  createMultiSendTransaction,
  createUploadAttempt,
  findAttemptMessage,
  findExactDeliveredMessage,
  isLockedPhase,
  matchesDeliveredMessage,
  MAX_CHAT_ATTACHMENTS,
  stagedProgress,
  type MultiSendPhase,
  type MultiSendTransaction,
  type StagedAttachment,
  type UploadAttempt,
} from './multiFileSend';

/** How far before the attempt's start (device clock) recovery looks, for a server clock that differs. */
export const RECOVERY_CLOCK_SLACK_MS = 10 * 60_000;

export type MultiSendCalls = {
  /** `signal` stops the upload's request once the attempt is left (discarded, or the screen gone). */
  uploadAsset: (rid: string, file: PickedFile, onProgress?: (fraction: number) => void, signal?: AbortSignal) => Promise<string>;
  confirmUploadedFiles: (args: {
    rid: string;
    orderedFileIds: readonly string[];
    msg?: string;
    tmid?: string;
    clientId?: string;
  }) => Promise<ChatMessage>;
  /** The room's messages changed since an epoch-ms time (the catch-up read). */
  changesSince: (rid: string, sinceMs: number) => Promise<ChatMessage[]>;
  newClientId: () => string;
  now: () => number;
};

/** What the screen supplies; read again at every step, so it always holds the latest render's values. */
export type MultiSendContext = {
  rid: string;
  tmid?: string;
  uploaderUserId?: string;
  /** The largest file the server takes, in bytes, when it says. */
  maxFileBytes?: number;
  /** The right to send: scope active and current, room verified and writable, uploader is the signed-in user. */
  allowed: () => boolean;
  readHistory: () => Promise<ChatMessage[]>;
  refresh: () => Promise<void>;
  onDelivered?: (caption: string) => void;
};

export type MultiSendSnapshot = Readonly<{
  assets: readonly StagedAttachment[];
  phase: MultiSendPhase;
  error?: string;
  duplicateObjectId?: string;
  progress: number;
  locked: boolean;
  canRetry: boolean;
}>;

export type MultiFileSend = {
  getSnapshot: () => MultiSendSnapshot;
  subscribe: (listener: () => void) => () => void;
  setContext: (context: MultiSendContext) => void;
  addAssets: (files: readonly PickedFile[]) => void;
  removeAsset: (localId: string) => void;
  send: (caption: string) => void;
  retry: () => void;
  recheck: () => void;
  recover: () => void;
  discard: () => void;
  /** Moves the generation on so no running step takes effect (leaving the screen). */
  abandon: () => void;
};

type Held = {
  generation: number;
  assets: StagedAttachment[];
  phase: MultiSendPhase;
  attempt?: UploadAttempt;
  transaction?: MultiSendTransaction;
  error?: string;
  duplicateObjectId?: string;
};

type CheckOutcome = { kind: 'proven' } | { kind: 'stale' } | { kind: 'missing' } | { kind: 'failed'; message: string };

function messageOf(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}

function statusOf(error: unknown): number | undefined {
  const status = error instanceof ApiError || isRecord(error) ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** The object id of the file the drive already holds, for a duplicate upload. */
function duplicateObjectIdOf(error: unknown): string | undefined {
  if (!isRecord(error) && !(error instanceof Error)) return undefined;
  const e = error as { status?: unknown; errorType?: unknown; details?: unknown };
  if (e.status !== 409 || e.errorType !== 'file-already-exists' || !isRecord(e.details)) return undefined;
  const id = e.details.objectId;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

export function createMultiFileSend(calls: MultiSendCalls, initial: MultiSendContext): MultiFileSend {
  let ctx = initial;
  let held: Held = { generation: 0, assets: [], phase: 'idle' };
  const store = createSnapshotStore(snapshotOf(held));

  function snapshotOf(h: Held): MultiSendSnapshot {
    return Object.freeze({
      assets: h.assets,
      phase: h.phase,
      ...(h.error !== undefined ? { error: h.error } : {}),
      ...(h.duplicateObjectId !== undefined ? { duplicateObjectId: h.duplicateObjectId } : {}),
      progress: stagedProgress(h.assets),
      locked: isLockedPhase(h.phase, h.attempt !== undefined),
      canRetry: h.phase === 'failed' && h.attempt !== undefined && h.transaction === undefined,
    });
  }

  function update(change: Partial<Held>): void {
    held = { ...held, ...change };
    store.set(snapshotOf(held));
  }

  function patchAsset(localId: string, change: Partial<StagedAttachment>): void {
    update({ assets: held.assets.map((a) => (a.localId === localId ? { ...a, ...change } : a)) });
  }

  const live = (generation: number) => generation === held.generation && ctx.allowed();

  // The last upload started, stopped whenever its attempt is left (stopping one that ended does nothing).
  let running: AbortController | undefined;
  function stopRunning(): void {
    running?.abort();
    running = undefined;
  }

  function reset(): void {
    stopRunning();
    update({
      generation: held.generation + 1,
      assets: [],
      phase: 'idle',
      attempt: undefined,
      transaction: undefined,
      error: undefined,
      duplicateObjectId: undefined,
    });
  }

  async function delivered(tx: MultiSendTransaction, generation: number): Promise<void> {
    ctx.onDelivered?.(tx.intent.msg);
    if (live(generation)) reset();
  }

  async function checkDelivery(tx: MultiSendTransaction, generation: number): Promise<CheckOutcome> {
    try {
      await ctx.refresh();
    } catch {
      // the list's refresh swallows its own failures; the history read below decides
    }
    if (!live(generation)) return { kind: 'stale' };
    let history: ChatMessage[];
    try {
      history = await ctx.readHistory();
    } catch (error) {
      return live(generation) ? { kind: 'failed', message: messageOf(error) } : { kind: 'stale' };
    }
    if (!live(generation)) return { kind: 'stale' };
    if (!findExactDeliveredMessage(history, tx)) return { kind: 'missing' };
    await delivered(tx, generation);
    return { kind: 'proven' };
  }

  async function confirm(tx: MultiSendTransaction, generation: number): Promise<void> {
    let answer: ChatMessage;
    try {
      answer = await calls.confirmUploadedFiles({
        rid: tx.rid,
        orderedFileIds: tx.orderedFileIds,
        ...(tx.intent.msg !== '' ? { msg: tx.intent.msg } : {}),
        ...(tx.tmid ? { tmid: tx.tmid } : {}),
        clientId: tx.clientId,
      });
    } catch (error) {
      if (!live(generation)) return;
      const duplicate = duplicateObjectIdOf(error);
      if (duplicate !== undefined) {
        update({ duplicateObjectId: duplicate, error: t('This file already exists in Drive'), phase: 'failed' });
        return;
      }
      const status = statusOf(error);
      if (status !== undefined && status >= 400) {
        update({ duplicateObjectId: undefined, error: messageOf(error), phase: 'failed' });
        return;
      }
      // No usable answer: the server may have posted it. Look before offering anything.
      update({ phase: 'checking' });
      const outcome = await checkDelivery(tx, generation);
      if (outcome.kind === 'proven' || outcome.kind === 'stale' || !live(generation)) return;
      update({ error: messageOf(error), phase: 'recoverable' });
      return;
    }
    if (!live(generation)) return;
    if (!matchesDeliveredMessage(answer, tx)) {
      update({ error: t('Delivery did not match the selected files'), phase: 'failed' });
      return;
    }
    update({ phase: 'checking' });
    const outcome = await checkDelivery(tx, generation);
    if (!live(generation)) return;
    if (outcome.kind === 'failed') update({ error: outcome.message, phase: 'awaiting' });
    else if (outcome.kind === 'missing') update({ error: t('Message is still syncing'), phase: 'awaiting' });
  }

  async function runUploads(attempt: UploadAttempt): Promise<void> {
    const generation = attempt.generation;
    update({ attempt, error: undefined, duplicateObjectId: undefined, phase: 'uploading' });
    const ids: string[] = [];
    for (const item of attempt.orderedAssets) {
      const staged = held.assets.find((a) => a.localId === item.localId);
      if (staged?.fileId) {
        ids.push(staged.fileId);
        continue;
      }
      patchAsset(item.localId, { phase: 'uploading', error: undefined });
      let fileId: string;
      const upload = new AbortController();
      running = upload;
      try {
        fileId = await calls.uploadAsset(
          attempt.rid,
          item.asset,
          (fraction) => {
            if (live(generation) && Number.isFinite(fraction)) {
              patchAsset(item.localId, { progress: Math.min(1, Math.max(0, fraction)) });
            }
          },
          upload.signal,
        );
      } catch (error) {
        if (!live(generation)) return;
        if (error instanceof UploadTooLargeError) {
          // Sending it again cannot succeed: it leaves the selection, and the rest stays
          // staged (those already stored keep their ids) for the next send.
          const assets = held.assets.filter((a) => a.localId !== item.localId);
          update({
            assets,
            attempt: undefined,
            error: tooLargeText([item.asset], error.maxSize ?? ctx.maxFileBytes),
            phase: assets.length === 0 ? 'idle' : 'staging',
          });
          return;
        }
        const message = messageOf(error);
        patchAsset(item.localId, { phase: 'failed', error: message });
        update({ error: message, phase: 'failed' });
        return;
      }
      if (!live(generation)) return;
      patchAsset(item.localId, { phase: 'uploaded', progress: 1, fileId });
      ids.push(fileId);
    }
    if (!live(generation)) return;
    let tx: MultiSendTransaction;
    try {
      tx = createMultiSendTransaction(attempt, ids);
    } catch (error) {
      update({ error: messageOf(error), phase: 'failed' });
      return;
    }
    update({ transaction: tx });
    await confirm(tx, generation);
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    setContext(next) {
      ctx = next;
    },
    addAssets(files) {
      if (!ctx.allowed() || (held.phase !== 'idle' && held.phase !== 'staging') || files.length === 0) return;
      // A file the server is known to refuse (empty, or over its limit) is never staged;
      // the others are.
      const { fitting, text: refused } = refusedFiles(files, ctx.maxFileBytes);
      if (held.assets.length + fitting.length > MAX_CHAT_ATTACHMENTS) {
        update({ error: tCount('You can attach up to {{n}} files', { n: MAX_CHAT_ATTACHMENTS }) });
        return;
      }
      if (fitting.length === 0) {
        update({ error: refused });
        return;
      }
      const stamp = calls.now();
      const base = held.assets.length;
      const added = fitting.map(
        (asset, i): StagedAttachment => ({
          localId: `${stamp}-${held.generation}-${base + i}`,
          asset: { uri: asset.uri, name: asset.name, type: asset.type },
          phase: 'selected',
          progress: 0,
        }),
      );
      update({ error: refused, assets: [...held.assets, ...added], phase: 'staging' });
    },
    removeAsset(localId) {
      if (held.phase !== 'staging') return;
      const assets = held.assets.filter((a) => a.localId !== localId);
      update({ assets, phase: assets.length === 0 ? 'idle' : 'staging' });
    },
    send(caption) {
      const uploader = ctx.uploaderUserId;
      if (!ctx.allowed() || held.phase !== 'staging' || held.assets.length === 0 || !uploader) return;
      const generation = held.generation + 1;
      update({ generation });
      const attempt = createUploadAttempt({
        generation,
        rid: ctx.rid,
        tmid: ctx.tmid,
        uploaderUserId: uploader,
        caption,
        clientId: calls.newClientId(),
        startedAt: calls.now(),
        staged: held.assets,
      });
      void runUploads(attempt);
    },
    retry() {
      const attempt = held.attempt;
      if (!attempt || held.phase !== 'failed' || held.transaction || !live(attempt.generation)) return;
      void runUploads(attempt);
    },
    recheck() {
      const tx = held.transaction;
      if (!tx || held.phase !== 'awaiting') return;
      const generation = tx.attemptGeneration;
      if (!live(generation)) return;
      update({ error: undefined, phase: 'checking' });
      void checkDelivery(tx, generation).then((outcome) => {
        if (!live(generation)) return;
        if (outcome.kind === 'failed') update({ error: outcome.message, phase: 'awaiting' });
        else if (outcome.kind === 'missing') update({ error: t('Message is still syncing'), phase: 'awaiting' });
      });
    },
    recover() {
      const tx = held.transaction;
      if (!tx || held.phase !== 'recoverable') return;
      const generation = tx.attemptGeneration;
      if (!live(generation)) return;
      update({ error: undefined, phase: 'checking' });
      void (async () => {
        // Found by the attempt's own id among everything since it began, not among the
        // newest page, so a busy room cannot hide it and provoke a second post.
        let found: ChatMessage | undefined;
        try {
          const changes = await calls.changesSince(tx.rid, tx.startedAt - RECOVERY_CLOCK_SLACK_MS);
          if (!live(generation)) return;
          found = findAttemptMessage(changes, tx);
        } catch (error) {
          if (live(generation)) update({ error: messageOf(error), phase: 'recoverable' });
          return;
        }
        if (found) {
          try {
            await ctx.refresh();
          } catch {
            // shown by the next refresh
          }
          if (live(generation)) await delivered(tx, generation);
          return;
        }
        await confirm(tx, generation);
      })();
    },
    discard: reset,
    abandon() {
      stopRunning();
      held = { ...held, generation: held.generation + 1 };
    },
  };
}
