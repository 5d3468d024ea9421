// Whether the server offers office previews; asked once per session scope, only while a
// caller holds an office file.
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { getOfficePreviewStatus } from './officePreview';
import { officePreviewQueryKeys } from './queryKeys';

export function useOfficePreviewEnabled(enabled: boolean): boolean {
  const query = useScopedQuery({
    key: officePreviewQueryKeys.status,
    load: () => getOfficePreviewStatus(),
    enabled,
    staleTime: Infinity,
  });
  return query.data === true;
}
