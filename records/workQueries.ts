// The work tab's four collections under the session scope; other screens read them too.
import type { UseQueryResult } from '@tanstack/react-query';

import {
  fetchAreaAccess,
  fetchCompanyRooms,
  fetchProjectDirectory,
  fetchProjects,
  type AreaAccess,
  type CompanyRoom,
  type ProjectDirectoryEntry,
  type ProjectSummary,
} from '@/core/server/projectsApi';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { ScopeKey } from '@/core/session/personalQueryScope';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { areaAccessQueryKeys, companyRoomQueryKeys, projectQueryKeys } from './queryKeys';

/**
 * A retry, staleTime or refetchInterval left undefined is not passed on at all, so whatever
 * useScopedQuery does without it still applies.
 */
export type WorkQueryOptions = {
  enabled?: boolean;
  retry?: boolean | number;
  staleTime?: number;
  /** Re-read this often (ms) while the query is in use; false or absent: never by itself. */
  refetchInterval?: number | false;
};
/**
 * scopeActive lets a screen tell data withheld for an inactive scope from data that is still
 * loading or failed.
 */
export type WorkQueryResult<T> = UseQueryResult<T, Error> & { scopeActive: boolean };

/**
 * The hooks below use these same builders, so code that addresses a cached list directly must
 * build its key here, with the same scope, to reach the same entry.
 */
export const projectsQueryKey = (scope: ScopeKey) => projectQueryKeys.list(scope);
export const projectDirectoryQueryKey = (scope: ScopeKey) => projectQueryKeys.directory(scope);
export const companyRoomsQueryKey = (scope: ScopeKey) => companyRoomQueryKeys.list(scope);
export const areaAccessQueryKey = (scope: ScopeKey) => areaAccessQueryKeys.mine(scope);

/**
 * Shared body of the four hooks below, which differ only in key builder and loader. The scope read
 * here serves scopeActive alone; the key gets its scope from useScopedQuery.
 */
function useWorkQuery<T>(key: (scope: ScopeKey) => readonly unknown[], load: () => Promise<T>, options: WorkQueryOptions): WorkQueryResult<T> {
  const { enabled = true, retry, staleTime, refetchInterval } = options;
  const scope = usePersonalQueryScope();
  const query = useScopedQuery<T>({
    key,
    load,
    enabled,
    ...(retry !== undefined ? { retry } : {}),
    ...(staleTime !== undefined ? { staleTime } : {}),
    ...(refetchInterval !== undefined ? { refetchInterval } : {}),
  });
  // The scoped query hides data of an inactive scope; a query turned off shows none either.
  const shown = enabled && query.isSuccess;
  // The override comes after the spread so that it wins. A failed re-read also blanks data, since
  // isSuccess is then false even if an earlier result is cached. With enabled false, isSuccess may
  // still be true beside undefined data, a pair the library's union type rules out, hence the
  // cast. Callers should test data itself.
  return { ...query, data: shown ? query.data : undefined, scopeActive: scope.active } as WorkQueryResult<T>;
}

export function useProjectsQuery(options: WorkQueryOptions = {}): WorkQueryResult<ProjectSummary[]> {
  return useWorkQuery(projectsQueryKey, fetchProjects, options);
}

export function useProjectDirectoryQuery(options: WorkQueryOptions = {}): WorkQueryResult<ProjectDirectoryEntry[]> {
  return useWorkQuery(projectDirectoryQueryKey, fetchProjectDirectory, options);
}

export function useCompanyRoomsQuery(options: WorkQueryOptions = {}): WorkQueryResult<CompanyRoom[]> {
  return useWorkQuery(companyRoomsQueryKey, fetchCompanyRooms, options);
}

export function useAreaAccessQuery(options: WorkQueryOptions = {}): WorkQueryResult<AreaAccess> {
  return useWorkQuery(areaAccessQueryKey, fetchAreaAccess, options);
}
