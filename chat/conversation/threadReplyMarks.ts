// Which threads of a room have replies the user has not read, and which of those mention
// them. The room's read mark does not wait for a reply that only its thread shows, so the
// room marks the thread's replies line instead, until the thread has been opened.
import type { ChatMessage } from '@/core/server/messages';

import type { Messages } from './threadHoldsEveryUnread';

export type ThreadMark = 'new' | 'mention';
/** A thread's mark and the time of the newest reply behind it. */
export type UnreadThread = { mark: ThreadMark; ts: number };

/**
 * `since`: the moment the room was last read up to when it was opened; `seen`: per thread
 * id, the newest reply the user has had in view in that thread.
 */
export function unreadThreads(
  messages: Messages,
  myId: string,
  since: number,
  seen: ReadonlyMap<string, number>,
): Map<string, UnreadThread> {
  const out = new Map<string, UnreadThread>();
  if (!myId) return out;
  // A reply also shown in the room is read there.
  const unread = (m: ChatMessage) =>
    m.tshow !== true &&
    m.tmid !== undefined &&
    m.tmid !== m._id &&
    m.u._id !== myId &&
    !m.pending &&
    m.ts > Math.max(since, seen.get(m.tmid) ?? 0);
  for (const m of messages.filter(unread)) addUnreadThread(out, m.tmid as string, { mark: m.mentions.some((x) => x._id === myId) ? 'mention' : 'new', ts: m.ts });
  return out;
}

/** Puts one more unread thread in: a mention outweighs new replies, and the newest reply is kept. */
export function addUnreadThread(into: Map<string, UnreadThread>, tmid: string, next: UnreadThread): void {
  const held = into.get(tmid);
  if (!held) into.set(tmid, next);
  else into.set(tmid, { mark: held.mark === 'mention' ? 'mention' : next.mark, ts: Math.max(held.ts, next.ts) });
}

export function threadReplyMarks(
  messages: Messages,
  myId: string,
  since: number,
  seen: ReadonlyMap<string, number>,
): ReadonlyMap<string, ThreadMark> {
  return marksOf(unreadThreads(messages, myId, since, seen));
}

/** Each unread thread's mark alone, as the rows draw it. */
export function marksOf(threads: ReadonlyMap<string, UnreadThread>): Map<string, ThreadMark> {
  return new Map([...threads].map(([tmid, thread]) => [tmid, thread.mark]));
}
