// Whether everything the server counts unread in a room is in view in one of its threads.
// The server counts a room's new messages from others and, of thread replies, only those
// that mention the user; a thread shows its first message and its replies. When the
// count is no more than what the thread shows of those, reading the thread has read them
// all, and the room may be marked read without hiding anything not yet seen.
import type { ChatMessage } from '@/core/server/messages';

export type RoomReadState = { unread: number; ls?: number };
/** A list of messages: an array, or the held `MessageList`. */
export type Messages = { filter(fn: (m: ChatMessage) => unknown): ChatMessage[] };

const mentionsMe = (m: ChatMessage, myId: string) => m.mentions.some((x) => x._id === myId);

/** Replies by others that mention `myId`: the ones the server counts unread for the user. */
export function mentionsOf(replies: Messages, myId: string): ChatMessage[] {
  return replies.filter((m) => m.u._id !== myId && !m.pending && mentionsMe(m, myId));
}

export function threadHoldsEveryUnread(read: RoomReadState, parent: ChatMessage | null, replies: Messages, myId: string): boolean {
  // Without a last-seen time nothing says which messages the count stands for.
  if (!(read.unread > 0) || read.ls === undefined) return false;
  const ls = read.ls;
  let shown = parent && parent.u._id !== myId && parent.ts > ls ? 1 : 0;
  for (const m of mentionsOf(replies, myId)) if (m.ts > ls) shown += 1;
  return shown >= read.unread;
}
