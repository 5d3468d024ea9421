/*
 * Fills a query client with one entry per cache key, runs a single invalidation, and compares the
 * names of the keys marked stale with an expected list. The obligations keys of both scopes are
 * expected in every case, because that step matches on the first key part alone.
 */
import { testQueryClient } from '@/testing/renderWithClient';

import { invalidatePersonalWork, type PersonalWorkTouch } from './invalidatePersonalWork';

const S1 = [1, 1, 'https://w.test', 'u-anna'] as const;
const S2 = [2, 3, 'https://other.test', 'u-ben'] as const;

/**
 * `askBare` ends in the id itself, while `askA1` has it just before the four scope values; both
 * forms must match. `resumeOfA1` carries the same id under another first part and must stay fresh.
 */
const KEYS: Record<string, readonly unknown[]> = {
  obligationsMine: ['obligations', 'mine', ...S1],
  obligationsOtherScope: ['obligations', 'mine', ...S2],
  recordsApollo: ['records', 'r-apollo', 'all', ...S1],
  recordsOther: ['records', 'r-other', 'all', ...S1],
  approvalsList: ['approvals', 'list', ...S1],
  approvalOther: ['approvals', 'detail', 'ap-9', ...S1],
  askA1: ['ask', 'ask-1', ...S1],
  askA2: ['ask', 'ask-2', ...S1],
  askBare: ['ask', 'ask-1'],
  resumeOfA1: ['resume', 'ask-1', ...S1],
  projects: ['projects', ...S1],
};

function touched(touch: PersonalWorkTouch): Promise<string[]> {
  const client = testQueryClient();
  for (const key of Object.values(KEYS)) client.setQueryData(key, { ok: true });
  // Names come out in the order of `KEYS`, so expected lists must follow it too.
  return invalidatePersonalWork(client, touch).then(() =>
    Object.entries(KEYS)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name),
  );
}

test.each<[string, PersonalWorkTouch, string[]]>([
  ['nothing named, empty room', { rid: '' }, ['obligationsMine', 'obligationsOtherScope']],
  ['a room', { rid: 'r-apollo' }, ['obligationsMine', 'obligationsOtherScope', 'recordsApollo']],
  ['an approval: every approval query', { approvalId: 'ap-1' }, ['obligationsMine', 'obligationsOtherScope', 'approvalsList', 'approvalOther']],
  ['an ask: only the ask queries of that id', { askId: 'ask-1' }, ['obligationsMine', 'obligationsOtherScope', 'askA1', 'askBare']],
])('%s', async (_name, touch, expected) => {
  expect(await touched(touch)).toEqual(expected);
});
