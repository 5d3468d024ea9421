// A room's confirmed authority for the screens that show it: nothing writable until the
// server's answer is in, read-only while it is not. One controller per (session scope,
// room); the type hint only helps find an archived room.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { RoomType } from '@/core/server/subscriptions';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import {
  appRoomAuthorityDeps,
  createRoomAuthorityController,
  unverifiedRoom,
  type RoomAuthorityController,
  type RoomAuthorityDeps,
  type RoomAuthoritySnapshot,
} from './roomAuthorityController';

export interface RoomContext extends RoomAuthoritySnapshot {
  retryRoomInfo: () => void;
}

const PENDING = unverifiedRoom();
const noSubscription = () => () => {};
const pendingSnapshot = () => PENDING;

export function useRoomContext(rid: string, typeHint?: RoomType | null, deps: RoomAuthorityDeps = appRoomAuthorityDeps): RoomContext {
  const scope = usePersonalQueryScope();
  const on = scope.active && scope.scopeId !== '' && rid !== '';
  const owner = on ? `${scope.scopeId}\u0000${rid}` : '';

  const controller = useMemo<RoomAuthorityController | null>(
    () => (owner ? createRoomAuthorityController({ rid, typeHint, userId: scope.userId, isCurrent: scope.isCurrent, deps }) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the owner names everything that makes a new authority
    [owner, deps],
  );

  useEffect(() => {
    controller?.start();
    return () => controller?.stop();
  }, [controller]);
  useEffect(() => controller?.setTypeHint(typeHint), [controller, typeHint]);

  const snapshot = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : pendingSnapshot,
    controller ? controller.getSnapshot : pendingSnapshot,
  );
  const retryRoomInfo = useCallback(() => controller?.reload(), [controller]);

  // An answer counts only while the scope it was asked under still holds.
  const shown = on && scope.isCurrent() ? snapshot : PENDING;
  return useMemo(() => ({ ...shown, retryRoomInfo }), [shown, retryRoomInfo]);
}
