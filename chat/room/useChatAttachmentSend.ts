// One screen's multi-file send bound to React: the runner lives as long as the screen,
// sees the latest render's values, and resets itself when the right to send goes or the
// session, room, thread or uploader changes.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { PickedFile } from '@/core/platform/pickedFiles';
import type { ChatMessage } from '@/core/server/messages';
import { confirmUploadedFiles, randomId, syncMessages, uploadAsset } from '@/core/server/messagesApi';
import { usePersonalQueryScope, type PersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import {
  createMultiFileSend,
  type MultiSendCalls,
  type MultiSendContext,
  type MultiSendSnapshot,
} from './multiFileSendController';

export type ChatAttachmentSendOptions = {
  rid: string;
  tmid?: string;
  uploaderUserId?: string;
  /** The server's upload limit in bytes, when it names one. */
  maxFileBytes?: number;
  authorityReady: boolean;
  readOnly: boolean;
  readHistory: () => Promise<ChatMessage[]>;
  refresh: () => Promise<void>;
  onDelivered?: (caption: string) => void;
};

export type ChatAttachmentSend = MultiSendSnapshot & {
  addAssets: (files: readonly PickedFile[]) => void;
  removeAsset: (localId: string) => void;
  send: (caption: string) => void;
  retry: () => void;
  recheck: () => void;
  recover: () => void;
  discard: () => void;
};

export const defaultMultiSendCalls: MultiSendCalls = {
  uploadAsset,
  confirmUploadedFiles,
  changesSince: async (rid, sinceMs) => (await syncMessages(rid, new Date(Math.max(0, sinceMs)).toISOString())).updated,
  newClientId: () => randomId(),
  now: () => Date.now(),
};

/** The runner's view of one committed render. */
function contextOf(options: ChatAttachmentSendOptions, scope: PersonalQueryScope, allowedNow: boolean): MultiSendContext {
  return {
    rid: options.rid,
    tmid: options.tmid,
    uploaderUserId: options.uploaderUserId,
    ...(options.maxFileBytes !== undefined ? { maxFileBytes: options.maxFileBytes } : {}),
    allowed: () => allowedNow && scope.isCurrent(),
    readHistory: options.readHistory,
    refresh: options.refresh,
    onDelivered: options.onDelivered,
  };
}

export function useChatAttachmentSend(options: ChatAttachmentSendOptions, calls: MultiSendCalls = defaultMultiSendCalls): ChatAttachmentSend {
  const scope = usePersonalQueryScope();
  const allowedNow =
    scope.active && options.authorityReady && !options.readOnly && Boolean(options.uploaderUserId) && scope.userId === options.uploaderUserId;

  const [runner] = useState(() => createMultiFileSend(calls, contextOf(options, scope, allowedNow)));
  // Every step reads the context again, so it always sees the latest committed values.
  useLayoutEffect(() => {
    runner.setContext(contextOf(options, scope, allowedNow));
  });

  const snapshot = useSyncExternalStore(runner.subscribe, runner.getSnapshot, runner.getSnapshot);

  const resetKey = [scope.scopeId, options.rid, options.tmid ?? '', options.uploaderUserId ?? ''].join('\u0000');
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (lastKey.current !== null && lastKey.current !== resetKey) runner.discard();
    lastKey.current = resetKey;
  }, [resetKey, runner]);

  useEffect(() => {
    if (!allowedNow) runner.discard();
  }, [allowedNow, scope.scopeId, options.rid, options.tmid, runner]);

  useEffect(() => () => runner.abandon(), [runner]);

  return useMemo(
    () => ({
      ...snapshot,
      addAssets: runner.addAssets,
      removeAsset: runner.removeAsset,
      send: runner.send,
      retry: runner.retry,
      recheck: runner.recheck,
      recover: runner.recover,
      discard: runner.discard,
    }),
    [snapshot, runner],
  );
}
