/** @jest-environment node */
import type { ChatMessage } from '@/core/server/messages';

import { blockedContentReason } from './blockedContent';

/**
 * Leaving out attachments makes them undefined, so those rows also cover a message that has no
 * attachment list at all.
 */
const message = (authorId: string, attachments?: ChatMessage['attachments']) => ({ u: { _id: authorId, username: authorId }, attachments });
const none = new Set<string>();
const blocked = new Set(['u-bad']);

// The same name-only quote appears twice: with u-bad blocked it is withheld as 'quote', with an
// empty list it gives null, because an unnamed author matters only when somebody is blocked. An
// author_id settles the matter by itself, whatever name stands beside it.
test.each<[string, ReturnType<typeof message>, ReadonlySet<string>, boolean, string | null]>([
  ['list not loaded yet', message('u-ok'), none, false, 'loading'],
  ['blocked author', message('u-bad'), blocked, true, 'blocked'],
  ['quote of a blocked author by id', message('u-ok', [{ author_id: 'u-bad' }]), blocked, true, 'quote'],
  ['quote of someone else by id', message('u-ok', [{ author_id: 'u-fine', author_name: 'Fine' }]), blocked, true, null],
  ['quote named only by name', message('u-ok', [{ author_name: 'Someone' }]), blocked, true, 'quote'],
  ['embedded message without author', message('u-ok', [{ type: 'message' }]), blocked, true, 'quote'],
  ['a quote while nobody is blocked', message('u-ok', [{ author_name: 'Someone' }]), none, true, null],
  ['a plain file', message('u-ok', [{ title: 'a.pdf' }]), blocked, true, null],
])('%s', (_name, m, ids, ready, reason) => {
  expect(blockedContentReason(m, ids, ready)).toBe(reason);
});
