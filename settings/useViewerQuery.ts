import { failureWhileCurrent, sessionChangedError } from '@/core/session/liveness';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchMe, type ViewerProfile } from '@/core/server/profileApi';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { viewerQueryKeys } from './queryKeys';

/**
 * The signed-in user's profile for the current session scope. `data` is only
 * ever the profile of the scope's own user; `isAdmin` follows its roles.
 */
export function useViewerQuery() {
  const { active, userId } = usePersonalQueryScope();
  const query = useScopedQuery<ViewerProfile>({
    key: viewerQueryKeys.scoped,
    load: async (scope) => {
      let profile: ViewerProfile;
      try {
        profile = await fetchMe();
      } catch (error) {
        // Signing out revokes the token, so the old request may fail instead of answering.
        throw failureWhileCurrent(scope, error);
      }
      // The answer of another user's sign-in is as stale as one of another scope.
      if (profile._id !== scope.userId) throw sessionChangedError();
      return profile;
    },
    retry: false,
  });
  const data = active && query.isSuccess && query.data._id === userId ? query.data : undefined;
  return { ...query, data, isAdmin: data?.roles.includes('admin') ?? false };
}
