// Whether the server offers office previews; asked once, only while a caller holds an office file.
import { useQuery } from '@tanstack/react-query';

import { getOfficePreviewStatus } from './openFiles';

export function useOfficePreviewEnabled(enabled: boolean): boolean {
  const query = useQuery({
    queryKey: ['officePreviewStatus'],
    queryFn: getOfficePreviewStatus,
    enabled,
    staleTime: Infinity,
  });
  return query.data === true;
}
