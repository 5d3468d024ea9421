// Display names for the user ids and usernames an approval view shows: the project room's
// members first, then one lookup per id nobody in the room answers for. Both lookups are
// scoped like every signed-in query, so no name of an earlier sign-in is ever shown.
import { useCallback, useMemo } from 'react';

import { useScopedQuery } from '@/core/query/useScopedQuery';
import { roomQueryKeys } from '@/core/server/queryKeys';
import { fetchRoomMembers, getRoomInfo } from '@/core/server/roomsApi';
import type { RoomInfo, RoomMember, RoomType } from '@/core/server/subscriptions';

import { fetchUserLabels } from './approvalsApi';
import { userLabelQueryKeys } from './queryKeys';

const MEMBERS_STALE_MS = 300_000;
const LABELS_STALE_MS = 600_000;
const NO_IDS: readonly string[] = [];

export type NameResolver = (idOrUsername: unknown) => string;

/** Names by id and by username; a member without a name goes by its username. */
export function memberNameMap(members: readonly RoomMember[] | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const member of members ?? []) {
    const name = member.name || member.username;
    if (!name) continue;
    if (member._id) names.set(member._id, name);
    if (member.username) names.set(member.username, name);
  }
  return names;
}

/** The ids the member map cannot name, once each, sorted. */
export function unnamedIds(ids: readonly unknown[], known: ReadonlyMap<string, string>): string[] {
  const out = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '' && !known.has(id)) out.add(id);
  return [...out].sort();
}

/**
 * `type` is the room's kind when the caller knows it; without it the room's info is read
 * first, so a public-channel project lists its members as well as a private one.
 */
export function useNameResolver(rid: string | null | undefined, ids: readonly string[] = NO_IDS, type?: RoomType): NameResolver {
  const roomId = typeof rid === 'string' ? rid : '';
  const infoWanted = roomId !== '' && !type;
  const info = useScopedQuery<RoomInfo>({
    key: (scopeKey) => roomQueryKeys.info(roomId, scopeKey),
    load: () => getRoomInfo(roomId),
    enabled: infoWanted,
    staleTime: MEMBERS_STALE_MS,
    retry: false,
  });
  const kind = type ?? (info.data?.t as RoomType | undefined);
  const membersWanted = roomId !== '' && (kind === 'c' || kind === 'p');
  const members = useScopedQuery<RoomMember[]>({
    key: (scopeKey) => roomQueryKeys.members(roomId, scopeKey),
    load: () => fetchRoomMembers(roomId, kind),
    enabled: membersWanted,
    staleTime: MEMBERS_STALE_MS,
  });
  const names = useMemo(() => memberNameMap(members.data), [members.data]);

  const idsText = ids.join('\u0000');
  // Recomputed when the ids' content changes, not merely the array.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const missing = useMemo(() => unnamedIds(ids, names), [idsText, names]);
  const labels = useScopedQuery<Record<string, string>>({
    key: (scopeKey) => userLabelQueryKeys.labels(missing, scopeKey),
    load: () => fetchUserLabels(missing),
    // Only once the room has answered, so members are not looked up one by one as well.
    enabled: missing.length > 0 && !(infoWanted && info.isPending) && !(membersWanted && members.isPending),
    staleTime: LABELS_STALE_MS,
  });
  const labelData = labels.data;

  return useCallback(
    (idOrUsername: unknown) => {
      const text = idOrUsername === undefined || idOrUsername === null ? '' : String(idOrUsername);
      return names.get(text) || labelData?.[text] || text;
    },
    [names, labelData],
  );
}
