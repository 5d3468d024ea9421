// Interim stand-in for what the room screen reads of the projects area, under the name
// that area will export: the user's projects.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchProjects, type ProjectSummary } from '@/core/server/projectsApi';
import { projectQueryKeys } from '@/records/queryKeys';

export function useProjectsQuery({ enabled }: { enabled: boolean }) {
  const query = useScopedQuery<ProjectSummary[]>({ key: projectQueryKeys.list, load: () => fetchProjects(), enabled });
  return {
    data: enabled && query.isSuccess ? query.data : undefined,
    isPending: query.isPending,
    error: query.error,
  };
}
