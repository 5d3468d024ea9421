// The company directory and its job titles under the session scope (the account screen
// shows the user's title and offers the others).
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchOrg, fetchOrgTitles } from '@/core/server/projectsApi';

import { orgQueryKeys, orgTitleQueryKeys } from './queryKeys';

export function useOrgDirectoryQuery() {
  return useScopedQuery({ key: orgQueryKeys.directory, load: fetchOrg });
}

export function useOrgTitlesQuery() {
  return useScopedQuery({ key: orgTitleQueryKeys.list, load: fetchOrgTitles });
}
