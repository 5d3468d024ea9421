// The live conversation list of one screen; each mount holds its own feed.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createSubscriptionsFeed, type SubscriptionsFeed, type SubscriptionsSnapshot } from './subscriptionsFeed';

export type SubscriptionsState = SubscriptionsSnapshot & { refresh: () => Promise<void> };

export function useSubscriptions(makeFeed: () => SubscriptionsFeed = createSubscriptionsFeed): SubscriptionsState {
  // useState keeps the feed of the first render, so a different makeFeed on a later render changes
  // nothing.
  const [feed] = useState(makeFeed);
  useEffect(() => {
    feed.start();
    return () => feed.stop();
  }, [feed]);
  // These methods are passed detached from the feed, and getSnapshot must return the same object
  // until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  return useMemo(() => ({ ...snapshot, refresh: feed.refresh }), [snapshot, feed]);
}
