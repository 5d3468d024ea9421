// Interim stand-ins for what the room screen reads of the approvals and projects areas,
// under the names those areas will export: the user's username and the user's projects.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchProjects, type ProjectSummary } from '@/core/server/projectsApi';
import { projectQueryKeys } from '@/records/queryKeys';
import { useViewerProfile } from '@/settings/useViewerProfile';

/** The signed-in user's username; empty until known. */
export function useMyUsername(): string {
  return useViewerProfile().data?.username ?? '';
}

export function useProjectsQuery({ enabled }: { enabled: boolean }) {
  const query = useScopedQuery<ProjectSummary[]>({ key: projectQueryKeys.list, load: () => fetchProjects(), enabled });
  return {
    data: enabled && query.isSuccess ? query.data : undefined,
    isPending: query.isPending,
    error: query.error,
  };
}
