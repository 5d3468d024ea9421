// The thread's own load failures carry codes, which nobody should read as they are.
import { MESSAGE_ROOM_MISMATCH } from '@/chat/conversation/roomMessagesController';
import { MESSAGE_THREAD_MISMATCH } from '@/chat/conversation/threadMessagesController';
import { MESSAGE_UNAVAILABLE } from '@/core/server/messagesApi';
import { t } from '@/ui/i18n';

/** The text shown for a failed thread load: known codes in words, anything else as it came. */
export function threadLoadText(error: string | null): string | null {
  if (error === MESSAGE_THREAD_MISMATCH) return t('The linked message is not part of this thread.');
  if (error === MESSAGE_ROOM_MISMATCH || error === MESSAGE_UNAVAILABLE) {
    return t('This thread is not available. The link may be old, or you may not have access to it.');
  }
  return error;
}
