// What the live conversation lists need from the outside world, with the app's real
// server API, DDP layer, clock, timers, frame scheduler and error notice as defaults.
// Tests hand in their own.
import { onDdpStatus, onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { currentAppState, onAppStateChange } from '@/core/platform/appState';
import { onNetworkBack } from '@/core/platform/networkBack';
import type { ChatMessage } from '@/core/server/messages';
import {
  deleteMessage,
  editMessage,
  fetchMessage,
  fetchThreadMessages,
  loadHistory,
  markRead,
  randomId,
  sendMessage,
  setReaction,
  syncMessages,
} from '@/core/server/messagesApi';
import type { RoomType } from '@/core/server/subscriptions';
import { getAuth } from '@/core/session/sessionLayer';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

export type FailureKind = 'edit' | 'delete' | 'react' | 'too-long' | 'not-allowed';

const failureText = (kind: FailureKind): string => {
  if (kind === 'edit') return t('The message could not be edited.');
  if (kind === 'delete') return t('The message could not be deleted.');
  if (kind === 'react') return t('Your reaction could not be changed.');
  if (kind === 'not-allowed') return t('You can’t send messages in this conversation.');
  return t('This message is too long. Shorten it and send it again.');
};

export interface ConversationDeps {
  loadHistory(rid: string, type: RoomType | null | undefined, count: number, before?: number): Promise<ChatMessage[]>;
  fetchMessage(mid: string): Promise<ChatMessage>;
  fetchThreadMessages(tmid: string, count?: number): Promise<ChatMessage[]>;
  syncMessages(rid: string, lastUpdate: string): Promise<{ updated: ChatMessage[]; deleted: string[] }>;
  markRead(rid: string): Promise<void>;
  sendMessage(rid: string, text: string, clientId: string, tmid?: string): Promise<ChatMessage>;
  setReaction(mid: string, key: string): Promise<void>;
  editMessage(rid: string, mid: string, text: string): Promise<ChatMessage>;
  deleteMessage(rid: string, mid: string): Promise<void>;
  subscribeStream(name: string, key: string, listener: (...args: unknown[]) => void): () => void;
  onReconnected(listener: () => void): () => void;
  onDdpStatus(listener: (online: boolean) => void): () => void;
  /** Calls `listener` each time the device's network comes back after it was lost. */
  onNetworkBack(listener: () => void): () => void;
  /** Whether the app is in the foreground (on the web: its tab is the one in view). */
  inForeground(): boolean;
  /** Calls `listener` each time the app comes back to the foreground. */
  onForeground(listener: () => void): () => void;
  /** The signed-in user's id, or null. */
  myId(): string | null;
  randomId(): string;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs `fn` before the next frame is drawn. */
  requestFrame(fn: () => void): unknown;
  cancelFrame(handle: unknown): void;
  /** Tells the user that an edit, a deletion or a reaction did not happen, or that a text was too long to take. */
  notifyFailure(kind: FailureKind): void;
}

type Handle = ReturnType<typeof setTimeout>;

function requestFrame(fn: () => void): unknown {
  if (typeof requestAnimationFrame === 'function') return { raf: requestAnimationFrame(() => fn()) };
  return { timeout: setTimeout(fn, 16) };
}

function cancelFrame(handle: unknown): void {
  const h = handle as { raf?: number; timeout?: Handle };
  if (h.raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h.raf);
  if (h.timeout !== undefined) clearTimeout(h.timeout);
}

export const appConversationDeps: ConversationDeps = {
  loadHistory,
  fetchMessage,
  fetchThreadMessages,
  syncMessages,
  markRead,
  sendMessage,
  setReaction: (mid, key) => setReaction(mid, key),
  editMessage,
  deleteMessage,
  subscribeStream,
  onReconnected,
  onDdpStatus,
  onNetworkBack,
  inForeground: () => currentAppState() === 'active',
  onForeground: (listener) =>
    onAppStateChange((state) => {
      if (state === 'active') listener();
    }),
  myId: () => getAuth()?.userId ?? null,
  randomId: () => randomId(),
  now: () => Date.now(),
  // Looked up at call time, so fake timers installed after import still apply.
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as Handle),
  requestFrame,
  cancelFrame,
  notifyFailure: (kind) => useGlobalToast.getState().show(failureText(kind), { tone: 'error' }),
};

/**
 * The app's deps, telling failures through a screen's own notice: the room and the thread
 * draw it over their composer, where it leaves the failed message's status line in sight.
 */
export function conversationDepsTelling(show: (msg: string, options: { tone: string }) => void): ConversationDeps {
  return { ...appConversationDeps, notifyFailure: (kind) => show(failureText(kind), { tone: 'error' }) };
}
