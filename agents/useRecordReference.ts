// The live query of one record by room, type and key for the record and review cards, and
// the leadership check that decides who gets their confirm buttons.
import type { Query, QueryKey } from '@tanstack/react-query';

import { failureWhileCurrent, sessionChangedError } from '@/core/session/liveness';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchMe, type ViewerProfile } from '@/core/server/profileApi';
import type { RecordItem } from '@/core/server/recordShapes';
import { getRecord } from '@/core/server/recordsApi';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { viewerQueryKeys } from '@/settings/queryKeys';

import { recordRefQueryKeys } from './queryKeys';

export type RecordRefKind = 'recordRef' | 'reviewRec';

export const RECORD_REF_STALE_MS = 60_000;
export const REVIEW_POLL_MS = 5000;
export const LEADER_STALE_MS = 300_000;

const LEADER_ROLES = ['admin', 'kestro-leader'];

/** A held record whose review still runs. */
function reviewOpen(record: RecordItem | null | undefined): boolean {
  return record?.review?.state === 'open';
}

export type RecordReference = {
  data: RecordItem | null | undefined;
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
  refetch: () => Promise<RecordItem | null | undefined>;
  queryKey: QueryKey;
  scope: PersonalQueryScope;
};

export function useRecordReference(kind: RecordRefKind, rid: string, type: string, key: string): RecordReference {
  const scope = usePersonalQueryScope();
  const queryKey = recordRefQueryKeys.one(kind, rid, type, key, scope.key);
  const complete = rid !== '' && type !== '' && key !== '';
  const query = useScopedQuery<RecordItem | null>({
    key: (scopeKey) => recordRefQueryKeys.one(kind, rid, type, key, scopeKey),
    load: async (loadScope) => {
      let record: RecordItem | undefined;
      try {
        record = await getRecord(rid, type, key);
      } catch (error) {
        // A failure that ends under another sign-in belongs to that one.
        throw failureWhileCurrent(loadScope, error);
      }
      return record ?? null;
    },
    enabled: complete,
    retry: false,
    staleTime: kind === 'recordRef' ? RECORD_REF_STALE_MS : 0,
    refetchInterval: kind === 'reviewRec' ? (q: Query<RecordItem | null, Error>) => (reviewOpen(q.state.data) ? REVIEW_POLL_MS : false) : false,
  });
  const { refetch } = query;
  return {
    data: query.data,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    refetch: async () => {
      // An incomplete address names no record: nothing to ask the server.
      if (!complete) return null;
      const result = await refetch({ throwOnError: true });
      return result.data;
    },
    queryKey,
    scope,
  };
}

/** Whether the signed-in user is of the leadership: an administrator or a leader. */
export function useIsLeader(): boolean {
  const scope = usePersonalQueryScope();
  const query = useScopedQuery<ViewerProfile>({
    key: viewerQueryKeys.scoped,
    load: async (loadScope) => {
      let profile: ViewerProfile;
      try {
        profile = await fetchMe();
      } catch (error) {
        throw failureWhileCurrent(loadScope, error);
      }
      if (profile._id !== loadScope.userId) throw sessionChangedError();
      return profile;
    },
    staleTime: LEADER_STALE_MS,
    retry: false,
  });
  const roles = scope.active && query.data?._id === scope.userId && Array.isArray(query.data.roles) ? query.data.roles : [];
  return roles.some((role) => LEADER_ROLES.includes(role));
}
