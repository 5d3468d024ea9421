// The list rules shared by the room list, the thread list and the bubble: merging by id,
// which messages belong to the main stream, where the unread divider goes, reaction
// chips and the optimistic reaction toggle. Pure: no React, no I/O.
import { errorMessage } from '@/core/errors';
import type { ChatMessage } from '@/core/server/messages';

import { MessageList } from './messageList';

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

type Held = MessageList | readonly ChatMessage[];

/** The held copy of a message by id, without a scan of the list. */
export function heldCopy(list: Held, id: string): ChatMessage | undefined {
  return MessageList.from(list).get(id);
}

const byTs = (a: ChatMessage, b: ChatMessage) => a.ts - b.ts;

function isSortedByTs(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (list[i - 1].ts > list[i].ts) return false;
  return true;
}

function mergeSorted(held: MessageList, added: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = new Array(held.length + added.length);
  let j = 0;
  let k = 0;
  // On equal ts the held message goes first, as a stable sort of held-then-added would put it.
  for (const m of held) {
    while (j < added.length && added[j].ts < m.ts) out[k++] = added[j++];
    out[k++] = m;
  }
  while (j < added.length) out[k++] = added[j++];
  return out;
}

/**
 * Held messages with the incoming ones merged in by `_id`: an incoming copy replaces the
 * held one in its place, a new id goes to the end, then a stable sort by `ts`. The incoming
 * copy always wins. Untouched messages keep their object identity, so memoised rows stay,
 * and the held list never changes. A live message at the newest end, an older page at the
 * oldest end and a replacement that keeps its place cost what they add, not a search, a
 * sort or a copy of the whole list.
 */
export function mergeMessages(heldList: Held, incoming: readonly ChatMessage[]): MessageList {
  const held = MessageList.from(heldList);
  if (incoming.length === 0) return held;
  const replacing = new Map<number, ChatMessage>();
  const added: ChatMessage[] = [];
  const addedAt = new Map<string, number>();
  for (const message of incoming) {
    const pos = held.positionOf(message._id);
    if (pos >= 0) {
      replacing.set(pos, message);
      continue;
    }
    const at = addedAt.get(message._id);
    if (at === undefined) {
      addedAt.set(message._id, added.length);
      added.push(message);
    } else {
      added[at] = message;
    }
  }

  // Where the last copy is the held one itself (a page that brought nothing new), nothing changes.
  const replaced = [...replacing].filter(([pos, message]) => held.at(pos) !== message);
  if (replaced.length === 0 && added.length === 0) return held;
  if (held.isSorted) {
    if (added.length > 1 && !isSortedByTs(added)) added.sort(byTs);
    const n = held.length;
    // Replacements keep their places when the list stays in order around them.
    const inPlace = held.replace(replaced);
    if (inPlace.isSorted) {
      if (added.length === 0) return inPlace;
      if (n === 0 || added[0].ts >= inPlace.at(n - 1)!.ts) return inPlace.append(added);
      // Strictly older than the first held message: on a tie the held one goes first.
      if (added[added.length - 1].ts < inPlace.at(0)!.ts) return inPlace.prepend(added);
      // A page that reaches into the held range: one pass over both, no sort.
      return MessageList.from(mergeSorted(inPlace, added));
    }
  }

  // Anything else (a held list out of order, a replacement that moves a message): the
  // plain rule, replacements in place, new ones at the end, a stable sort.
  const out = held.toArray();
  for (const [pos, message] of replaced) out[pos] = message;
  for (const m of added) out.push(m);
  out.sort(byTs);
  return MessageList.from(out);
}

/**
 * A history page as it may be merged. Where the held copy of a message carries a newer
 * `editedAt`, that copy stands in for the page's (a page fetched before an edit must not
 * undo it); where the held copy is the same message, it stays, so its row does not redraw.
 */
export function pageCopies(page: readonly ChatMessage[], heldList: Held): ChatMessage[] {
  if (heldList.length === 0) return page.slice();
  const held = MessageList.from(heldList);
  return page.map((m) => {
    const mine = held.get(m._id);
    if (!mine) return m;
    if (mine.editedAt !== undefined && mine.editedAt > (m.editedAt ?? -Infinity)) return mine;
    return !mine.pending && JSON.stringify(mine) === JSON.stringify(m) ? mine : m;
  });
}

/** Whether two lists hold the same message objects in the same order. */
export function sameMessages(a: MessageList, b: MessageList): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // A list made from the other by an in-place replacement differs only there.
  const change = b.change?.from === a ? b.change : a.change?.from === b ? a.change : null;
  if (change?.kind === 'replace') return change.positions.every((pos) => a.at(pos) === b.at(pos));
  if (change) return false;
  let i = 0;
  for (const m of a) if (m !== b.at(i++)) return false;
  return true;
}

/** The list without those ids; the same list when it held none of them (no redraw). */
export function withoutIds(held: MessageList, ids: ReadonlySet<string>): MessageList {
  const positions: number[] = [];
  for (const id of ids) {
    const pos = held.positionOf(id);
    if (pos >= 0) positions.push(pos);
  }
  return held.remove(positions);
}

export function isMainStreamMessage(message: Pick<ChatMessage, 'tmid' | 'tshow'>): boolean {
  return !message.tmid || message.tshow === true;
}

/** The first main-stream message of someone else after the last-seen time, or null. */
export function firstUnreadId(
  messages: Held,
  lastSeenTs: number | null | undefined,
  unreadCount: number | null | undefined,
  myId: string | null | undefined,
): string | null {
  if (!lastSeenTs || !unreadCount || unreadCount <= 0) return null;
  const unread = (m: ChatMessage) => isMainStreamMessage(m) && m.ts > lastSeenTs && m.u._id !== myId;
  if (messages instanceof MessageList && messages.isSorted) {
    // In time order: look only from the first message after the last-seen time.
    let lo = 0;
    let hi = messages.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (messages.at(mid)!.ts <= lastSeenTs) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < messages.length; i += 1) if (unread(messages.at(i)!)) return messages.at(i)!._id;
    return null;
  }
  const main = (messages instanceof MessageList ? messages.toArray() : messages.slice()).sort((a, b) => a.ts - b.ts);
  const first = main.find(unread);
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
export function newestConfirmedTs(messages: Held): number | undefined {
  if (messages instanceof MessageList && messages.isSorted) {
    // In time order: the newest confirmed one is the last that is not pending.
    for (let i = messages.length - 1; i >= 0; i -= 1) if (!messages.at(i)!.pending) return messages.at(i)!.ts;
    return undefined;
  }
  let newest: number | undefined;
  for (const m of messages) if (!m.pending && (newest === undefined || m.ts > newest)) newest = m.ts;
  return newest;
}

/** The text of a failure, as the lists keep it. */
export function failureText(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}
