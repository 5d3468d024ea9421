// The chats tab's groups and AI list from the live subscriptions, with unchanged
// conversations kept as the same objects from one load to the next.
import { useMemo, useState } from 'react';

import { aiRooms, groupSubscriptions, type Subscription, type SubscriptionGroups } from '@/core/server/subscriptions';

import { createSubscriptionSharer, sameOrNext, shareGroups } from './sharedSubscriptions';

export type ChatListGroups = { grouped: SubscriptionGroups; ai: Subscription[] };

/**
 * One per screen: each call groups a new answer and hands back the previous objects
 * (rooms, projects, whole sections) wherever nothing in them changed.
 */
export function createChatListGrouper(): (subs: readonly Subscription[], botUsernames: ReadonlySet<string>) => ChatListGroups {
  const share = createSubscriptionSharer();
  let previous: ChatListGroups | undefined;
  return (subs, botUsernames) => {
    const next = share((intern) => ({
      grouped: shareGroups(groupSubscriptions(subs, botUsernames), intern, previous?.grouped),
      ai: sameOrNext(previous?.ai, aiRooms(subs).map(intern)),
    }));
    previous = next;
    return next;
  };
}

export function useChatListGroups(subs: readonly Subscription[], botUsernames: ReadonlySet<string>): ChatListGroups {
  const [group] = useState(createChatListGrouper);
  return useMemo(() => group(subs, botUsernames), [group, subs, botUsernames]);
}
