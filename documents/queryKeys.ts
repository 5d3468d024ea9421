// Query keys of the drive and file resources. Every key ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const folderQueryKeys = {
  room: (rid: string, scope: ScopeKey) => ['folders', rid, ...scope] as const,
};

/** One file object, named by its object id or by the upload id of a chat file. */
export const fileObjectQueryKeys = {
  objectId: (objectId: string, scope: ScopeKey) => ['fileObject', 'objectId', objectId, ...scope] as const,
  fileId: (fileId: string, scope: ScopeKey) => ['fileObject', 'fileId', fileId, ...scope] as const,
};

/** Whether the server offers office previews: per server and sign-in like everything else. */
export const officePreviewQueryKeys = {
  status: (scope: ScopeKey) => ['officePreviewStatus', ...scope] as const,
};
