// The chats tab's groups and AI list from the live subscriptions, with unchanged
// conversations kept as the same objects from one load to the next.
import { useMemo, useState } from 'react';

import type { Subscription } from '@/core/server/subscriptions';

import { createChatListGrouper, type ChatListGroups } from './chatListGrouper';

export type { ChatListGroups } from './chatListGrouper';

export function useChatListGroups(subs: readonly Subscription[], botUsernames: ReadonlySet<string>): ChatListGroups {
  const [group] = useState(createChatListGrouper);
  return useMemo(() => group(subs, botUsernames), [group, subs, botUsernames]);
}
