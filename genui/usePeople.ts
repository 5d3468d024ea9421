// Display persons for the person chips of generated parts and the live cards. Reads the
// company directory through its shared cached query; before it loads, every name shows as
// its own text. Members of the host's room fill in people the directory lacks.
import { useMemo } from 'react';

import { fetchOrg, type OrgDirectory } from '@/core/server/projectsApi';
import type { RoomType } from '@/core/server/subscriptions';
import { useRoomMembers } from '@/core/server/useRoomQueries';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { orgQueryKeys } from '@/settings/queryKeys';

import { buildDirectory, namesKey, resolvePeople, type ResolvedPerson } from './people';

export const ORG_STALE_MS = 300_000;

export function usePeople(names: readonly unknown[], room?: { rid: string; type?: RoomType }): ResolvedPerson[] {
  const org = useScopedQuery<OrgDirectory>({ key: orgQueryKeys.directory, load: fetchOrg, staleTime: ORG_STALE_MS });
  const members = useRoomMembers(room?.rid || undefined, room?.type);
  const directory = useMemo(() => buildDirectory(org.data, members.data ?? []), [org.data, members.data]);
  const key = namesKey(names);
  // Keyed on the names' texts, so a fresh array of the same names keeps the same result.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => resolvePeople(directory, names), [directory, key]);
}
