// What the room and thread lists take from a room's streams: a message to fold in, or the
// id of one the server deleted.
import { isRecord } from '@/core/model/isRecord';
import type { ChatMessage } from '@/core/server/messages';

import type { ConversationDeps } from './conversationDeps';

export type MessageStreamItem = { kind: 'upsert'; message: ChatMessage } | { kind: 'delete'; id: string };

/** Calls `onDeleted` with the id of each message the server reports deleted in the room. */
export function subscribeRoomDeletions(deps: Pick<ConversationDeps, 'subscribeStream'>, rid: string, onDeleted: (id: string) => void): () => void {
  return deps.subscribeStream('notify-room', `${rid}/deleteMessage`, (raw) => {
    if (isRecord(raw) && typeof raw._id === 'string' && raw._id !== '') onDeleted(raw._id);
  });
}
