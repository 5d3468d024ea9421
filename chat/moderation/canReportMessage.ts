// Which messages may be reported: never one's own, a system message or a card.
import { hasCardMarker, writtenByServer } from '@/chat/message/messageMarkers';
import type { ChatMessage } from '@/core/server/messages';

export type ReportFacts = { isOwn: boolean; isSystem: boolean; isCard: boolean };

export function canReportMessage({ isOwn, isSystem, isCard }: ReportFacts): boolean {
  return !isOwn && !isSystem && !isCard;
}

/** The facts of a message as the conversation screens read them. */
export function reportFactsOf(message: Pick<ChatMessage, 'u' | 't' | 'msg' | 'bot'>, myId: string | null | undefined): ReportFacts {
  return {
    isOwn: Boolean(myId) && message.u._id === myId,
    isSystem: Boolean(message.t),
    isCard: hasCardMarker(message.msg, writtenByServer(message)),
  };
}
