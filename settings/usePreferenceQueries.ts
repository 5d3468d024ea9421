// The two preference records of the preferences page, under the session scope.
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { fetchMePrefs, getPreferences } from './accountApi';
import { preferenceQueryKeys } from './queryKeys';

export function useUserPreferencesQuery() {
  return useScopedQuery({ key: preferenceQueryKeys.user, load: getPreferences });
}

export function useMePrefsQuery() {
  return useScopedQuery({ key: preferenceQueryKeys.me, load: fetchMePrefs });
}
