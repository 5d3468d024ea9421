// Whether the renderer's queries failed, and how to run them again; the table and the chart
// both draw their error row from it.
import { useRendererQuery } from '@/quenta/react';

export function useQueryFailed(): { failed: boolean; retry: () => void } {
  const query = useRendererQuery();
  return { failed: query.errors.length > 0, retry: query.retry };
}
