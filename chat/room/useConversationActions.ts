// What the user does to a room or a thread: the draft and its submit (text, edit, or the
// staged files), the long-press selection with its sheet, deletion, the attach sheet's
// sources and the read-only lock. Shared by the room and thread screens; the room screen
// adds the record share and the prefill.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ChatMessage } from '@/core/server/messages';
import { useUploadLimit } from '@/core/server/useRoomQueries';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { t } from '@/ui/i18n';

import type { ComposerProps } from './Composer';
import { pickDocuments, pickFromLibrary, takePhoto } from './fileSources';
import { useChatAttachmentSend, type ChatAttachmentSendOptions } from './useChatAttachmentSend';

export type ConversationList = {
  myId: string | null;
  send: (text: string) => void;
  retry: (message: ChatMessage) => void;
  react: (messageId: string, key: string) => void;
  /** Resolves false when the edit was refused; 'gone' when the message was deleted meanwhile. */
  edit: (messageId: string, text: string) => Promise<boolean | 'gone'>;
  remove: (messageId: string) => Promise<void>;
  refresh: () => Promise<void>;
  /** The messages held, to tell when the one under an open sheet is deleted. */
  messages?: { has(id: string): boolean };
};

export type ConversationActionsInput = {
  rid: string;
  tmid?: string;
  readOnly: boolean;
  authorityReady: boolean;
  list: ConversationList;
  readHistory: ChatAttachmentSendOptions['readHistory'];
  /** The thread screen also empties the draft when the conversation turns read-only. */
  clearDraftOnLock?: boolean;
  /** After a new message or files go out: the screen brings its newest row into view. */
  onSent?: () => void;
  /** The screen's own notice. */
  notify?: (text: string) => void;
};

/** A handler that always runs the latest render's version, so memoised rows keep one reference. */
export function useLatest<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

/**
 * True on the render where the message `id` names, once held by the list, has left it
 * (deleted elsewhere); a message the list never held is never gone.
 */
function useGoneFromList(id: string | null, messages: { has(id: string): boolean } | undefined): boolean {
  const held = id !== null && messages?.has(id) === true;
  const [heldId, setHeldId] = useState<string | null>(null);
  if (id !== null && held && heldId !== id) setHeldId(id);
  const gone = id !== null && !held && heldId === id;
  if (gone) setHeldId(null);
  return gone;
}

export function useConversationActions({ rid, tmid, readOnly, authorityReady, list, readHistory, clearDraftOnLock = false, onSent, notify }: ConversationActionsInput) {
  const [draft, setDraft] = useState('');
  const [editTarget, setEditTarget] = useState<ChatMessage | null>(null);
  const [selected, setSelected] = useState<ChatMessage | null>(null);
  const [attachOpen, setAttachOpen] = useState(false);
  // The draft a person had begun when they chose to edit a message: it comes back once the
  // edit is saved or left, so editing never costs the words typed for a new message.
  const setAside = useRef('');
  // The draft as it was given back, so a refused edit may still take the field again.
  const givenBack = useRef<string | null>(null);

  const uploadLimit = useUploadLimit().data;
  const files = useChatAttachmentSend({
    rid,
    tmid,
    uploaderUserId: list.myId ?? undefined,
    maxFileBytes: uploadLimit ?? undefined,
    authorityReady,
    readOnly,
    readHistory,
    refresh: list.refresh,
    onDelivered: (caption) => setDraft((d) => (d.trim() === caption ? '' : d)),
  });

  // Read-only (also while unverified) drops the selection, the edit and the sheets.
  const [lockSeen, setLockSeen] = useState(readOnly);
  if (lockSeen !== readOnly) {
    setLockSeen(readOnly);
    if (readOnly) {
      setSelected(null);
      setEditTarget(null);
      setAttachOpen(false);
      if (clearDraftOnLock) setDraft('');
    }
  }

  // The message under the open sheet deleted meanwhile (by its writer, elsewhere): the sheet
  // closes, since none of its actions can reach the message any more. A message the list
  // never held (a step of an agent's turn) keeps its sheet.
  const selectionGone = useGoneFromList(selected?._id ?? null, list.messages);
  if (selectionGone) setSelected(null);

  // The message being edited deleted meanwhile (elsewhere, or by the room's owner): the edit
  // has nothing left to save, so it ends, and the words typed stay as a new message's draft,
  // as when a save finds the message gone.
  const editGone = useGoneFromList(editTarget?._id ?? null, list.messages);
  const [editsLost, setEditsLost] = useState(0);
  if (editGone) {
    setEditTarget(null);
    setEditsLost((n) => n + 1);
  }
  // Said, or the next Enter would post the correction as a new message unawares (the message
  // may have been deleted on the person's other device).
  const tell = useLatest((text: string) => notify?.(text));
  useEffect(() => {
    if (editsLost > 0) tell(t('The message you were editing was deleted. What you typed stays here as a new message.'));
  }, [editsLost, tell]);

  // A refused edit comes back to the composer in edit mode, and one whose message was deleted
  // meanwhile as a new message's draft, so the words typed are not lost, unless the user has
  // started on something else meanwhile.
  const giveBackTyped = useLatest((text: string, target: ChatMessage | null) => {
    if (readOnly || editTarget) return;
    if (draft.trim() !== '' && draft !== givenBack.current) return;
    givenBack.current = null;
    if (target) {
      setAside.current = draft;
      setEditTarget(target);
      setDraft(text);
    } else {
      setDraft(draft.trim() === '' ? text : `${draft}\n\n${text}`);
    }
  });

  /** Ends the edit and puts the draft set aside when it began back in the field. */
  const endEdit = () => {
    const aside = setAside.current;
    setAside.current = '';
    givenBack.current = aside === '' ? null : aside;
    setEditTarget(null);
    setDraft(aside);
  };

  const submit = useLatest(() => {
    if (readOnly) return;
    const text = draft.trim();
    if (files.assets.length > 0 && !editTarget) {
      files.send(text);
      onSent?.();
      return;
    }
    if (text === '') return;
    if (editTarget) {
      const target = editTarget;
      // Saved as it was, the message is left alone: it would read "edited" for nothing.
      if (text !== target.msg.trim()) {
        void list.edit(target._id, text).then((saved) => {
          if (saved !== true) giveBackTyped(text, saved === 'gone' ? null : target);
        });
      }
      endEdit();
      return;
    }
    list.send(text);
    // A note left from an earlier pick (a file too large, too many files) is old news now.
    if (files.phase === 'idle' && files.error) files.discard();
    onSent?.();
    setDraft('');
  });

  const openActions = useLatest((message: ChatMessage) => {
    if (!readOnly) setSelected(message);
  });
  const closeActions = useLatest(() => setSelected(null));
  const react = useLatest((messageId: string, key: string) => {
    if (!readOnly) list.react(messageId, key);
  });
  const retry = useLatest((message: ChatMessage) => {
    if (!readOnly) list.retry(message);
  });

  const startEdit = useLatest((message: ChatMessage) => {
    if (readOnly) return;
    // Another message picked during an edit keeps the draft the first one set aside.
    if (!editTarget) setAside.current = draft;
    setEditTarget(message);
    setDraft(message.msg);
  });
  const cancelEdit = useLatest(endEdit);

  // A message deleted while it is being edited takes its edit along: there is nothing left to save.
  const removeMessage = useLatest((message: ChatMessage) => {
    if (editTarget?._id === message._id) cancelEdit();
    void list.remove(message._id);
  });
  const confirmDelete = useLatest((message: ChatMessage) => {
    if (readOnly) return;
    showNativeAlert(t('Delete message?'), t('This cannot be undone.'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Delete'), style: 'destructive', onPress: () => removeMessage(message) },
    ]);
  });

  const copy = useLatest((message: ChatMessage) => {
    void Clipboard.setStringAsync(message.msg);
  });

  const sources = {
    onLibrary: useLatest(() => void pickFromLibrary(files.addAssets)),
    onCamera: useLatest(() => void takePhoto(files.addAssets)),
    onFile: useLatest(() => void pickDocuments(files.addAssets)),
  };

  const composer: Omit<ComposerProps, 'members' | 'selfId' | 'allowMentionAll'> = {
    value: draft,
    onChangeText: setDraft,
    onSubmit: submit,
    onAttachPress: () => setAttachOpen(true),
    uploading: files.phase === 'uploading',
    uploadProgress: files.progress,
    attachments: files.assets,
    attachmentPhase: files.phase,
    attachmentError: files.error,
    attachmentDuplicateObjectId: files.duplicateObjectId,
    attachmentLocked: files.locked,
    onRemoveAttachment: files.removeAsset,
    onRetryAttachments: files.canRetry ? files.retry : undefined,
    onRecheckAttachments: files.recheck,
    onRecoverAttachments: files.recover,
    onDiscardAttachments: files.discard,
    editing: editTarget !== null,
    onCancelEdit: cancelEdit,
  };

  return {
    draft,
    setDraft,
    editTarget,
    setEditTarget,
    selected,
    setSelected,
    attachOpen,
    setAttachOpen,
    files,
    composer,
    sources,
    handlers: { openActions, closeActions, react, retry, startEdit, cancelEdit, confirmDelete, copy, submit },
  };
}
