// Query keys of the drive and file resources. Every key ends with the session scope's key.
import type { ScopeKey } from '@/core/session/personalQueryScope';

/** A room's channel drive (tree and documents together) and its three live office lists. */
export const driveQueryKeys = {
  drive: (rid: string, scope: ScopeKey) => ['channelDrive', rid, ...scope] as const,
  liveDecks: (rid: string, scope: ScopeKey) => ['liveDecks', rid, ...scope] as const,
  liveDocs: (rid: string, scope: ScopeKey) => ['liveDocs', rid, ...scope] as const,
  liveSheets: (rid: string, scope: ScopeKey) => ['liveSheets', rid, ...scope] as const,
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

/** The office viewers' reads: [kind, id, ...scope]. */
export const officeViewerQueryKeys = {
  deck: (deckId: string, scope: ScopeKey) => ['deck', deckId, ...scope] as const,
  doc: (docId: string, scope: ScopeKey) => ['doc', docId, ...scope] as const,
  sheetSummary: (sheetId: string, scope: ScopeKey) => ['sheetSummary', sheetId, ...scope] as const,
  sheet: (sheetId: string, scope: ScopeKey) => ['sheet', sheetId, ...scope] as const,
};

export type OfficeViewerKind = keyof typeof officeViewerQueryKeys;
