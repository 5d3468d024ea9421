// Whether an agent turn in a conversation is withheld because of the reader's block
// list: by the person who started it, or by what its answer and steps quote. Pure.
import type { ChatMessage, MessageAttachment } from '@/core/server/messages';

import { blockedContentReason, type HidingReason } from './blockedContent';

/** What the rule reads of an agent turn node. */
export type TurnForBlocking = Readonly<{
  /** The person who started the turn, when known. */
  authorId?: string;
  turn: Readonly<{ agent?: string }>;
  answer?: Pick<ChatMessage, 'u' | 'attachments'> | null;
  attachments?: readonly MessageAttachment[];
}>;

export function blockedTurnReason(
  node: TurnForBlocking,
  blockedIds: ReadonlySet<string>,
  ready: boolean,
): HidingReason | null {
  if (!ready) return 'loading';
  const authorId = node.authorId || undefined;
  if (authorId !== undefined && blockedIds.has(authorId)) return 'blocked';
  // A turn without a known starter could have been started by anyone the reader blocked.
  if (authorId === undefined && blockedIds.size > 0) return 'quote';
  const answer = node.answer ?? { u: { _id: authorId ?? '', username: node.turn.agent ?? '' } };
  return blockedContentReason(
    { u: answer.u, attachments: [...(node.attachments ?? []), ...(answer.attachments ?? [])] },
    blockedIds,
    ready,
  );
}
