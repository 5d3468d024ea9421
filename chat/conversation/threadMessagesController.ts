// The live list of one thread for one session scope: its first message (the parent) and
// its replies, loaded in one go of up to 100, kept live by the room's streams of messages
// and deletions (folded in once per frame), with optimistic send, retry, edit and delete;
// a reply that got no answer while offline goes again when the connection is back, and
// what was missed meanwhile (replies, edits, deletions) is caught up when the socket logs
// in again; a first load that failed is read again then, or when the device's network is
// back. No paging, polling or read marks: the room list does those. No React: the hook
// binds it.
import { isRecord } from '@/core/model/isRecord';
import { normalizeMessage, type ChatMessage } from '@/core/server/messages';
import { MESSAGE_UNAVAILABLE } from '@/core/server/messagesApi';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import { startLife, type Life } from '@/core/session/liveness';

import type { ConversationDeps } from './conversationDeps';
import { createFrameBatch } from './frameBatch';
import { MessageList } from './messageList';
import { failureText, mergeMessages, newestConfirmedTs, pageCopies, withoutIds } from './messageListRules';
import { createOptimisticWrites } from './optimisticWrites';
import { subscribeRoomDeletions, type MessageStreamItem } from './roomDeletions';
import { CATCH_UP_WINDOW_MS, MESSAGE_ROOM_MISMATCH } from './roomMessagesController';

export const THREAD_PAGE_SIZE = 100;
export const MESSAGE_THREAD_MISMATCH = 'message-thread-mismatch';

export interface ThreadMessagesSnapshot {
  parent: ChatMessage | null;
  /** In `ts` order, except that an optimistic copy sits at the end until answered. */
  messages: MessageList;
  loading: boolean;
  error: string | null;
  loaded: boolean;
  /** The server deleted the parent while the thread was open: it takes no more replies. */
  parentDeleted: boolean;
}

export interface ThreadMessagesOperations {
  /** `clientId` names the message, so a send that failed goes again as the same one. */
  send(text: string, clientId?: string): void;
  retry(message: ChatMessage): void;
  react(messageId: string, emoji: string): void;
  refresh(): Promise<void>;
  /**
   * Resolves false when the server refused the edit of a message still shown, which went back
   * as it was; 'gone' when it refused because the message was deleted meanwhile.
   */
  edit(messageId: string, text: string): Promise<boolean | 'gone'>;
  remove(messageId: string): Promise<void>;
}

export interface ThreadMessagesController extends ThreadMessagesOperations {
  start(): void;
  stop(): void;
  setUsername(username: string): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): ThreadMessagesSnapshot;
}

export interface ThreadMessagesOptions {
  rid: string;
  tmid: string;
  isCurrent: () => boolean;
  username?: string;
  anchorMid?: string | null;
  deps: ConversationDeps;
}

type Run = Life;

export function initialThreadMessagesSnapshot(): ThreadMessagesSnapshot {
  return { parent: null, messages: MessageList.EMPTY, loading: true, error: null, loaded: false, parentDeleted: false };
}

/** The parent and the replies of a loaded list; anything else is dropped. */
export function splitThread(list: readonly ChatMessage[], tmid: string): { parent: ChatMessage | null; replies: ChatMessage[] } {
  let parent: ChatMessage | null = null;
  const replies: ChatMessage[] = [];
  for (const m of list) {
    if (m._id === tmid) parent = m;
    else if (m.tmid === tmid) replies.push(m);
  }
  return { parent, replies: replies.sort((a, b) => a.ts - b.ts) };
}

// The server does not know the thread's message (deleted, or never readable by this user).
const isMissingThread = (error: unknown) => isRecord(error) && (error.status === 404 || error.errorType === 'error-message-not-found');

type ThreadPart = Pick<ThreadMessagesSnapshot, 'parent' | 'messages' | 'parentDeleted'>;

/**
 * The thread after a catch-up: the room's `deleted` ids leave it, a fresh `list` (null when
 * its load failed) brings new and changed replies and the parent, and a load that found no
 * thread (`missing`) or a deleted parent ends its replying.
 */
export function caughtUp(held: ThreadPart, tmid: string, list: ChatMessage[] | null, missing: boolean, deleted: ReadonlySet<string>): ThreadPart {
  let messages = deleted.size ? withoutIds(held.messages, deleted) : held.messages;
  let { parent, parentDeleted } = held;
  if (list !== null) {
    const loaded = splitThread(list, tmid);
    if (loaded.parent) parent = loaded.parent;
    messages = mergeMessages(messages, pageCopies(loaded.replies.filter((m) => !deleted.has(m._id)), messages));
  }
  if (missing || deleted.has(tmid)) return { parent: null, messages, parentDeleted: true };
  return { parent, messages, parentDeleted };
}

export function createThreadMessagesController(options: ThreadMessagesOptions): ThreadMessagesController {
  const { rid, tmid, deps } = options;
  const anchorMid = options.anchorMid || null;
  let username = options.username ?? '';
  const store = createSnapshotStore<ThreadMessagesSnapshot>(initialThreadMessagesSnapshot());
  let run: Run | null = null;
  let releases: (() => void)[] = [];

  const publish = (patch: Partial<ThreadMessagesSnapshot>) => {
    store.set({ ...store.getSnapshot(), ...patch });
  };
  const live = (r: Run | null): r is Run => r !== null && r.isCurrent() && options.isCurrent();
  const current = () => live(run);
  const claimsThread = (m: ChatMessage) => m._id === tmid || m.tmid === tmid;

  /** Loads the thread; null when the list stopped being live meanwhile. */
  const loadThread = async (r: Run): Promise<ChatMessage[] | null> => {
    const loaded = await deps.fetchThreadMessages(tmid, THREAD_PAGE_SIZE);
    if (!live(r)) return null;
    if (loaded.some((m) => claimsThread(m) && m.rid !== rid)) throw new Error(MESSAGE_ROOM_MISMATCH);
    if (!anchorMid || loaded.some((m) => m._id === anchorMid)) return loaded;
    const anchor = await deps.fetchMessage(anchorMid);
    if (!live(r)) return null;
    if (anchor._id !== anchorMid || anchor.rid !== rid || !claimsThread(anchor)) throw new Error(MESSAGE_THREAD_MISMATCH);
    return mergeMessages(loaded, [anchor]).toArray();
  };

  /** A finished load as the new parent and replies; unsent copies stay so no text is lost. */
  const applyLoad = (list: ChatMessage[]): Pick<ThreadMessagesSnapshot, 'parent' | 'messages'> => {
    const { parent, replies } = splitThread(list, tmid);
    const loadedIds = new Set(replies.map((r) => r._id));
    const unsent = store.getSnapshot().messages.filter((m) => Boolean(m.pending) && !loadedIds.has(m._id));
    return { parent, messages: MessageList.from([...pageCopies(replies, store.getSnapshot().messages), ...unsent]) };
  };

  /** A server copy placed as a stream event is: the parent slot, or among the replies. */
  const place = (list: { parent: ChatMessage | null; messages: MessageList }, m: ChatMessage) => {
    if (m._id === tmid) return { parent: m, messages: list.messages };
    if (m.tmid === tmid) return { parent: list.parent, messages: mergeMessages(list.messages, [m]) };
    return list;
  };

  // Ids the server reported deleted: a failed delete of one of them is not undone.
  const serverDeleted = new Set<string>();

  // In arrival order, so a deletion after an edit of the same message wins and one before
  // a later copy does not.
  const stream = createFrameBatch<MessageStreamItem>((items) => {
    if (!current()) return;
    let { parent, messages, parentDeleted } = store.getSnapshot();
    let replies: ChatMessage[] = [];
    const mergeReplies = () => {
      if (replies.length) messages = mergeMessages(messages, replies);
      replies = [];
    };
    for (const item of items) {
      if (item.kind === 'upsert') {
        if (item.message._id === tmid) {
          parent = item.message;
          parentDeleted = false;
        } else replies.push(item.message);
        continue;
      }
      mergeReplies();
      if (item.id === tmid) {
        parent = null;
        parentDeleted = true;
      }
      if (messages.has(item.id)) messages = withoutIds(messages, new Set([item.id]));
    }
    mergeReplies();
    const held = store.getSnapshot();
    if (parent !== held.parent || messages !== held.messages || parentDeleted !== held.parentDeleted) publish({ parent, messages, parentDeleted });
  }, deps);

  // Replies sent while the socket was down never came down the stream: they are merged in
  // from a fresh load, which may have been read before a send of ours was saved. Deletions
  // made meanwhile come from the room's changes since the newest message held: the load
  // alone cannot tell a deleted reply from one it did not bring, and fails once the thread's
  // own message is gone.
  const catchUp = (r: Run) => {
    const held = store.getSnapshot();
    const since = newestConfirmedTs(held.messages) ?? held.parent?.ts ?? deps.now() - CATCH_UP_WINDOW_MS;
    const changes = deps.syncMessages(rid, new Date(since).toISOString()).then(
      ({ deleted }) => new Set(deleted),
      () => new Set<string>(),
    );
    const load = loadThread(r).then(
      (list) => ({ list, missing: false }),
      (error: unknown) => ({ list: null, missing: isMissingThread(error) }),
    );
    Promise.all([load, changes])
      .then(([{ list, missing }, deleted]) => {
        if (!live(r)) return;
        for (const id of deleted) serverDeleted.add(id);
        const now = store.getSnapshot();
        const next = caughtUp(now, tmid, list, missing, deleted);
        // A good load also ends the error of a first load lost with the connection.
        if (list !== null && now.error !== null) publish({ ...next, error: null });
        else if (next.parent !== now.parent || next.messages !== now.messages || next.parentDeleted !== now.parentDeleted) publish(next);
      })
      .catch(() => {});
  };

  const writes = createOptimisticWrites({
    rid,
    deps,
    messages: () => store.getSnapshot().messages,
    setMessages: (messages) => publish({ messages }),
    run: () => run,
    live,
    isCurrent: options.isCurrent,
    username: () => username,
    placeSaved: (saved) => publish(place(store.getSnapshot(), saved)),
    deletedByServer: (id) => serverDeleted.has(id),
  });

  const controller: ThreadMessagesController = {
    start() {
      controller.stop();
      const r: Run = startLife();
      run = r;
      serverDeleted.clear();
      store.set(initialThreadMessagesSnapshot());
      loadThread(r)
        .then((list) => {
          if (list === null || !live(r)) return;
          publish({ ...applyLoad(list), loading: false, loaded: true });
        })
        .catch((error: unknown) => {
          if (!live(r)) return;
          publish({ error: isMissingThread(error) ? MESSAGE_UNAVAILABLE : failureText(error), loading: false, loaded: true });
        });
      releases = [
        deps.subscribeStream('room-messages', rid, (raw) => {
          if (!live(r) || !isRecord(raw)) return;
          const m = normalizeMessage(raw);
          if (m._id && claimsThread(m)) stream.push({ kind: 'upsert', message: m });
        }),
        subscribeRoomDeletions(deps, rid, (id) => {
          if (!live(r)) return;
          serverDeleted.add(id);
          stream.push({ kind: 'delete', id });
        }),
        deps.onReconnected(() => {
          if (live(r)) catchUp(r);
        }),
        writes.resendOnReturn(),
        // After a loss too short for the socket to notice, no login follows: the network's return asks again.
        deps.onNetworkBack(() => {
          if (live(r) && store.getSnapshot().error !== null) catchUp(r);
        }),
      ];
    },

    stop() {
      if (run) run.end();
      run = null;
      const old = releases;
      releases = [];
      for (const release of old) release();
      stream.cancel();
    },

    setUsername(name) {
      username = name;
    },

    subscribe: store.subscribe,

    getSnapshot: store.getSnapshot,

    send: (text, clientId) => writes.send(text, tmid, clientId),
    retry: (message) => writes.retry(message, tmid),

    react(messageId, emoji) {
      if (!current()) return;
      const r = run;
      // The stream brings the changed message; nothing to undo here, but the person is told.
      deps.setReaction(messageId, emoji).catch(() => live(r) && deps.notifyFailure('react'));
    },

    async refresh() {
      if (!current()) return;
      const r = run as Run;
      try {
        const list = await loadThread(r);
        // A good load ends a first load's failure too: this is the screen's Retry.
        if (list !== null && live(r)) publish({ ...applyLoad(list), error: null });
      } catch {
        // ignored: the thread stays as it is
      }
    },

    edit: (messageId, text) => writes.edit(messageId, text),
    remove: (messageId) => writes.remove(messageId),
  };

  return controller;
}
