// Versioned file objects: a stable id over numbered versions (each an upload of the room),
// and the office view the workspace converted from one of them. Seeded from the fixture's
// attachments that say they are the current version of an object; a later upload stays a
// plain file. Office previews are rendered PDFs, made once per file when first asked for.
import { chatOf, type ChatState } from '../chat/chatState';
import { fileLink, type UploadRecord } from '../chat/chatRecords';
import { seededFileBytes, type FileContentSeed } from '../chat/generatedFiles';
import type { MessageSeed, WorkspaceRoom } from '../chat/seed';
import type { EventBus } from '../events';
import { DRIVE_ROOM, driveFiles, type DriveFileSeed } from '../fixtures/drive';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import type { FileObjectKind, FileViewSeed } from './fileObjectSeed';

const MINUTE = 60_000;

interface VersionRecord {
  v: number;
  uploadId: string;
  name: string;
  size: number;
  at: number;
  pendingReview: boolean;
  superseded: boolean;
}

interface ObjectRecord {
  objectId: string;
  title?: string;
  kind: FileObjectKind;
  current: number;
  versions: VersionRecord[];
  view: FileViewSeed | null;
}

const OFFICE_NAME = /\.(docx?|xlsx?|pptx?)$/i;

export class FileObjects {
  private readonly objects = new Map<string, ObjectRecord>();
  /** Object id by the upload id of any of its versions. */
  private readonly byUpload = new Map<string, string>();
  /** Rendered preview upload by the office file it shows. */
  private readonly previews = new Map<string, string>();
  /** What a seeded office file holds, by upload id: its preview shows these lines. */
  private readonly contents = new Map<string, string[]>();
  /** Whether the workspace offers office previews (tests switch it off in-process). */
  previewsEnabled = true;

  constructor(private readonly chat: ChatState) {
    for (const room of chat.state.rooms.values()) {
      for (const message of (room as WorkspaceRoom).messages ?? []) {
        for (const attachment of message.attachments ?? []) {
          for (const file of [attachment, ...(attachment.object?.earlier ?? [])]) this.contents.set(file.fileId, contentLines(file));
        }
        this.seedMessage(room._id, message);
      }
    }
    for (const file of driveFiles) this.seedDriveFile(file);
  }

  /** A channel drive file: one upload of its room, as version 1 of the object named like the record. */
  private seedDriveFile(file: DriveFileSeed): void {
    const rid = file.rid ?? DRIVE_ROOM;
    if (!this.chat.state.rooms.has(rid)) return;
    const uploadId = `up-${file._id}`;
    const data = seededFileBytes({ name: file.name, type: file.type, lines: [file.title] });
    const at = this.chat.state.now() - file.createdMinutesAgo * MINUTE;
    this.chat.uploads.set(uploadId, { _id: uploadId, rid, uid: file.createdBy, name: file.name, type: file.type, size: data.length, data, createdAt: at });
    const kind: FileObjectKind = file.name.endsWith('.pdf') ? 'pdf' : 'other';
    const versions = [{ v: 1, uploadId, name: file.name, size: data.length, at, pendingReview: false, superseded: false }];
    this.objects.set(file._id, { objectId: file._id, title: file.title, kind, current: 1, versions, view: null });
    this.byUpload.set(uploadId, file._id);
  }

  private seedMessage(rid: string, message: MessageSeed): void {
    for (const attachment of message.attachments ?? []) {
      const seed = attachment.object;
      const current = this.chat.uploads.get(attachment.fileId);
      if (!seed || !current) continue;
      if (this.objects.has(seed.objectId)) throw new Error(`Fixture file object ${seed.objectId} is seeded twice`);
      const versions = (seed.earlier ?? []).map((earlier, i) => {
        if (this.chat.uploads.has(earlier.fileId)) throw new Error(`Fixture file ${earlier.fileId} is stored more than once`);
        const data = seededFileBytes(earlier);
        const at = current.createdAt - earlier.minutesBefore * MINUTE;
        this.chat.uploads.set(earlier.fileId, { _id: earlier.fileId, rid, uid: current.uid, name: earlier.name, type: earlier.type, size: data.length, data, createdAt: at });
        return { v: i + 1, uploadId: earlier.fileId, name: earlier.name, size: data.length, at, pendingReview: earlier.pendingReview === true, superseded: earlier.superseded === true };
      });
      const v = versions.length + 1;
      versions.push({ v, uploadId: current._id, name: current.name, size: current.size, at: current.createdAt, pendingReview: false, superseded: false });
      const view = seed.view ? { ...seed.view, atVersion: seed.view.atVersion ?? v } : null;
      this.objects.set(seed.objectId, { objectId: seed.objectId, title: seed.title, kind: seed.kind, current: v, versions, view });
      for (const version of versions) this.byUpload.set(version.uploadId, seed.objectId);
    }
  }

  /** The upload of the object's current version, when `uid` may read it. */
  private currentUpload(uid: string, object: ObjectRecord): UploadRecord | undefined {
    const current = object.versions.find((version) => version.v === object.current);
    return current ? this.chat.readableFile(uid, current.uploadId) : undefined;
  }

  private readable(uid: string, objectId: string): { object: ObjectRecord; upload: UploadRecord } | undefined {
    const object = this.objects.get(objectId);
    const upload = object && this.currentUpload(uid, object);
    return object && upload ? { object, upload } : undefined;
  }

  /** The object named by its id, or by the upload id of one of its versions. */
  find(uid: string, ref: { objectId?: string; fileId?: string }): ObjectRecord | undefined {
    const objectId = ref.objectId ?? this.byUpload.get(ref.fileId ?? '');
    return objectId ? this.readable(uid, objectId)?.object : undefined;
  }

  /** Whether `fileId` is an upload the user may read that belongs to no object. */
  isPlainUpload(uid: string, fileId: string): boolean {
    return !this.byUpload.has(fileId) && this.chat.readableFile(uid, fileId) !== undefined;
  }

  current(uid: string, objectId: string) {
    const found = this.readable(uid, objectId);
    if (!found) return undefined;
    return { objectId, url: fileLink(found.upload._id, found.upload.name), v: found.object.current, uploadId: found.upload._id };
  }

  wire(object: ObjectRecord) {
    return {
      objectId: object.objectId,
      ...(object.title ? { title: object.title } : {}),
      kind: object.kind,
      current: object.current,
      versions: object.versions.map((version) => ({ ...version, at: new Date(version.at).toISOString() })),
      view: object.view ? structuredClone(object.view) : null,
    };
  }

  /**
   * The path of a PDF rendering of an office file the user may read, with the file's own
   * content; made on first ask. An encrypted file cannot be rendered: it has none.
   */
  previewOf(uid: string, fileId: string): string | undefined {
    const upload = this.chat.readableFile(uid, fileId);
    if (!this.previewsEnabled || !upload || !OFFICE_NAME.test(upload.name)) return undefined;
    const objectId = this.byUpload.get(fileId);
    if (objectId && this.objects.get(objectId)?.view?.code === 'file-view-encrypted') return undefined;
    let previewId = this.previews.get(fileId);
    if (!previewId) {
      previewId = `preview-${fileId}`;
      const name = `${upload.name.replace(OFFICE_NAME, '')}.pdf`;
      const data = seededFileBytes({ name, type: 'application/pdf', lines: [upload.name, ...(this.contents.get(fileId) ?? [])] });
      this.chat.uploads.set(previewId, { _id: previewId, rid: upload.rid, uid: upload.uid, name, type: 'application/pdf', size: data.length, data, createdAt: this.chat.state.now() });
      this.previews.set(fileId, previewId);
    }
    const preview = this.chat.uploads.get(previewId)!;
    return fileLink(preview._id, preview.name);
  }
}

/** A seeded file's content as lines of text: a sheet's rows with their cells spaced apart. */
function contentLines(seed: FileContentSeed): string[] {
  if (seed.rows) return seed.rows.map((row) => row.join('    '));
  return seed.lines ?? [];
}

const tables = stateTable<FileObjects>();

/** The file objects of a server's state, built on first use after its chat. */
export function fileObjectsOf(ctx: { state: DevState; events: EventBus }): FileObjects {
  return tables(ctx.state, () => new FileObjects(chatOf(ctx)));
}
