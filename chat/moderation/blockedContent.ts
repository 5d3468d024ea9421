// The rule that decides whether a message is withheld from the reader because of
// the reader's block list, and why. Pure: the list and its readiness are handed in.
import type { ChatMessage } from '@/core/server/messages';

/** "loading": the list is not in yet; "quote": it quotes or may quote a blocked user; "blocked": its author is blocked. */
export type HidingReason = 'loading' | 'blocked' | 'quote';

function isQuoteOfBlocked(attachment: Record<string, unknown>, blockedIds: ReadonlySet<string>): boolean {
  const authorId = attachment.author_id;
  if (typeof authorId === 'string' && authorId !== '') return blockedIds.has(authorId);
  // A quote whose author is not named by id could be anyone, a blocked user included.
  return Boolean(attachment.author_name) || Boolean(attachment.author_link) || attachment.type === 'message';
}

/** Why a message is withheld from the reader, or null when it is shown. */
export function blockedContentReason(
  message: Pick<ChatMessage, 'u' | 'attachments'>,
  blockedIds: ReadonlySet<string>,
  ready: boolean,
): HidingReason | null {
  if (!ready) return 'loading';
  if (blockedIds.has(message.u._id)) return 'blocked';
  if (blockedIds.size === 0) return null;
  for (const attachment of message.attachments ?? []) {
    if (attachment && typeof attachment === 'object' && isQuoteOfBlocked(attachment, blockedIds)) return 'quote';
  }
  return null;
}
