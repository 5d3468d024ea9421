// How a message's author is named where the message is drawn. The server may leave an
// author without a username (the model then holds "?"): such a one is never shown as "?".
import { shownName } from '@/core/server/answerFields';
import type { UserRef } from '@/core/server/messages';
import { t } from '@/ui/i18n';

/** The author's username when the server gave one, else undefined. */
export function knownUsername(u: Pick<UserRef, 'username'>): string | undefined {
  const username = shownName(u.username);
  return username === undefined || username === '?' ? undefined : username;
}

/** The author's name, else the username, else "Unknown". */
export function authorName(u: Pick<UserRef, 'username' | 'name'>): string {
  return shownName(u.name) ?? knownUsername(u) ?? t('Unknown');
}
