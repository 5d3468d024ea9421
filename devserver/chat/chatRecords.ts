// The chat records of the local server (rooms, subscriptions, messages, uploads), their
// ids and download links, and the failure the REST and websocket layers turn into their own
// error shapes.
import { randomBytes } from 'node:crypto';
import type { RoomType } from '../fixture';

export interface RoomRecord {
  _id: string;
  t: RoomType;
  name: string;
  fname?: string;
  topic?: string;
  teamId?: string;
  teamMain?: boolean;
  prid?: string;
  archived: boolean;
  readOnly: boolean;
  createdAt: number;
  updatedAt: number;
  lastMessageId?: string;
  lastMessageAt?: number;
}

export interface SubRecord {
  _id: string;
  rid: string;
  uid: string;
  open: boolean;
  favorite: boolean;
  unread: number;
  alert: boolean;
  ls: number;
  roles: string[];
  createdAt: number;
  updatedAt: number;
}

export interface MentionRecord {
  _id: string;
  username: string;
  name?: string;
  type?: 'user';
}

export interface FileRef {
  _id: string;
  name: string;
  type: string;
  size: number;
}

export interface MessageRecord {
  _id: string;
  rid: string;
  msg: string;
  uid: string;
  ts: number;
  updatedAt: number;
  t?: string;
  tmid?: string;
  tshow?: boolean;
  /** Thread replies' ids, on a thread's first message. */
  replies?: string[];
  tlm?: number;
  editedAt?: number;
  editedBy?: string;
  reactions: Map<string, string[]>;
  mentions: MentionRecord[];
  attachments?: Record<string, unknown>[];
  file?: FileRef;
  files?: FileRef[];
  pinned: boolean;
  /** A generated-UI block: the program and its version, as the server stores them. */
  genui?: Record<string, unknown>;
}

export interface UploadRecord {
  _id: string;
  rid: string;
  uid: string;
  name: string;
  type: string;
  size: number;
  data: Buffer;
  createdAt: number;
  /** The message the file became, once confirmed. */
  messageId?: string;
}

export type WireStyle = 'rest' | 'ddp';

/** A stored file as a message shows it. */
export interface AttachedFile {
  fileId: string;
  name: string;
  type: string;
  size: number;
  description?: string;
}

export const MAX_MESSAGE_LENGTH = 5000;

export function newId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const bytes = randomBytes(17);
  let id = '';
  for (const byte of bytes) id += alphabet[byte % alphabet.length];
  return id;
}

/** Where a stored file is downloaded from. */
export function fileLink(fileId: string, name: string): string {
  return `/file-upload/${encodeURIComponent(fileId)}/${encodeURIComponent(name)}`;
}

/** A failure the REST and websocket layers turn into their own error shapes. */
export class ChatError extends Error {
  constructor(
    readonly status: number,
    readonly errorType: string,
    message: string,
  ) {
    super(message);
  }
}

/** The attachment fields of a message that carries stored files. */
export function attachmentsOf(seeds: AttachedFile[]): Pick<MessageRecord, 'attachments' | 'file' | 'files'> {
  const files = seeds.map((f) => ({ _id: f.fileId, name: f.name, type: f.type, size: f.size }));
  const attachments = seeds.map((f) => {
    const link = fileLink(f.fileId, f.name);
    const attachment: Record<string, unknown> = { type: 'file', title: f.name, title_link: link, title_link_download: true, fileId: f.fileId, size: f.size };
    if (f.description) attachment.description = f.description;
    if (f.type.startsWith('image/')) {
      attachment.image_url = link;
      attachment.image_type = f.type;
      attachment.image_size = f.size;
    }
    return attachment;
  });
  return { attachments, file: files[0], files };
}
