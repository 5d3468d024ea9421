// Conversation deps for tests: every server call a jest mock (answers set per test),
// streams, reconnects and socket states played by hand, frames flushed by hand, and
// the clock and intervals from jest's (possibly fake) timers.
import type { ChatMessage } from '@/core/server/messages';

import type { ConversationDeps, FailureKind } from '../conversationDeps';

type Listener = (...args: unknown[]) => void;

export interface FakeConversation {
  deps: ConversationDeps & { [K in MockedCall]: jest.Mock };
  /** Plays one stream event to the listeners of "<name>" with the key. */
  emit(name: string, key: string, ...args: unknown[]): void;
  listenerCount(name: string, key: string): number;
  setOnline(online: boolean): void;
  /** The app leaves the foreground, or comes back to it. */
  setForeground(inView: boolean): void;
  reconnect(): void;
  /** The device's network comes back after it was lost. */
  networkBack(): void;
  /** Runs the frame callbacks queued so far; returns how many ran. */
  flushFrames(): number;
  errors: string[];
}

/**
 * Names listed here are typed as `jest.Mock` on top of their real signature, so a test can set
 * answers with `mockResolvedValueOnce`. The object built below is cast to this type, so a name
 * added here must also be made with `jest.fn` there.
 */
type MockedCall =
  | 'loadHistory'
  | 'fetchMessage'
  | 'fetchThreadMessages'
  | 'syncMessages'
  | 'markRead'
  | 'sendMessage'
  | 'setReaction'
  | 'editMessage'
  | 'deleteMessage';

export function fakeConversation(options: { online?: boolean; myId?: string } = {}): FakeConversation {
  const streams = new Map<string, Set<Listener>>();
  const status = new Set<(online: boolean) => void>();
  const reconnects = new Set<() => void>();
  const networkReturns = new Set<() => void>();
  const returns = new Set<() => void>();
  let foreground = true;
  let online = options.online ?? true;
  let frames = new Map<number, () => void>();
  let frameSeq = 0;
  let idSeq = 0;
  const errors: string[] = [];

  const deps = {
    loadHistory: jest.fn(async (): Promise<ChatMessage[]> => []),
    fetchMessage: jest.fn(async (): Promise<ChatMessage> => {
      // Rejects until a test sets an answer, so a controller started with an `anchorMid` ends in
      // the anchor's error state by default.
      throw new Error('message-unavailable');
    }),
    fetchThreadMessages: jest.fn(async (): Promise<ChatMessage[]> => []),
    syncMessages: jest.fn(async () => ({ updated: [] as ChatMessage[], deleted: [] as string[] })),
    markRead: jest.fn(async () => {}),
    sendMessage: jest.fn(async (rid: string, text: string, id: string, tmid?: string): Promise<ChatMessage> => ({
      _id: id,
      rid,
      msg: text,
      mentions: [],
      u: { _id: options.myId ?? 'me', username: 'me' },
      ts: Date.now(),
      pinned: false,
      ...(tmid ? { tmid } : {}),
    })),
    setReaction: jest.fn(async () => {}),
    editMessage: jest.fn(async (): Promise<ChatMessage> => {
      throw new Error('not set');
    }),
    deleteMessage: jest.fn(async () => {}),
    subscribeStream(name: string, key: string, listener: Listener) {
      const k = `${name}|${key}`;
      // `Map.set` returns the map, which lets the first subscriber of a key create its set and
      // read it back in one expression.
      const set = streams.get(k) ?? streams.set(k, new Set()).get(k)!;
      set.add(listener);
      return () => set.delete(listener);
    },
    onReconnected(listener: () => void) {
      reconnects.add(listener);
      return () => reconnects.delete(listener);
    },
    onNetworkBack(listener: () => void) {
      networkReturns.add(listener);
      return () => networkReturns.delete(listener);
    },
    onDdpStatus(listener: (value: boolean) => void) {
      status.add(listener);
      // The listener hears the present state before it gets its release function. With `online:
      // false` the controller therefore turns degraded and polls within `start()`, with no
      // `setOnline` call.
      listener(online);
      return () => status.delete(listener);
    },
    inForeground: () => foreground,
    onForeground(listener: () => void) {
      returns.add(listener);
      return () => returns.delete(listener);
    },
    myId: () => options.myId ?? 'me',
    randomId: () => `client-${(idSeq += 1)}`,
    // `Date.now` and the interval functions are looked up at each call, so fake timers installed
    // after this object was built still apply.
    now: () => Date.now(),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
    requestFrame(fn: () => void) {
      // Handles count up from 1, and the map keeps insertion order, so a flush runs callbacks in
      // the order they were requested.
      frameSeq += 1;
      frames.set(frameSeq, fn);
      return frameSeq;
    },
    cancelFrame(handle: unknown) {
      frames.delete(handle as number);
    },
    notifyFailure: (kind: FailureKind) => {
      errors.push(kind);
    },
  };

  return {
    deps: deps as FakeConversation['deps'],
    emit(name, key, ...args) {
      // Iterates over a copy, so listeners may subscribe or release while the event is played; one
      // released midway is still called this time.
      for (const listener of Array.from(streams.get(`${name}|${key}`) ?? [])) listener(...args);
    },
    listenerCount: (name, key) => streams.get(`${name}|${key}`)?.size ?? 0,
    setOnline(value) {
      online = value;
      for (const listener of Array.from(status)) listener(value);
    },
    setForeground(value) {
      // Set before the listeners run: the controller's `markRead` asks `inForeground()` from
      // inside that callback, and with the old value it would only owe the mark again.
      foreground = value;
      if (value) for (const listener of Array.from(returns)) listener();
    },
    // Leaves the online state alone; a test that wants the status to change as well calls
    // `setOnline`.
    reconnect() {
      for (const listener of Array.from(reconnects)) listener();
    },
    networkBack() {
      for (const listener of Array.from(networkReturns)) listener();
    },
    flushFrames() {
      const due = frames;
      // Swapped before anything runs, so a frame requested by a callback waits for the next flush.
      // With two queued and the first requesting a third, this returns 2 and leaves one.
      frames = new Map();
      for (const fn of due.values()) fn();
      return due.size;
    },
    errors,
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each `await` gives queued promise callbacks one turn, enough for chains up to about twenty
  // steps. Timers and frames don't advance here; frames need `flushFrames`.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
