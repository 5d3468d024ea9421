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

// Where each id sits in a list, kept for the newest list a merge made so the next merge
// finds ids without a scan. One index is handed on from list to list while merges only
// append, prepend or replace in place: a position is `seq - base`, and a prepend lowers
// `base`. Only the list the index was last handed to may use it; any other list (one made
// by a filter, or an older copy merged again) gets its own index, built once.
type SharedIndex = { seq: Map<string, number>; tip: readonly ChatMessage[]; base: number; sorted: boolean };
const indexes = new WeakMap<readonly ChatMessage[], SharedIndex>();

function isSortedByTs(list: readonly ChatMessage[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (list[i - 1].ts > list[i].ts) return false;
  return true;
}

function buildIndex(list: readonly ChatMessage[]): SharedIndex {
  const seq = new Map<string, number>();
  for (let i = 0; i < list.length; i += 1) seq.set(list[i]._id, i);
  const index = { seq, tip: list, base: 0, sorted: isSortedByTs(list) };
  indexes.set(list, index);
  return index;
}

function indexOf(list: readonly ChatMessage[]): SharedIndex {
  const index = indexes.get(list);
  return index && index.tip === list ? index : buildIndex(list);
}

function handOn(index: SharedIndex, list: readonly ChatMessage[]): void {
  index.tip = list;
  indexes.set(list, index);
}

function positionIn(index: SharedIndex, list: readonly ChatMessage[], id: string): number {
  const at = index.seq.get(id);
  if (at === undefined) return -1;
  const pos = at - index.base;
  // Repeated ids in a list made elsewhere: the map holds the last, which is the one that counts.
  return pos >= 0 && pos < list.length && list[pos]._id === id ? pos : -1;
}

/** The held copy of a message by id, without a scan of the list. */
export function heldCopy(list: readonly ChatMessage[], id: string): ChatMessage | undefined {
  const pos = positionIn(indexOf(list), list, id);
  return pos < 0 ? undefined : list[pos];
}

const byTs = (a: ChatMessage, b: ChatMessage) => a.ts - b.ts;

function mergeSorted(held: readonly ChatMessage[], added: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = new Array(held.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  // On equal ts the held message goes first, as a stable sort of held-then-added would put it.
  while (i < held.length && j < added.length) out[k++] = held[i].ts <= added[j].ts ? held[i++] : added[j++];
  while (i < held.length) out[k++] = held[i++];
  while (j < added.length) out[k++] = added[j++];
  return out;
}

/**
 * Held messages with the incoming ones merged in by `_id`: an incoming copy replaces the
 * held one in its place, a new id goes to the end, then a stable sort by `ts`. The incoming
 * copy always wins. Untouched messages keep their object identity, so memoised rows stay.
 * A live message at the newest end and an older page at the oldest end cost what they add
 * (and one copy of the list), not a search and a sort of the whole list.
 */
export function mergeMessages(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  if (incoming.length === 0) return held.slice();
  const index = indexOf(held);
  const replaced: [number, ChatMessage][] = [];
  const added: ChatMessage[] = [];
  const addedAt = new Map<string, number>();
  for (const message of incoming) {
    const pos = positionIn(index, held, message._id);
    if (pos >= 0) {
      replaced.push([pos, message]);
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

  const inOrderAt = (list: readonly ChatMessage[], pos: number) =>
    (pos === 0 || list[pos - 1].ts <= list[pos].ts) && (pos === list.length - 1 || list[pos].ts <= list[pos + 1].ts);
  const withReplacements = (list: ChatMessage[], offset: number) => {
    for (const [pos, message] of replaced) list[pos + offset] = message;
    return list;
  };

  if (index.sorted) {
    if (added.length > 1 && !isSortedByTs(added)) added.sort(byTs);
    const n = held.length;
    if (added.length === 0 || n === 0 || added[0].ts >= held[n - 1].ts) {
      const out = withReplacements(added.length ? held.concat(added) : held.slice(), 0);
      if (replaced.every(([pos]) => inOrderAt(out, pos)) && (added.length === 0 || n === 0 || inOrderAt(out, n - 1))) {
        for (let i = 0; i < added.length; i += 1) index.seq.set(added[i]._id, index.base + n + i);
        handOn(index, out);
        return out;
      }
    } else if (added[added.length - 1].ts < held[0].ts) {
      const k = added.length;
      const out = withReplacements(added.concat(held), k);
      // Strictly older than the first held message as replaced: on a tie the held one goes first.
      if (out[k - 1].ts < out[k].ts && replaced.every(([pos]) => inOrderAt(out, pos + k))) {
        index.base -= k;
        for (let i = 0; i < k; i += 1) index.seq.set(added[i]._id, index.base + i);
        handOn(index, out);
        return out;
      }
    } else if (replaced.length === 0) {
      // A page that reaches into the held range: one pass over both, no sort.
      const out = mergeSorted(held, added);
      buildIndex(out).sorted = true;
      return out;
    }
  }

  // Anything else (a held list out of order, a replacement that moves a message): the
  // plain rule, replacements in place, new ones at the end, a stable sort.
  const out = withReplacements(held.concat(added), 0);
  out.sort(byTs);
  return out;
}

/**
 * A history page as it may be merged. Where the held copy of a message carries a newer
 * `editedAt`, that copy stands in for the page's (a page fetched before an edit must not
 * undo it); where the held copy is the same message, it stays, so its row does not redraw.
 */
export function pageCopies(page: readonly ChatMessage[], held: readonly ChatMessage[]): ChatMessage[] {
  if (held.length === 0) return page.slice();
  return page.map((m) => {
    const mine = heldCopy(held, m._id);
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
