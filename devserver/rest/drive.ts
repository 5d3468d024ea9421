// The channel drive: "kestro.drive.tree" of a room, and the drive's document records that
// "kestro.records.list" adds for type "document". Only #general has a drive with folders;
// any other readable room has an empty one.
import { chatRoute, queryParam } from '../chat/restSupport';
import { DRIVE_ROOM, driveFiles, driveFolders, type DriveFolderSeed } from '../fixtures/drive';
import { fileLink } from '../chat/chatState';
import { workOf } from '../work/workState';
import { RestError, type RestApi } from './router';

function countIn(folderId: string): number {
  return driveFiles.filter((f) => f.folderId?.trim() === folderId && !f.deleted && (f.rid ?? DRIVE_ROOM) === DRIVE_ROOM).length;
}

function wireFolder(folder: DriveFolderSeed, order: number, at: string): Record<string, unknown> {
  return {
    _id: folder._id,
    rid: DRIVE_ROOM,
    parentId: folder.parentId,
    name: folder.name,
    description: folder.description ?? '',
    kind: folder.kind,
    order,
    fileCount: countIn(folder._id),
    createdBy: 'u-anna',
    createdAt: at,
    updatedBy: 'u-anna',
    updatedAt: at,
    children: (folder.children ?? []).map((child, i) => wireFolder(child, i, at)),
  };
}

/** The drive's documents as records of the room; deleted and other-room ones included, as the server keeps them. */
export function driveDocuments(isoAgo: (minutes: number) => string): Record<string, unknown>[] {
  return driveFiles.map((f) => {
    const at = isoAgo(f.createdMinutesAgo);
    const fields: Record<string, unknown> = { file: fileLink(`up-${f._id}`, f.name) };
    if (f.folderId !== undefined) fields.folder_id = f.folderId;
    if (f.category !== undefined) fields.category = f.category;
    if (f.tags) fields.tags = f.tags;
    return {
      _id: f._id,
      key: f.key,
      rid: f.rid ?? DRIVE_ROOM,
      type: 'document',
      title: f.title,
      fields,
      source: { by: f.createdBy, at, fileId: `up-${f._id}` },
      createdBy: f.createdBy,
      createdAt: at,
      ...(f.deleted ? { deleted: true } : {}),
    };
  });
}

export function registerDrive(api: RestApi): void {
  api.get(
    'kestro.drive.tree',
    chatRoute((ctx) => {
      const rid = queryParam(ctx, 'rid');
      const work = workOf(ctx);
      work.requireReadable(ctx.uid, rid);
      if (!work.isMember(ctx.uid, rid) && !work.isAdmin(ctx.uid)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
      const at = work.isoAgo(24 * 60);
      const folders = rid === DRIVE_ROOM ? driveFolders.map((folder, i) => wireFolder(folder, i, at)) : [];
      return { drive: { rid, folders }, success: true };
    }),
  );
}
