// The one hook through which screens watch a file object, per session scope.
import { useQuery } from '@tanstack/react-query';

import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

import { fetchFileObject, fileObjectQueryKey, type FileObject, type FileObjectRef } from './fileObjects';

export const FILE_OBJECT_REFRESH_MS = 15_000;
const VIEWER_CHANGED = 'File viewer changed';

export function useFileObject(ref: FileObjectRef | null | undefined) {
  const scope = usePersonalQueryScope();
  const target: FileObjectRef = ref ?? { objectId: '' };
  const query = useQuery<FileObject, Error>({
    queryKey: [...fileObjectQueryKey(target), ...scope.key],
    queryFn: async () => {
      if (!scope.isCurrent()) throw new Error(VIEWER_CHANGED);
      const object = await fetchFileObject(target);
      if (!scope.isCurrent()) throw new Error(VIEWER_CHANGED);
      return object;
    },
    enabled: Boolean(ref) && scope.active,
    staleTime: 0,
    refetchInterval: FILE_OBJECT_REFRESH_MS,
    retry: false,
  });
  const fresh = scope.active && scope.isCurrent() && !query.error;
  return { ...query, data: fresh ? query.data : undefined, viewerId: scope.scopeId };
}
