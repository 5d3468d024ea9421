// After an action on an approval or an ask, or a record change an embedded page reports:
// mark the to-do badge's data and the touched lists stale so they refetch.
import type { Query, QueryClient } from '@tanstack/react-query';

import { scopeKeyIn } from '@/core/session/personalQueryScope';

export type PersonalWorkTouch = { rid?: string; approvalId?: string; askId?: string };

/** An ask query's own last part: its id, which sits just before the scope values. */
function endsWithAsk(key: readonly unknown[], askId: string): boolean {
  if (key[0] !== 'ask') return false;
  if (key[key.length - 1] === askId) return true;
  return scopeKeyIn(key) !== null && key[key.length - 5] === askId;
}

export async function invalidatePersonalWork(client: QueryClient, touch: PersonalWorkTouch = {}): Promise<void> {
  const { rid, approvalId, askId } = touch;
  const work: Promise<void>[] = [client.invalidateQueries({ queryKey: ['obligations'] })];
  if (rid) work.push(client.invalidateQueries({ queryKey: ['records', rid] }));
  if (approvalId) work.push(client.invalidateQueries({ queryKey: ['approvals'] }));
  if (askId) {
    work.push(client.invalidateQueries({ predicate: (query: Query) => endsWithAsk(query.queryKey, askId) }));
  }
  await Promise.all(work);
}
