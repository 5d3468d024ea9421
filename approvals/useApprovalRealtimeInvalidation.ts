// Live refresh of every approval query: a websocket reconnect or the user's
// "<uid>/subscriptions-changed" event marks all keys under "approvals" stale, so whatever
// is on screen refetches at once instead of at its next poll. However many approval
// views are mounted, one set of listeners per user does the work.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { approvalQueryKeys } from './queryKeys';

type Registration = { users: number; release: () => void };

const byClient = new WeakMap<QueryClient, Map<string, Registration>>();

function register(client: QueryClient, scopeId: string, userId: string): () => void {
  let registrations = byClient.get(client);
  if (!registrations) {
    registrations = new Map();
    byClient.set(client, registrations);
  }
  const own = registrations;
  const id = scopeId;
  let entry = registrations.get(id);
  if (!entry) {
    const refresh = () => void client.invalidateQueries({ queryKey: approvalQueryKeys.all });
    const stops = [onReconnected(refresh)];
    if (userId) stops.push(subscribeStream('notify-user', `${userId}/subscriptions-changed`, refresh));
    entry = { users: 0, release: () => stops.forEach((stop) => stop()) };
    registrations.set(id, entry);
  }
  entry.users += 1;
  const mine = entry;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mine.users -= 1;
    if (mine.users === 0 && own.get(id) === mine) {
      own.delete(id);
      mine.release();
    }
  };
}

export function useApprovalRealtimeInvalidation(): void {
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  const userId = scope.active ? scope.userId : '';
  // A new sign-in (even of the same user) gets a new socket, so the listeners follow the scope.
  const scopeId = scope.scopeId;
  useEffect(() => {
    if (!scopeId) return undefined;
    return register(client, scopeId, userId);
  }, [client, userId, scopeId]);
}
