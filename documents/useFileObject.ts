// The one hook through which screens watch a file object, per session scope.
import type { Query } from '@tanstack/react-query';

import { useScopedQuery } from '@/core/query/useScopedQuery';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { failUnlessCurrent, failureWhileCurrent } from '@/core/session/liveness';

import { fetchFileObject, isNotAFileObject, type FileObject, type FileObjectRef } from './fileObjects';
import { fileObjectQueryKeys } from './queryKeys';

export const FILE_OBJECT_REFRESH_MS = 15_000;

type FileObjectQuery = Query<FileObject, Error, FileObject, readonly unknown[]>;

// A plain upload stays plain: once the server said it is no file object, it is not asked
// again while the file stays on screen, only when a screen shows it anew.
const settled = (query: FileObjectQuery) => isNotAFileObject(query.state.error);

export function useFileObject(ref: FileObjectRef | null | undefined) {
  const scope = usePersonalQueryScope();
  const target: FileObjectRef = ref ?? { objectId: '' };
  const query = useScopedQuery<FileObject>({
    key: (scopeKey) =>
      'objectId' in target ? fileObjectQueryKeys.objectId(target.objectId, scopeKey) : fileObjectQueryKeys.fileId(target.fileId, scopeKey),
    load: async (loadScope) => {
      failUnlessCurrent(loadScope);
      let object: FileObject;
      try {
        object = await fetchFileObject(target);
      } catch (error) {
        // A failure that ends under another session (a 401 after sign-out) is that session's, not this one's.
        throw failureWhileCurrent(loadScope, error);
      }
      failUnlessCurrent(loadScope);
      return object;
    },
    enabled: Boolean(ref),
    staleTime: 0,
    retry: false,
    refetchInterval: (query) => (settled(query) ? false : FILE_OBJECT_REFRESH_MS),
    refetchOnWindowFocus: (query) => !settled(query),
    refetchOnReconnect: (query) => !settled(query),
    // The first screen to show the file asks again; more holders of the same file do not.
    retryOnMount: (query) => !settled(query) || query.getObserversCount() <= 1,
  });
  const fresh = scope.active && scope.isCurrent() && !query.error;
  return { ...query, data: fresh ? query.data : undefined, viewerId: scope.scopeId };
}
