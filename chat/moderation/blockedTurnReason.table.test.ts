/*
 * Runs blockedTurnReason over a table of turns, block lists and readiness flags and compares each
 * result with the expected reason or null. The builders fill in an unblocked starter and a fixed
 * agent, so a row states just the fields its case turns on.
 */
import { blockedTurnReason, type TurnForBlocking } from './blockedTurnReason';

const ben = new Set(['u-ben']);
const nobody = new Set<string>();
const turn = (fields: Partial<TurnForBlocking> = {}): TurnForBlocking => ({ authorId: 'u-anna', turn: { agent: 'atlas' }, ...fields });
/**
 * The username stays 'atlas' for every author id, so the blocked-account row can be recognised by
 * its id alone.
 */
const answer = (authorId: string, attachments: Record<string, unknown>[] = []) => ({ u: { _id: authorId, username: 'atlas' }, attachments });

// A missing starter gives 'quote' while u-ben is blocked, but null with an empty list.
test.each<[string, TurnForBlocking, ReadonlySet<string>, boolean, string | null]>([
  ['the list still loads', turn(), nobody, false, 'loading'],
  ['started by a blocked user', turn({ authorId: 'u-ben' }), ben, true, 'blocked'],
  ['no starter while someone is blocked', turn({ authorId: undefined }), ben, true, 'quote'],
  ['no starter while nobody is blocked', turn({ authorId: '' }), nobody, true, null],
  ['a step quotes a blocked user', turn({ attachments: [{ author_id: 'u-ben' }] }), ben, true, 'quote'],
  ['the answer quotes someone unnamed', turn({ answer: answer('u-atlas', [{ author_name: 'Ben' }]) }), ben, true, 'quote'],
  ['the answer quotes someone unnamed, nobody blocked', turn({ answer: answer('u-atlas', [{ author_name: 'Ben' }]) }), nobody, true, null],
  ['the answer is by a blocked account', turn({ answer: answer('u-ben') }), ben, true, 'blocked'],
  ['a plain turn', turn({ answer: answer('u-atlas') }), ben, true, null],
])('%s → %s', (_name, node, ids, ready, expected) => {
  expect(blockedTurnReason(node, ids, ready)).toBe(expected);
});
