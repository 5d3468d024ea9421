// One open, read channel subscription for list tests; `patch` makes it another kind or state.
import type { Subscription } from '@/core/server/subscriptions';

export function subscription(rid: string, patch: Partial<Subscription> = {}): Subscription {
  return { _id: `s-${rid}`, rid, name: rid, displayName: rid, type: 'c', unread: 0, alert: false, favorite: false, open: true, ...patch };
}
