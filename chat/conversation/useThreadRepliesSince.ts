// The thread replies a room got since the user last read it. A room's pages hold only what
// the room itself shows, so a mention in a thread while the user was elsewhere is counted
// unread on the chats tab but is in no page: this read finds it, for the thread's line.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { ChatMessage } from '@/core/server/messages';
import { syncMessages } from '@/core/server/messagesApi';
import { messageQueryKeys } from '@/core/server/queryKeys';

const NONE: readonly ChatMessage[] = [];

export function useThreadRepliesSince(rid: string, since: number | undefined, wanted: boolean): readonly ChatMessage[] {
  const enabled = wanted && rid !== '' && since !== undefined && since > 0;
  const query = useScopedQuery({
    key: (scope) => messageQueryKeys.since(rid, since ?? 0, scope),
    load: async () => (await syncMessages(rid, new Date(since ?? 0).toISOString())).updated.filter((m) => m.tmid !== undefined && m.tmid !== m._id),
    enabled,
    // One look per visit: what arrives while the room is open comes live.
    staleTime: Infinity,
  });
  // Without it the line is only unmarked: a failed look is no error the user can act on.
  return enabled && query.data ? query.data : NONE;
}
