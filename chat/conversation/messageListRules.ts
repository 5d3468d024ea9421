// The list rules shared by the room list, the thread list and the bubble: merging by id,
// which messages belong to the main stream, where the unread divider goes, reaction
// chips and the optimistic reaction toggle. Pure: no React, no I/O.
import { errorMessage } from '@/core/errors';
import type { ChatMessage } from '@/core/server/messages';

/** The state of the message a room was opened on. */
export type AnchorState =
  | { state: 'idle' }
  | { state: 'loading'; mid: string }
  | { state: 'ready'; mid: string }
  | { state: 'error'; mid: string; error: string };

export type ReactionMap = NonNullable<ChatMessage['reactions']>;

export interface ReactionChip {
  key: string;
  count: number;
  reacted: boolean;
}

const FEW = 4;

function isSortedByTs(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (list[i - 1].ts > list[i].ts) return false;
  return true;
}

/**
 * Held messages with the incoming ones merged in by `_id`: an incoming copy replaces the
 * held one in its place, a new id goes to the end, then a stable sort by `ts`. The incoming
 * copy always wins. Untouched messages keep their object identity, so memoised rows stay.
 */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const out = held.slice();
  if (incoming.length === 0) return out;
  if (incoming.length <= FEW) {
    // A live message or two: a scan from the newest end beats building an index.
    for (const message of incoming) {
      let at = out.length - 1;
      while (at >= 0 && out[at]._id !== message._id) at -= 1;
      if (at < 0) out.push(message);
      else out[at] = message;
    }
  } else {
    const index = new Map<string, number>();
    for (let i = 0; i < out.length; i += 1) index.set(out[i]._id, i);
    for (const message of incoming) {
      const at = index.get(message._id);
      if (at === undefined) {
        index.set(message._id, out.length);
        out.push(message);
      } else {
        out[at] = message;
      }
    }
  }
  // Most merges touch the newest end of an already sorted list: skip the sort then.
  return isSortedByTs(out) ? out : out.sort((a, b) => a.ts - b.ts);
}

/**
 * A history page as it may be merged. Where the held copy of a message carries a newer
 * `editedAt`, that copy stands in for the page's (a page fetched before an edit must not
 * undo it); where the held copy is the same message, it stays, so its row does not redraw.
 */
export function pageCopies(page: readonly ChatMessage[], held: readonly ChatMessage[]): ChatMessage[] {
  if (held.length === 0) return page.slice();
  const byId = new Map<string, ChatMessage>();
  for (const m of held) byId.set(m._id, m);
  return page.map((m) => {
    const mine = byId.get(m._id);
    if (!mine) return m;
    if (mine.editedAt !== undefined && mine.editedAt > (m.editedAt ?? -Infinity)) return mine;
    return !mine.pending && JSON.stringify(mine) === JSON.stringify(m) ? mine : m;
  });
}

/** Whether two lists hold the same message objects in the same order. */
export function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

/** The list without those ids; the same list when it held none of them (no redraw). */
export function withoutIds(held: ChatMessage[], ids: ReadonlySet<string>): ChatMessage[] {
  const out = held.filter((m) => !ids.has(m._id));
  return out.length === held.length ? held : out;
}

export function isMainStreamMessage(message: Pick<ChatMessage, 'tmid' | 'tshow'>): boolean {
  return !message.tmid || message.tshow === true;
}

/** The first main-stream message of someone else after the last-seen time, or null. */
export function firstUnreadId(
  messages: readonly ChatMessage[],
  lastSeenTs: number | null | undefined,
  unreadCount: number | null | undefined,
  myId: string | null | undefined,
): string | null {
  if (!lastSeenTs || !unreadCount || unreadCount <= 0) return null;
  const main = messages.filter(isMainStreamMessage).sort((a, b) => a.ts - b.ts);
  const first = main.find((m) => m.ts > lastSeenTs && m.u._id !== myId);
  return first ? first._id : null;
}

/** One chip per reaction with at least one user, most used first, then by key. */
export function reactionChips(message: Pick<ChatMessage, 'reactions'>, myUsername?: string | null): ReactionChip[] {
  const reactions = message.reactions;
  if (!reactions) return [];
  const chips: ReactionChip[] = [];
  for (const [key, entry] of Object.entries(reactions)) {
    const usernames = Array.isArray(entry?.usernames) ? entry.usernames : [];
    if (usernames.length === 0) continue;
    chips.push({ key, count: usernames.length, reacted: Boolean(myUsername) && usernames.includes(myUsername as string) });
  }
  return chips.sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
}

/** Adds or removes the user's name under the key; never changes the given map. */
export function toggleReaction(reactions: ReactionMap | undefined, key: string, username: string): ReactionMap {
  const next: ReactionMap = { ...(reactions ?? {}) };
  const usernames = Array.isArray(next[key]?.usernames) ? (next[key].usernames as string[]) : [];
  if (usernames.includes(username)) {
    const rest = usernames.filter((name) => name !== username);
    if (rest.length > 0) next[key] = { usernames: rest };
    else delete next[key];
  } else {
    next[key] = { usernames: [...usernames, username] };
  }
  return next;
}

/** The `ts` of the newest message the server has confirmed (optimistic copies carry device time). */
export function newestConfirmedTs(messages: readonly ChatMessage[]): number | undefined {
  let newest: number | undefined;
  for (const m of messages) if (!m.pending && (newest === undefined || m.ts > newest)) newest = m.ts;
  return newest;
}

/** The text of a failure, as the lists keep it. */
export function failureText(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}
