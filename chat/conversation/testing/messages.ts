import type { ChatMessage } from '@/core/server/messages';

/** A message with the fields the list rules read; the rest is filled in. */
export function msg(id: string, ts: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { _id: id, rid: 'r1', msg: `text ${id}`, mentions: [], u: { _id: 'u-other', username: 'other' }, ts, pinned: false, ...extra };
}

export const ids = (list: Iterable<ChatMessage>) => Array.from(list, (m) => m._id);
