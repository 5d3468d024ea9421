// Whether an archived room may be unarchived, as the server answers it for this very room
// and session. Fails closed: no answer, a failure or a moved scope mean no.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchRoomUnarchive } from '@/core/server/projectsApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { chatListQueryKeys } from './queryKeys';

export type RoomUnarchive = {
  /** The grant as of this draw. */
  allowed: boolean;
  /** The grant now: false once the room, its archived flag or the session moved since. */
  isGranted: () => boolean;
};

export function useRoomUnarchive(rid: string | null | undefined, archived: boolean): RoomUnarchive {
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  const room = rid ?? '';
  const asking = room !== '' && archived;
  const answer = useScopedQuery({
    key: (scopeKey) => chatListQueryKeys.unarchive(room, scopeKey),
    load: () => fetchRoomUnarchive(room).catch(() => false),
    enabled: asking,
    // Each opening asks afresh; an answer is never carried to a later opening.
    retry: false,
    staleTime: 0,
    gcTime: 0,
  });
  const allowed = asking && scope.active && answer.data === true;

  const latest = useRef({ room, asking, scope });
  useLayoutEffect(() => {
    latest.current = { room, asking, scope };
  });

  const isGranted = useCallback(() => {
    const now = latest.current;
    if (!now.asking || !now.scope.active || !now.scope.isCurrent()) return false;
    return client.getQueryData(chatListQueryKeys.unarchive(now.room, now.scope.key)) === true;
  }, [client]);

  return { allowed, isGranted };
}
