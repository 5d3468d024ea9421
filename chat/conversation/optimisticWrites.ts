// The user's own writes to a conversation list, shown at once and settled by the server's
// answer; the room and the thread lists share them. A sent copy waits as "sending" until
// the server's copy replaces it (or turns "failed", ready for a retry); an edit shows at
// once and is put back if the server refuses it, unless a newer copy came meanwhile; a
// removal is undone when the server refuses it, unless the server itself deleted the
// message meanwhile. No React: the controllers own the list and its runs.
import { isRecord } from '@/core/model/isRecord';
import type { ChatMessage } from '@/core/server/messages';
import type { Liveness } from '@/core/session/liveness';

import type { ConversationDeps } from './conversationDeps';
import type { MessageList } from './messageList';
import { mergeMessages, withoutIds } from './messageListRules';

type Run = Liveness;

// The server's word for a text over its length limit: sending it again cannot help.
const TOO_LONG = 'error-message-size-exceeded';
const isTooLong = (failure: unknown) => isRecord(failure) && failure.errorType === TOO_LONG;
// A room the user may read but not write in (a channel they have not joined): Retry cannot help.
const isNotAllowed = (failure: unknown) => isRecord(failure) && failure.errorType === 'error-not-allowed';

export interface OptimisticWritesOptions {
  rid: string;
  deps: ConversationDeps;
  /** The list as the controller holds it now. */
  messages(): MessageList;
  setMessages(next: MessageList): void;
  /** The controller's current run, and whether a run is still live for the current scope. */
  run(): Run | null;
  live(run: Run | null): boolean;
  /** Whether the session scope is still the list's (failures are told only then). */
  isCurrent(): boolean;
  username(): string;
  /** Puts the server's copy of an edited message where it belongs. */
  placeSaved(saved: ChatMessage): void;
  /** Whether the server deleted the message itself, so a refused removal stays done. */
  deletedByServer(id: string): boolean;
}

export function createOptimisticWrites(options: OptimisticWritesOptions) {
  const { rid, deps } = options;
  const current = () => options.live(options.run());

  /** Replaces a held message; nothing happens when the list no longer holds it. */
  const replace = (id: string, make: (m: ChatMessage) => ChatMessage) => {
    const held = options.messages();
    const pos = held.positionOf(id);
    if (pos >= 0) options.setMessages(held.replace([[pos, make(held.at(pos)!)]]));
  };

  const place = (saved: ChatMessage) => {
    const held = options.messages();
    const pos = held.positionOf(saved._id);
    // Where the saved copy sorts into the same place (the usual case), it just replaces
    // the sent one; otherwise it goes where the server's time puts it.
    const before = held.at(pos - 1);
    const after = held.at(pos + 1);
    if (pos >= 0 && held.isSorted && (pos === 0 || before!.ts <= saved.ts) && (after === undefined || saved.ts < after.ts)) {
      options.setMessages(held.replace([[pos, saved]]));
      return;
    }
    options.setMessages(mergeMessages(withoutIds(held, new Set([saved._id])), [saved]));
  };

  // Sends that got no answer at all (the connection was down): they go again by themselves
  // once it is back, as the offline notice promises. A refusal waits for the user's retry.
  const unanswered = new Set<string>();
  // Sends still on their way, each settling with the server's copy, or null when it has none.
  const inFlight = new Map<string, Promise<ChatMessage | null>>();
  // Each send waits for the one before it: the server files messages in the order they arrive.
  let lastSend: Promise<unknown> | null = null;

  // A send answer only settles the copy still waiting for it: it does not bring back a
  // message deleted meanwhile, here or by the server, nor undo a newer copy (an edit).
  const placeSent = (saved: ChatMessage) => {
    if (options.messages().get(saved._id)?.pending) place(saved);
  };

  const post = (text: string, id: string, tmid: string | undefined) => {
    if (!current()) return;
    const r = options.run();
    unanswered.delete(id);
    const start = () => deps.sendMessage(rid, text, id, tmid);
    const landed = (lastSend ? lastSend.then(start) : start())
      .then((saved) => {
        if (options.live(r)) placeSent(saved);
        return saved;
      })
      .catch(async (failure: unknown) => {
        if (!options.live(r)) return null;
        // No answer came (a dropped connection, the deadline): the server may hold the
        // message all the same, so it is asked for by its id before the bubble says failed.
        const answered = isRecord(failure) && typeof failure.status === 'number';
        const saved = answered ? null : await deps.fetchMessage(id).catch(() => null);
        if (!options.live(r)) return null;
        if (saved && saved._id === id && saved.rid === rid) {
          placeSent(saved);
          return saved;
        }
        // A copy the stream already delivered stays delivered: only pending ones failed.
        const held = options.messages().get(id);
        if (held?.pending) replace(id, (m) => ({ ...m, pending: 'failed' as const }));
        if (held?.pending && !answered) unanswered.add(id);
        if (isTooLong(failure) && options.isCurrent()) deps.notifyFailure('too-long');
        if (isNotAllowed(failure) && options.isCurrent()) deps.notifyFailure('not-allowed');
        return null;
      });
    inFlight.set(id, landed);
    lastSend = landed;
    void landed.finally(() => {
      if (inFlight.get(id) === landed) inFlight.delete(id);
      if (lastSend === landed) lastSend = null;
    });
  };

  const retry = (message: ChatMessage, tmid = message.tmid) => {
    if (!current()) return;
    const held = options.messages().get(message._id);
    if (held && !held.pending) return; // delivered meanwhile
    replace(message._id, (m) => ({ ...m, pending: 'sending' }));
    post(message.msg, message._id, tmid);
  };

  const resendUnanswered = () => {
    if (!current()) return;
    for (const id of Array.from(unanswered)) {
      unanswered.delete(id);
      const held = options.messages().get(id);
      if (held?.pending === 'failed') retry(held);
    }
  };

  return {
    replace,

    /** `clientId` is for a sender that made the id before it knew the text would go. */
    send(text: string, tmid?: string, clientId?: string) {
      const msg = text.trim();
      if (!current() || msg === '') return;
      // One copy per id: sending again is what retry is for.
      if (clientId && options.messages().has(clientId)) return;
      const optimistic: ChatMessage = {
        _id: clientId || deps.randomId(),
        rid,
        msg,
        mentions: [],
        u: { _id: deps.myId() ?? '?', username: options.username() || 'me' },
        ts: deps.now(),
        pinned: false,
        pending: 'sending',
      };
      if (tmid) optimistic.tmid = tmid;
      // Appended without sorting: the device clock may lag the server's.
      options.setMessages(options.messages().append([optimistic]));
      post(msg, optimistic._id, tmid);
    },

    retry,

    /**
     * Sends again, under their own ids, the failed sends that got no answer, each time the
     * connection comes back: the socket logs in again or turns online, or the device's network
     * returns (a short loss can leave the socket up while the requests fail). Returns the release.
     */
    resendOnReturn(): () => void {
      let offline = false;
      const releases = [
        deps.onReconnected(resendUnanswered),
        deps.onDdpStatus((online) => {
          const back = online && offline;
          offline = !online;
          if (back) resendUnanswered();
        }),
        deps.onNetworkBack(resendUnanswered),
      ];
      return () => releases.forEach((release) => release());
    },

    async edit(messageId: string, text: string): Promise<boolean | 'gone'> {
      const msg = text.trim();
      if (!current() || msg === '') return true;
      const r = options.run();
      const previous = options.messages().get(messageId);
      // A send the server never took has nothing there to update: it goes again, amended.
      if (previous?.pending === 'failed') {
        replace(messageId, (m) => ({ ...m, msg, pending: 'sending' }));
        post(msg, messageId, previous.tmid);
        return true;
      }
      let optimistic: ChatMessage | undefined;
      if (previous) {
        optimistic = { ...previous, msg, editedAt: deps.now() };
        replace(messageId, () => optimistic as ChatMessage);
      }
      try {
        const saved = await deps.editMessage(rid, messageId, msg);
        if (options.live(r)) options.placeSaved(saved);
        return true;
      } catch (failure) {
        // Never shown as done: the copy before the edit comes back, unless the server
        // has sent a newer one meanwhile.
        if (options.live(r) && previous && options.messages().get(messageId) === optimistic) {
          replace(messageId, () => previous);
        }
        if (options.isCurrent()) deps.notifyFailure(isTooLong(failure) ? 'too-long' : 'edit');
        // Gone meanwhile (deleted), the message takes no second try; the words typed are
        // still the writer's.
        return options.messages().has(messageId) ? false : 'gone';
      }
    },

    async remove(messageId: string) {
      if (!current()) return;
      const r = options.run();
      const previous = options.messages().get(messageId);
      if (previous) options.setMessages(withoutIds(options.messages(), new Set([messageId])));
      // Deleted while its send is on the way: the server may not have it yet, so the
      // delete waits for the send, and goes only when the server took the message.
      const sending = previous?.pending === 'sending' ? inFlight.get(messageId) : undefined;
      let kept = previous;
      if (sending) {
        const saved = await sending;
        if (!saved) return;
        kept = saved;
      }
      try {
        await deps.deleteMessage(rid, messageId);
      } catch {
        // An unsent copy is only dropped here; the server may never have had it.
        if (!sending && previous?.pending) return;
        const held = options.messages().has(messageId);
        if (options.live(r) && kept && !options.deletedByServer(messageId) && !held) {
          options.setMessages(mergeMessages(options.messages(), [kept]));
        }
        if (options.isCurrent()) deps.notifyFailure('delete');
      }
    },
  };
}
