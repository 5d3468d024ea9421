// The live message list of one room for one session scope: the newest page, older pages
// on demand, the room's stream folded in once per frame, deletions, catch-up after a
// reconnect, polling while the socket is down, read marks, and the user's own writes
// applied at once and settled by the server's answer. No React: the hook binds it.
import { isRecord } from '@/core/model/isRecord';
import { normalizeMessage, type ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import { startLife, type Life } from '@/core/session/liveness';

import type { ConversationDeps } from './conversationDeps';
import { createFrameBatch } from './frameBatch';
import { MessageList } from './messageList';
import {
  failureText,
  heldCopy,
  mergeMessages,
  newestConfirmedTs,
  pageCopies,
  sameMessages,
  toggleReaction,
  withoutIds,
  type AnchorState,
} from './messageListRules';
import { createOptimisticWrites } from './optimisticWrites';
import { subscribeRoomDeletions, type MessageStreamItem } from './roomDeletions';

export const PAGE_SIZE = 50;
export const POLL_INTERVAL_MS = 10_000;
export const CATCH_UP_WINDOW_MS = 60_000;
export const MESSAGE_ROOM_MISMATCH = 'message-room-mismatch';

export interface RoomMessagesSnapshot {
  /** Oldest first; an optimistic copy sits at the end until the server answers. */
  messages: MessageList;
  loading: boolean;
  error: string | null;
  degraded: boolean;
  hasMore: boolean;
  loadingOlder: boolean;
  anchor: AnchorState;
  /** The first page has ended (with success or failure). */
  loaded: boolean;
}

export interface RoomMessagesOperations {
  /** Under `clientId` when the caller made the id already (a retry reuses it). */
  send(text: string, tmid?: string, clientId?: string): void;
  retry(message: ChatMessage): void;
  react(messageId: string, key: string): void;
  loadOlder(): Promise<void>;
  refresh(): Promise<void>;
  /**
   * Resolves false when the server refused the edit of a message still shown, which went back
   * as it was; 'gone' when it refused because the message was deleted meanwhile.
   */
  edit(messageId: string, text: string): Promise<boolean | 'gone'>;
  remove(messageId: string): Promise<void>;
}

export interface RoomMessagesController extends RoomMessagesOperations {
  /** Loads and starts listening; after `stop` it starts afresh. */
  start(): void;
  /** Releases streams, listeners, timers and the pending frame; late answers are dropped. */
  stop(): void;
  setAnchor(mid: string | null | undefined): void;
  setUsername(username: string): void;
  /** Whether the room is the screen seen (false while its thread lies over it). */
  setInView(inView: boolean): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): RoomMessagesSnapshot;
}

export interface RoomMessagesOptions {
  rid: string;
  roomType?: RoomType | null;
  /** Whether the session scope the list was made for still holds. */
  isCurrent: () => boolean;
  username?: string;
  anchorMid?: string | null;
  deps: ConversationDeps;
}

type Run = Life;

const IDLE: AnchorState = { state: 'idle' };

export function initialRoomMessagesSnapshot(): RoomMessagesSnapshot {
  return { messages: MessageList.EMPTY, loading: true, error: null, degraded: false, hasMore: false, loadingOlder: false, anchor: IDLE, loaded: false };
}

export function createRoomMessagesController(options: RoomMessagesOptions): RoomMessagesController {
  const { rid, deps } = options;
  const roomType = options.roomType ?? null;
  let username = options.username ?? '';
  let anchorMid = options.anchorMid || null;

  const store = createSnapshotStore<RoomMessagesSnapshot>(initialRoomMessagesSnapshot());
  let run: Run | null = null;
  let anchorRun: Run | null = null;
  let releases: (() => void)[] = [];
  let pollTimer: unknown;
  let olderInFlight = false;
  // `ts` of the oldest message of the unbroken run of newest messages: older pages go on
  // from here, so a merged-in anchor never makes paging skip what lies between.
  let cursor: number | undefined;
  // Ids the server reported deleted: a failed delete of one of them is not undone.
  const serverDeleted = new Set<string>();
  // Where the next catch-up starts: the newest confirmed message when the socket went
  // down. Polls while down bring newer messages but not edits or deletions of older ones.
  let catchUpFrom: number | undefined;
  let readInFlight = false;
  let readAgain = false;
  // What arrived while the app was out of sight (a phone in the pocket, a browser tab left
  // for another), or while another screen lay over the room (its thread on a phone), was not
  // read: the mark waits until the room is in view again.
  let readOwed = false;
  let inView = true;

  const publish = (patch: Partial<RoomMessagesSnapshot>) => {
    store.set({ ...store.getSnapshot(), ...patch });
  };
  const setMessages = (next: MessageList) => {
    if (!sameMessages(next, store.getSnapshot().messages)) publish({ messages: next });
  };
  const live = (r: Run | null): r is Run => r !== null && r.isCurrent() && options.isCurrent();
  const current = () => live(run);

  const markRead = () => {
    if (!inView || !deps.inForeground()) {
      readOwed = true;
      return;
    }
    readOwed = false;
    // At most one read mark in flight; a burst of live messages sends one more after it.
    if (readInFlight) {
      readAgain = true;
      return;
    }
    readInFlight = true;
    deps
      .markRead(rid)
      .catch(() => {})
      .then(() => {
        readInFlight = false;
        const again = readAgain;
        readAgain = false;
        if (again && current()) markRead();
      });
  };

  const stream = createFrameBatch<MessageStreamItem>((items) => {
    if (!current()) return;
    let list = store.getSnapshot().messages;
    let upserts: ChatMessage[] = [];
    let deletes = new Set<string>();
    let merged = false;
    const settle = () => {
      if (upserts.length) {
        list = mergeMessages(list, upserts);
        merged = true;
        upserts = [];
      }
      if (deletes.size) {
        list = withoutIds(list, deletes);
        deletes = new Set();
      }
    };
    for (const item of items) {
      if (item.kind === 'upsert') {
        if (deletes.size) settle();
        upserts.push(item.message);
      } else {
        if (upserts.length) settle();
        serverDeleted.add(item.id);
        deletes.add(item.id);
      }
    }
    settle();
    if (list !== store.getSnapshot().messages) setMessages(list);
    if (merged) markRead();
  }, deps);

  const stopPolling = () => {
    if (pollTimer !== undefined) deps.clearInterval(pollTimer);
    pollTimer = undefined;
  };

  const poll = (r: Run) => {
    deps
      .loadHistory(rid, roomType, PAGE_SIZE)
      .then((page) => {
        if (!live(r)) return;
        setMessages(mergeMessages(store.getSnapshot().messages, pageCopies(page, store.getSnapshot().messages)));
        markRead();
      })
      .catch(() => {});
  };

  const firstPage = (r: Run) => {
    deps
      .loadHistory(rid, roomType, PAGE_SIZE)
      .then((page) => {
        if (!live(r)) return;
        cursor = page[0]?.ts;
        publish({
          messages: mergeMessages(store.getSnapshot().messages, pageCopies(page, store.getSnapshot().messages)),
          hasMore: page.length >= PAGE_SIZE,
          error: null,
          loading: false,
          loaded: true,
        });
        markRead();
      })
      .catch((error: unknown) => {
        if (!live(r)) return;
        publish({ error: failureText(error), loading: false, loaded: true });
      });
  };

  const runAnchor = () => {
    if (anchorRun) anchorRun.end();
    anchorRun = null;
    if (!run || !run.isCurrent()) return;
    const mid = anchorMid;
    if (!mid) {
      if (store.getSnapshot().anchor.state !== 'idle') publish({ anchor: IDLE });
      return;
    }
    const a: Run = startLife();
    anchorRun = a;
    const owner = run;
    publish({ anchor: { state: 'loading', mid } });
    deps
      .fetchMessage(mid)
      .then((message) => {
        if (!a.isCurrent() || !live(owner)) return;
        if (message.rid !== rid) {
          publish({ anchor: { state: 'error', mid, error: MESSAGE_ROOM_MISMATCH } });
          return;
        }
        publish({ messages: mergeMessages(store.getSnapshot().messages, [message]), anchor: { state: 'ready', mid } });
      })
      .catch((error: unknown) => {
        if (!a.isCurrent() || !live(owner)) return;
        publish({ anchor: { state: 'error', mid, error: failureText(error) } });
      });
  };

  const syncPoint = () => newestConfirmedTs(store.getSnapshot().messages) ?? deps.now() - CATCH_UP_WINDOW_MS;

  const catchUp = (r: Run) => {
    const since = catchUpFrom ?? syncPoint();
    deps
      .syncMessages(rid, new Date(since).toISOString())
      .then(({ updated, deleted }) => {
        if (!live(r)) return;
        if (catchUpFrom === since) catchUpFrom = undefined;
        if (updated.length === 0 && deleted.length === 0) return;
        for (const id of deleted) serverDeleted.add(id);
        setMessages(mergeMessages(withoutIds(store.getSnapshot().messages, new Set(deleted)), updated));
        markRead();
      })
      .catch(() => {});
  };

  const writes = createOptimisticWrites({
    rid,
    deps,
    messages: () => store.getSnapshot().messages,
    setMessages,
    run: () => run,
    live,
    isCurrent: options.isCurrent,
    username: () => username,
    placeSaved: (saved) => setMessages(mergeMessages(store.getSnapshot().messages, [saved])),
    deletedByServer: (id) => serverDeleted.has(id),
  });

  const controller: RoomMessagesController = {
    start() {
      controller.stop();
      const r: Run = startLife();
      run = r;
      cursor = undefined;
      catchUpFrom = undefined;
      olderInFlight = false;
      readOwed = false;
      serverDeleted.clear();
      store.set(initialRoomMessagesSnapshot());
      firstPage(r);
      runAnchor();
      releases = [
        deps.subscribeStream('room-messages', rid, (raw) => {
          if (!live(r) || !isRecord(raw)) return;
          const message = normalizeMessage(raw);
          if (message._id) stream.push({ kind: 'upsert', message });
        }),
        subscribeRoomDeletions(deps, rid, (id) => {
          if (live(r)) stream.push({ kind: 'delete', id });
        }),
        deps.onReconnected(() => {
          if (!live(r)) return;
          // A first page lost with the connection is asked for again; else only what was missed.
          if (store.getSnapshot().error !== null) firstPage(r);
          else catchUp(r);
        }),
        writes.resendOnReturn(),
        // After a loss too short for the socket to notice, no login follows: the network's return asks again.
        deps.onNetworkBack(() => {
          if (live(r) && store.getSnapshot().error !== null) firstPage(r);
        }),
        deps.onForeground(() => {
          if (live(r) && readOwed) markRead();
        }),
        deps.onDdpStatus((online) => {
          if (!live(r)) return;
          stopPolling();
          if (store.getSnapshot().degraded !== !online) publish({ degraded: !online });
          if (online) return;
          catchUpFrom ??= syncPoint();
          poll(r);
          pollTimer = deps.setInterval(() => {
            if (live(r)) poll(r);
          }, POLL_INTERVAL_MS);
        }),
      ];
    },

    stop() {
      if (run) run.end();
      if (anchorRun) anchorRun.end();
      run = null;
      anchorRun = null;
      const old = releases;
      releases = [];
      for (const release of old) release();
      stopPolling();
      stream.cancel();
    },

    setAnchor(mid) {
      const next = mid || null;
      if (next === anchorMid) return;
      anchorMid = next;
      runAnchor();
    },

    setUsername(name) {
      username = name;
    },

    setInView(shown) {
      if (shown === inView) return;
      inView = shown;
      if (shown && readOwed && current()) markRead();
    },

    subscribe: store.subscribe,

    getSnapshot: store.getSnapshot,

    send: (text, tmid, clientId) => writes.send(text, tmid, clientId),
    retry: (message) => writes.retry(message),

    react(messageId, key) {
      if (!current()) return;
      const r = run;
      const name = username;
      const flip = () => writes.replace(messageId, (m) => ({ ...m, reactions: toggleReaction(m.reactions, key, name) }));
      if (name) flip();
      deps.setReaction(messageId, key).catch(() => {
        if (!live(r)) return;
        if (name) flip();
        deps.notifyFailure('react');
      });
    },

    async loadOlder() {
      if (!current() || olderInFlight || !store.getSnapshot().hasMore || cursor === undefined) return;
      const r = run as Run;
      olderInFlight = true;
      publish({ loadingOlder: true });
      const heldAtStart = store.getSnapshot().messages;
      try {
        const page = await deps.loadHistory(rid, roomType, PAGE_SIZE, cursor);
        if (!live(r)) return;
        const fresh = page.filter((m) => heldCopy(heldAtStart, m._id) === undefined);
        if (page.length > 0) cursor = page[0].ts;
        publish({
          messages: fresh.length ? mergeMessages(store.getSnapshot().messages, pageCopies(fresh, store.getSnapshot().messages)) : store.getSnapshot().messages,
          hasMore: page.length >= PAGE_SIZE,
        });
      } catch {
        // ignored: hasMore stays, the screen may ask again
      } finally {
        if (r.isCurrent()) {
          olderInFlight = false;
          publish({ loadingOlder: false });
        }
      }
    },

    async refresh() {
      if (!current()) return;
      const r = run as Run;
      try {
        const page = await deps.loadHistory(rid, roomType, PAGE_SIZE);
        if (!live(r)) return;
        cursor = page[0]?.ts;
        const pending = store.getSnapshot().messages.filter((m) => Boolean(m.pending));
        // A good page ends a first page's failure too: this is the screen's Retry.
        publish({ messages: mergeMessages(pending, pageCopies(page, store.getSnapshot().messages)), hasMore: page.length >= PAGE_SIZE, error: null });
      } catch {
        // ignored: the list stays as it is
      }
    },

    edit: (messageId, text) => writes.edit(messageId, text),
    remove: (messageId) => writes.remove(messageId),
  };

  return controller;
}
