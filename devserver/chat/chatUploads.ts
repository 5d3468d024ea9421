// Stored uploads on the local server: the files of seeded messages, the files a user may
// read, and an upload stored and then confirmed into a message.
import { ChatMessages } from './chatMessages';
import { ChatError, attachmentsOf, newId, type AttachedFile, type MessageRecord, type RoomRecord, type UploadRecord } from './chatRecords';
import { seededFileBytes } from './generatedFiles';
import type { MessageSeed } from './seed';

export abstract class ChatUploads extends ChatMessages {
  /** The bytes of a seeded message's files, stored as its author's uploads. */
  protected seedFiles(room: RoomRecord, seed: MessageSeed, ts: number): AttachedFile[] {
    return (seed.attachments ?? []).map((f) => {
      // A stored file belongs to one room, whose members may read it.
      if (this.uploads.has(f.fileId)) throw new Error(`Fixture file ${f.fileId} is attached more than once`);
      const data = seededFileBytes(f);
      this.uploads.set(f.fileId, { _id: f.fileId, rid: room._id, uid: seed.from, name: f.name, type: f.type, size: data.length, data, createdAt: ts, messageId: seed.id });
      const file: AttachedFile = { fileId: f.fileId, name: f.name, type: f.type, size: data.length };
      if (f.description) file.description = f.description;
      return file;
    });
  }

  /** A stored file the user may read: one of a room the user can read. */
  readableFile(uid: string, fileId: string): UploadRecord | undefined {
    const upload = this.uploads.get(fileId);
    return upload && this.rooms.has(upload.rid) && this.canRead(uid, upload.rid) ? upload : undefined;
  }

  storeUpload(uid: string, rid: string, file: { name: string; type: string; data: Buffer }): UploadRecord {
    const room = this.rooms.get(rid);
    if (!room || !this.canRead(uid, rid)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
    this.assertWritable(room, uid);
    const upload: UploadRecord = {
      _id: newId(),
      rid,
      uid,
      name: file.name,
      type: file.type,
      size: file.data.length,
      data: file.data,
      createdAt: this.state.now(),
    };
    this.uploads.set(upload._id, upload);
    return upload;
  }

  /**
   * Stored files to one message. Confirming the same files again (a retry after a lost
   * answer) returns the message they already became.
   */
  confirmUploads(uid: string, rid: string, fileIds: string[], msg: string, tmid?: string, clientId?: string): MessageRecord {
    if (!fileIds.length || new Set(fileIds).size !== fileIds.length) throw new ChatError(400, 'error-invalid-params', 'Invalid file ids');
    const uploads = fileIds.map((id) => this.uploads.get(id));
    if (uploads.some((u) => !u || u.uid !== uid || u.rid !== rid)) throw new ChatError(400, 'error-file-not-found', 'File not found');
    const done = uploads.map((u) => u!.messageId);
    if (done.every((id) => id !== undefined && id === done[0])) {
      const existing = this.messages.get(done[0]!);
      if (existing) return existing;
    }
    if (done.some((id) => id !== undefined)) throw new ChatError(400, 'error-file-already-confirmed', 'File already sent');
    const seeds = uploads.map((u) => ({ fileId: u!._id, name: u!.name, type: u!.type, size: u!.size }));
    const message = this.postMessage(uid, { _id: clientId, rid, msg, tmid }, attachmentsOf(seeds));
    for (const u of uploads) u!.messageId = message._id;
    return message;
  }
}
