// The workspace's display name under the session scope (the settings home's Workspace row).
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { siteNameQueryKeys } from './queryKeys';
import { fetchSiteName } from './siteName';

export function useSiteNameQuery() {
  return useScopedQuery({ key: siteNameQueryKeys.name, load: fetchSiteName });
}
