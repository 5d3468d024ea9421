// The channel drive: "kestro.drive.tree" of a room, and the drive's document records that
// "kestro.records.list" adds for type "document". The rooms of fixtures/drive.ts have a
// drive with folders; any other readable room has an empty one.
import { chatRoute, queryParam } from '../chat/restSupport';
import { DRIVE_ROOM, drives, type DriveFolderSeed } from '../fixtures/drive';
import { fileLink } from '../chat/chatRecords';
import { workOf, type WorkState } from '../work/workState';
import { RestError, type RestApi } from './router';

function countIn(rid: string, folderId: string): number {
  return (drives[rid]?.files ?? []).filter((f) => f.folderId?.trim() === folderId && !f.deleted && (f.rid ?? DRIVE_ROOM) === rid).length;
}

function wireFolder(rid: string, folder: DriveFolderSeed, order: number, at: string, by: string): Record<string, unknown> {
  return {
    _id: folder._id,
    rid,
    parentId: folder.parentId,
    name: folder.name,
    description: folder.description ?? '',
    kind: folder.kind,
    order,
    fileCount: countIn(rid, folder._id),
    createdBy: by,
    createdAt: at,
    updatedBy: by,
    updatedAt: at,
    children: (folder.children ?? []).map((child, i) => wireFolder(rid, child, i, at, by)),
  };
}

/** Whether the room keeps a drive of documents. */
export const hasDrive = (rid: string): boolean => Object.prototype.hasOwnProperty.call(drives, rid);

/** The drive's documents as records of the room; deleted and other-room ones included, as the server keeps them. */
export function driveDocuments(work: Pick<WorkState, 'isoAgo' | 'usernameOf'>, rid: string): Record<string, unknown>[] {
  return (hasDrive(rid) ? drives[rid]!.files : []).map((f) => {
    const at = work.isoAgo(f.createdMinutesAgo);
    // Stamps name people by username, as every other record does.
    const by = work.usernameOf(f.createdBy);
    const fields: Record<string, unknown> = { file: fileLink(`up-${f._id}`, f.name) };
    if (f.folderId !== undefined) fields.folder_id = f.folderId;
    if (f.category !== undefined) fields.category = f.category;
    if (f.tags) fields.tags = f.tags;
    if (f.viewId !== undefined) fields.view = { id: f.viewId };
    return {
      _id: f._id,
      key: f.key,
      rid: f.rid ?? DRIVE_ROOM,
      type: 'document',
      title: f.title,
      fields,
      source: { by, at, fileId: `up-${f._id}` },
      createdBy: by,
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
      const folders = hasDrive(rid) ? drives[rid]!.folders.map((folder, i) => wireFolder(rid, folder, i, at, work.usernameOf('u-anna'))) : [];
      return { drive: { rid, folders }, success: true };
    }),
  );
}
