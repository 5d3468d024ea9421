import { useQuery } from '@tanstack/react-query';

import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { fetchMe, type ViewerProfile } from './profileApi';
import { viewerQueryKeys } from './viewerQueryKeys';

/**
 * The signed-in user's profile for the current session scope. `data` is only
 * ever the profile of the scope's own user; `isAdmin` follows its roles.
 */
export function useViewerProfile() {
  const { active, key, userId, isCurrent } = usePersonalQueryScope();
  const query = useQuery({
    queryKey: viewerQueryKeys.scoped(key),
    enabled: active,
    retry: false,
    queryFn: async (): Promise<ViewerProfile> => {
      const profile = await fetchMe();
      if (!isCurrent() || profile._id !== userId) throw new Error('Session changed');
      return profile;
    },
  });
  const data = active && query.isSuccess && query.data._id === userId ? query.data : undefined;
  return { ...query, data, isAdmin: data?.roles.includes('admin') ?? false };
}
