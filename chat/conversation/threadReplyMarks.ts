// Which threads of a room have replies the user has not read, and which of those mention
// them. The room's read mark does not wait for a reply that only its thread shows, so the
// room marks the thread's replies line instead, until the thread has been opened.
import type { ChatMessage } from '@/core/server/messages';

import type { Messages } from './threadHoldsEveryUnread';

export type ThreadMark = 'new' | 'mention';

/**
 * `since`: the moment the room was last read up to when it was opened; `seen`: per thread
 * id, the newest reply the user has had in view in that thread.
 */
export function threadReplyMarks(
  messages: Messages,
  myId: string,
  since: number,
  seen: ReadonlyMap<string, number>,
): ReadonlyMap<string, ThreadMark> {
  const marks = new Map<string, ThreadMark>();
  if (!myId) return marks;
  // A reply also shown in the room is read there.
  const unread = (m: ChatMessage) =>
    m.tshow !== true &&
    m.tmid !== undefined && m.tmid !== m._id && m.u._id !== myId && !m.pending && m.ts > Math.max(since, seen.get(m.tmid) ?? 0);
  for (const m of messages.filter(unread)) {
    const tmid = m.tmid as string;
    if (m.mentions.some((x) => x._id === myId)) marks.set(tmid, 'mention');
    else if (!marks.has(tmid)) marks.set(tmid, 'new');
  }
  return marks;
}
