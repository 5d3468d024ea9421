// The chat side of the local server: rooms with their settings, one subscription per
// member, messages with threads and reactions, stored uploads and the live events every
// write raises. Built from the fixture's rooms the first time a chat method is called.
import { randomBytes } from 'node:crypto';
import type { EventBus } from '../events';
import type { RoomType } from '../fixture';
import type { DevState, UserRecord } from '../state';
import { SITE_PHOTO_ROOM, sitePhotoFiles } from '../fixtures/sitePhotos';
import { stateTable } from '../stateTable';
import { seededFileBytes } from './generatedFiles';
import type { MessageSeed, SubscriptionSeed, WorkspaceRoom, WorkspaceUser } from './seed';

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
interface AttachedFile {
  fileId: string;
  name: string;
  type: string;
  size: number;
  description?: string;
}

const MINUTE = 60_000;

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

// "@name" where the "@" does not follow a name character, the name ending before a
// non-name character (a sentence may end with dots).
const MENTION = /(?<![\p{L}\p{N}@._-])@([\p{L}\p{N}._-]+)/gu;

export class ChatState {
  readonly rooms = new Map<string, RoomRecord>();
  /** By `${uid}\u0000${rid}`. */
  readonly subs = new Map<string, SubRecord>();
  readonly messages = new Map<string, MessageRecord>();
  /** Per room, in time order. */
  readonly roomMessages = new Map<string, MessageRecord[]>();
  readonly deletions = new Map<string, { _id: string; deletedAt: number }[]>();
  readonly uploads = new Map<string, UploadRecord>();

  constructor(
    readonly state: DevState,
    readonly events: EventBus,
  ) {
    const start = state.now();
    for (const fixtureRoom of state.rooms.values()) {
      const seed = fixtureRoom as WorkspaceRoom;
      const createdAt = start - (seed.createdMinutesAgo ?? 60 * 24 * 30) * MINUTE;
      const room: RoomRecord = {
        _id: seed._id,
        t: seed.t,
        name: seed.name,
        archived: seed.archived === true,
        readOnly: seed.readOnly === true,
        createdAt,
        updatedAt: createdAt,
      };
      for (const key of ['fname', 'topic', 'teamId', 'prid'] as const) if (seed[key]) room[key] = seed[key];
      if (seed.teamMain !== undefined) room.teamMain = seed.teamMain;
      this.rooms.set(room._id, room);
      this.roomMessages.set(room._id, []);
      for (const uid of seed.members) this.addSubscription(room, uid, seed.subscriptions?.[uid], start);
      for (const message of [...(seed.messages ?? [])].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
        this.seedMessage(room, message, start);
      }
    }
    // The site photos of the project's daily logs are plain uploads of the project room.
    if (this.rooms.has(SITE_PHOTO_ROOM)) {
      for (const photo of sitePhotoFiles) {
        const data = seededFileBytes({ name: photo.name, type: 'image/png', colours: photo.colours });
        const createdAt = start - photo.minutesAgo * MINUTE;
        this.uploads.set(photo.fileId, { _id: photo.fileId, rid: SITE_PHOTO_ROOM, uid: photo.uid, name: photo.name, type: 'image/png', size: data.length, data, createdAt });
      }
    }
  }

  // --- reading -------------------------------------------------------------------------

  user(uid: string): UserRecord | undefined {
    return this.state.users.get(uid);
  }

  room(rid: string): RoomRecord | undefined {
    return this.rooms.get(rid);
  }

  sub(uid: string, rid: string): SubRecord | undefined {
    return this.subs.get(`${uid}\u0000${rid}`);
  }

  subsOf(uid: string): SubRecord[] {
    return [...this.subs.values()].filter((s) => s.uid === uid && this.rooms.has(s.rid));
  }

  membersOf(rid: string): string[] {
    return this.state.rooms.get(rid)?.members ?? [];
  }

  canRead(uid: string, rid: string): boolean {
    return this.state.canAccessRoom(uid, rid);
  }

  isOwner(uid: string, rid: string): boolean {
    const user = this.user(uid);
    return Boolean(user?.roles?.includes('admin')) || Boolean(this.sub(uid, rid)?.roles.includes('owner'));
  }

  /** A room's messages newest first, without thread replies that stay in their thread. */
  history(rid: string, count: number, before?: number): MessageRecord[] {
    const list = this.roomMessages.get(rid) ?? [];
    const out: MessageRecord[] = [];
    for (let i = list.length - 1; i >= 0 && out.length < count; i -= 1) {
      const m = list[i];
      if (before !== undefined && m.ts >= before) continue;
      if (m.tmid && !m.tshow) continue;
      out.push(m);
    }
    return out;
  }

  threadReplies(tmid: string): MessageRecord[] {
    const parent = this.messages.get(tmid);
    return (parent?.replies ?? []).map((id) => this.messages.get(id)).filter((m): m is MessageRecord => Boolean(m));
  }

  changedSince(rid: string, since: number): { updated: MessageRecord[]; deleted: { _id: string; deletedAt: number }[] } {
    return {
      updated: (this.roomMessages.get(rid) ?? []).filter((m) => m.updatedAt > since),
      deleted: (this.deletions.get(rid) ?? []).filter((d) => d.deletedAt > since),
    };
  }

  agents(): { username: string; agent: NonNullable<WorkspaceUser['agent']> }[] {
    const out: { username: string; agent: NonNullable<WorkspaceUser['agent']> }[] = [];
    for (const user of this.state.users.values()) {
      const agent = (user as UserRecord & { agent?: WorkspaceUser['agent'] }).agent;
      if (agent) out.push({ username: user.username, agent });
    }
    return out;
  }

  // --- wire forms ----------------------------------------------------------------------

  private time(ms: number, style: WireStyle): unknown {
    return style === 'ddp' ? { $date: ms } : new Date(ms).toISOString();
  }

  userRef(uid: string): { _id: string; username: string; name?: string } {
    const user = this.user(uid);
    if (!user) return { _id: uid, username: uid };
    return { _id: user._id, username: user.username, name: user.name ?? user.username };
  }

  private peerOf(room: RoomRecord, uid: string): UserRecord | undefined {
    const peer = this.membersOf(room._id).find((m) => m !== uid) ?? uid;
    return this.user(peer);
  }

  subscriptionWire(sub: SubRecord, style: WireStyle = 'rest'): Record<string, unknown> {
    const room = this.rooms.get(sub.rid)!;
    let name = room.name;
    let fname = room.fname;
    if (room.t === 'd') {
      const peer = this.peerOf(room, sub.uid);
      name = peer?.username ?? room.name;
      fname = peer?.name ?? name;
    }
    const wire: Record<string, unknown> = {
      _id: sub._id,
      rid: sub.rid,
      u: { _id: sub.uid, username: this.user(sub.uid)?.username ?? sub.uid },
      t: room.t,
      name,
      unread: sub.unread,
      alert: sub.alert,
      open: sub.open,
      ls: this.time(sub.ls, style),
      ts: this.time(sub.createdAt, style),
      _updatedAt: this.time(sub.updatedAt, style),
    };
    if (fname) wire.fname = fname;
    if (sub.favorite) wire.f = true;
    if (sub.roles.length) wire.roles = [...sub.roles];
    if (room.prid) wire.prid = room.prid;
    return wire;
  }

  roomWire(room: RoomRecord, style: WireStyle = 'rest'): Record<string, unknown> {
    const members = this.membersOf(room._id);
    const wire: Record<string, unknown> = {
      _id: room._id,
      t: room.t,
      name: room.name,
      usersCount: members.length,
      ts: this.time(room.createdAt, style),
      _updatedAt: this.time(room.updatedAt, style),
      ro: room.readOnly,
      msgs: (this.roomMessages.get(room._id) ?? []).length,
    };
    if (room.fname) wire.fname = room.fname;
    if (room.topic) wire.topic = room.topic;
    if (room.teamId) wire.teamId = room.teamId;
    if (room.teamMain !== undefined) wire.teamMain = room.teamMain;
    if (room.prid) wire.prid = room.prid;
    if (room.archived) wire.archived = true;
    if (room.t === 'd') {
      wire.usernames = members.map((m) => this.user(m)?.username ?? m);
      wire.uids = [...members];
    }
    if (room.lastMessageAt !== undefined) wire.lm = this.time(room.lastMessageAt, style);
    const last = room.lastMessageId ? this.messages.get(room.lastMessageId) : undefined;
    if (last) wire.lastMessage = this.messageWire(last, style);
    return wire;
  }

  messageWire(m: MessageRecord, style: WireStyle = 'rest'): Record<string, unknown> {
    const wire: Record<string, unknown> = {
      _id: m._id,
      rid: m.rid,
      msg: m.msg,
      ts: this.time(m.ts, style),
      u: this.userRef(m.uid),
      _updatedAt: this.time(m.updatedAt, style),
      mentions: m.mentions.map((x) => ({ ...x })),
    };
    const author = this.user(m.uid);
    if (author?.roles?.includes('bot')) wire.bot = { i: author.username };
    if (m.t) wire.t = m.t;
    if (m.tmid) wire.tmid = m.tmid;
    if (m.tshow) wire.tshow = true;
    if (m.replies && m.replies.length) {
      wire.tcount = m.replies.length;
      wire.replies = [...new Set(m.replies.map((id) => this.messages.get(id)?.uid).filter(Boolean))];
      if (m.tlm !== undefined) wire.tlm = this.time(m.tlm, style);
    }
    if (m.editedAt !== undefined) {
      wire.editedAt = this.time(m.editedAt, style);
      wire.editedBy = this.userRef(m.editedBy ?? m.uid);
    }
    if (m.reactions.size) {
      wire.reactions = Object.fromEntries([...m.reactions].map(([key, usernames]) => [key, { usernames: [...usernames] }]));
    }
    if (m.attachments) wire.attachments = m.attachments.map((a) => ({ ...a }));
    if (m.file) wire.file = { ...m.file };
    if (m.files) wire.files = m.files.map((f) => ({ ...f }));
    if (m.pinned) wire.pinned = true;
    if (m.genui) wire.genui = structuredClone(m.genui);
    return wire;
  }

  // --- events --------------------------------------------------------------------------

  emitSub(sub: SubRecord, kind: 'updated' | 'removed' = 'updated'): void {
    const wire = kind === 'removed' ? { _id: sub._id, rid: sub.rid } : this.subscriptionWire(sub, 'ddp');
    this.events.emit('stream-notify-user', `${sub.uid}/subscriptions-changed`, [kind, wire]);
  }

  emitRoom(room: RoomRecord, uid: string, kind: 'updated' | 'removed' = 'updated'): void {
    const wire = kind === 'removed' ? { _id: room._id } : this.roomWire(room, 'ddp');
    this.events.emit('stream-notify-user', `${uid}/rooms-changed`, [kind, wire]);
  }

  private emitRoomToMembers(room: RoomRecord): void {
    for (const uid of this.membersOf(room._id)) this.emitRoom(room, uid);
  }

  private emitMessage(m: MessageRecord): void {
    this.events.emit('stream-room-messages', m.rid, [this.messageWire(m, 'ddp')]);
  }

  // --- seeding -------------------------------------------------------------------------

  addSubscription(room: RoomRecord, uid: string, seed: SubscriptionSeed | undefined, now: number): SubRecord {
    const sub: SubRecord = {
      _id: `s-${uid}-${room._id}`,
      rid: room._id,
      uid,
      open: seed?.open !== false,
      favorite: seed?.favorite === true,
      unread: seed?.unread ?? 0,
      alert: seed?.alert ?? (seed?.unread ?? 0) > 0,
      ls: now - (seed?.lastSeenMinutesAgo ?? 0) * MINUTE,
      roles: [...(seed?.roles ?? [])],
      createdAt: room.createdAt,
      updatedAt: now,
    };
    this.subs.set(`${uid}\u0000${room._id}`, sub);
    return sub;
  }

  private attachmentsOf(seeds: AttachedFile[]): Pick<MessageRecord, 'attachments' | 'file' | 'files'> {
    const files = seeds.map((f) => ({ _id: f.fileId, name: f.name, type: f.type, size: f.size }));
    const attachments = seeds.map((f) => {
      const link = fileLink(f.fileId, f.name);
      const attachment: Record<string, unknown> = { type: 'file', title: f.name, title_link: link, title_link_download: true, fileId: f.fileId };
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

  private seedMessage(room: RoomRecord, seed: MessageSeed, now: number): void {
    const ts = now - seed.minutesAgo * MINUTE;
    const m: MessageRecord = {
      _id: seed.id,
      rid: room._id,
      msg: seed.text,
      uid: seed.from,
      ts,
      updatedAt: ts,
      reactions: new Map(Object.entries(seed.reactions ?? {}).map(([k, v]) => [k, [...v]])),
      mentions: this.mentionsIn(seed.text),
      pinned: seed.pinned === true,
    };
    if (seed.system) m.t = seed.system;
    if (seed.genui) m.genui = structuredClone(seed.genui);
    if (seed.attachments?.length) Object.assign(m, this.attachmentsOf(this.seedFiles(room, seed, ts)));
    if (seed.editedMinutesAgo !== undefined) {
      m.editedAt = now - seed.editedMinutesAgo * MINUTE;
      m.editedBy = seed.from;
      m.updatedAt = m.editedAt;
    }
    if (seed.thread) {
      const parent = this.messages.get(seed.thread);
      if (!parent) throw new Error(`Fixture message ${seed.id} answers unknown thread ${seed.thread}`);
      m.tmid = parent._id;
      if (seed.tshow) m.tshow = true;
      (parent.replies ??= []).push(m._id);
      parent.tlm = ts;
    }
    this.messages.set(m._id, m);
    this.roomMessages.get(room._id)!.push(m);
    if (!m.tmid || m.tshow) {
      room.lastMessageId = m._id;
      room.lastMessageAt = ts;
      room.updatedAt = Math.max(room.updatedAt, ts);
    }
  }

  /** The bytes of a seeded message's files, stored as its author's uploads. */
  private seedFiles(room: RoomRecord, seed: MessageSeed, ts: number): AttachedFile[] {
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

  /** Mentions as the server records them: known users, and "all" and "here". */
  mentionsIn(text: string): MentionRecord[] {
    const out: MentionRecord[] = [];
    const seen = new Set<string>();
    for (const match of text.matchAll(MENTION)) {
      const name = match[1].replace(/\.+$/, '').toLowerCase();
      if (seen.has(name)) continue;
      if (name === 'all' || name === 'here') {
        seen.add(name);
        out.push({ _id: name, username: name });
        continue;
      }
      const user = [...this.state.users.values()].find((u) => u.username.toLowerCase() === name);
      if (user) {
        seen.add(name);
        out.push({ _id: user._id, username: user.username, name: user.name ?? user.username, type: 'user' });
      }
    }
    return out;
  }

  // --- writes --------------------------------------------------------------------------

  private assertWritable(room: RoomRecord, uid: string): void {
    if (room.archived) throw new ChatError(400, 'error-room-archived', 'Room is archived');
    if (room.readOnly && !this.isOwner(uid, room._id)) throw new ChatError(400, 'error-action-not-allowed', 'Room is read only');
    if (!this.membersOf(room._id).includes(uid)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
  }

  /** A new message or a reply; the same client id sent again by its author returns the stored copy. */
  postMessage(
    uid: string,
    input: { _id?: string; rid: string; msg: string; tmid?: string },
    extra: Pick<MessageRecord, 'attachments' | 'file' | 'files'> = {},
  ): MessageRecord {
    const room = this.rooms.get(input.rid);
    if (!room || !this.canRead(uid, room._id)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
    if (input._id !== undefined) {
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(input._id)) throw new ChatError(400, 'error-invalid-params', 'Invalid message id');
      const existing = this.messages.get(input._id);
      if (existing) {
        if (existing.uid === uid && existing.rid === room._id) return existing;
        // An id taken in a room the caller cannot read is refused like any send they may
        // not make, so the answer does not tell that such a message exists.
        if (!this.canRead(uid, existing.rid)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
        throw new ChatError(400, 'error-duplicate-id', 'A message with this id already exists');
      }
    }
    this.assertWritable(room, uid);
    if (input.msg.length > MAX_MESSAGE_LENGTH) throw new ChatError(400, 'error-message-size-exceeded', 'Message is too long');
    if (input.msg.trim() === '' && !extra.files?.length) throw new ChatError(400, 'error-invalid-params', 'The message is empty');
    let parent: MessageRecord | undefined;
    if (input.tmid) {
      parent = this.messages.get(input.tmid);
      if (!parent || parent.rid !== room._id) throw new ChatError(400, 'error-invalid-params', 'Unknown thread');
      if (parent.tmid) parent = this.messages.get(parent.tmid) ?? parent;
    }

    const now = this.state.now();
    const m: MessageRecord = {
      _id: input._id ?? newId(),
      rid: room._id,
      msg: input.msg,
      uid,
      ts: now,
      updatedAt: now,
      reactions: new Map(),
      mentions: this.mentionsIn(input.msg),
      pinned: false,
      ...extra,
    };
    if (parent) m.tmid = parent._id;
    this.messages.set(m._id, m);
    this.roomMessages.get(room._id)!.push(m);
    this.emitMessage(m);

    if (parent) {
      (parent.replies ??= []).push(m._id);
      parent.tlm = now;
      parent.updatedAt = now;
      this.emitMessage(parent);
    }
    if (!parent || m.tshow) {
      room.lastMessageId = m._id;
      room.lastMessageAt = now;
    }
    room.updatedAt = now;
    const mentioned = new Set(m.mentions.map((x) => x._id));
    for (const member of this.membersOf(room._id)) {
      const sub = this.sub(member, room._id);
      if (!sub) continue;
      if (member === uid) {
        sub.ls = now;
      } else if (!parent || mentioned.has(member)) {
        sub.unread += 1;
        sub.alert = true;
        // A new direct message brings a hidden conversation back.
        if (room.t === 'd') sub.open = true;
      } else {
        continue;
      }
      sub.updatedAt = now;
      this.emitSub(sub);
    }
    this.emitRoomToMembers(room);
    return m;
  }

  private ownMessage(uid: string, rid: string, mid: string, action: string): { room: RoomRecord; message: MessageRecord } {
    const message = this.messages.get(mid);
    const room = this.rooms.get(rid);
    if (!message || !room || message.rid !== rid || !this.canRead(uid, rid)) {
      throw new ChatError(400, 'error-invalid-params', 'Unknown message');
    }
    if (message.uid !== uid && !(action === 'delete' && this.isOwner(uid, rid))) {
      throw new ChatError(403, 'error-action-not-allowed', `Not allowed to ${action} this message`);
    }
    if (room.archived) throw new ChatError(400, 'error-room-archived', 'Room is archived');
    return { room, message };
  }

  editMessage(uid: string, rid: string, mid: string, text: string): MessageRecord {
    const { message } = this.ownMessage(uid, rid, mid, 'edit');
    if (text.length > MAX_MESSAGE_LENGTH) throw new ChatError(400, 'error-message-size-exceeded', 'Message is too long');
    const now = this.state.now();
    message.msg = text;
    message.mentions = this.mentionsIn(text);
    message.editedAt = now;
    message.editedBy = uid;
    message.updatedAt = now;
    this.emitMessage(message);
    return message;
  }

  /** A block's new payload (a new version of its state); every reader of the room hears of it. */
  updateGenui(mid: string, genui: Record<string, unknown>): void {
    const message = this.messages.get(mid);
    if (!message) return;
    message.genui = structuredClone(genui);
    message.updatedAt = this.state.now();
    this.emitMessage(message);
  }

  deleteMessage(uid: string, rid: string, mid: string): number {
    const { room, message } = this.ownMessage(uid, rid, mid, 'delete');
    const now = this.state.now();
    this.messages.delete(mid);
    for (const upload of [...this.uploads.values()]) if (upload.messageId === mid) this.uploads.delete(upload._id);
    const list = this.roomMessages.get(rid)!;
    list.splice(list.indexOf(message), 1);
    (this.deletions.get(rid) ?? this.deletions.set(rid, []).get(rid)!).push({ _id: mid, deletedAt: now });
    if (message.tmid) {
      const parent = this.messages.get(message.tmid);
      if (parent?.replies) {
        parent.replies = parent.replies.filter((id) => id !== mid);
        parent.updatedAt = now;
        this.emitMessage(parent);
      }
    }
    this.events.emit('stream-notify-room', `${rid}/deleteMessage`, [{ _id: mid }]);
    if (room.lastMessageId === mid) {
      const last = this.history(rid, 1)[0];
      room.lastMessageId = last?._id;
      room.lastMessageAt = last?.ts;
      room.updatedAt = now;
      this.emitRoomToMembers(room);
    }
    return now;
  }

  react(uid: string, mid: string, emoji: string, shouldReact?: boolean): void {
    const message = this.messages.get(mid);
    if (!message || !this.canRead(uid, message.rid)) throw new ChatError(400, 'error-invalid-params', 'Unknown message');
    const room = this.rooms.get(message.rid)!;
    // Reacting is posting: the same right as sending in the room.
    this.assertWritable(room, uid);
    const name = emoji.replace(/^:|:$/g, '');
    if (!/^[\p{L}\p{N}_+-]{1,64}$/u.test(name)) throw new ChatError(400, 'error-invalid-params', 'Invalid emoji');
    const key = `:${name}:`;
    const username = this.user(uid)!.username;
    const users = message.reactions.get(key) ?? [];
    const has = users.includes(username);
    const want = shouldReact ?? !has;
    if (want === has) return;
    const next = want ? [...users, username] : users.filter((u) => u !== username);
    if (next.length) message.reactions.set(key, next);
    else message.reactions.delete(key);
    message.updatedAt = this.state.now();
    this.emitMessage(message);
  }

  markRead(uid: string, rid: string): void {
    const sub = this.requireSub(uid, rid);
    const now = this.state.now();
    sub.unread = 0;
    sub.alert = false;
    sub.ls = now;
    sub.updatedAt = now;
    this.emitSub(sub);
  }

  markUnread(uid: string, rid: string): void {
    const sub = this.requireSub(uid, rid);
    sub.alert = true;
    sub.unread = Math.max(1, sub.unread);
    sub.updatedAt = this.state.now();
    this.emitSub(sub);
  }

  requireSub(uid: string, rid: string): SubRecord {
    const sub = this.sub(uid, rid);
    if (!sub || !this.rooms.has(rid)) throw new ChatError(400, 'error-invalid-subscription', 'You are not in this room');
    return sub;
  }

  // --- room management -----------------------------------------------------------------

  requireManage(uid: string, rid: string, types: RoomType[]): RoomRecord {
    const room = this.rooms.get(rid);
    if (!room || !types.includes(room.t) || !this.canRead(uid, rid)) throw new ChatError(400, 'error-room-not-found', 'The required room was not found');
    if (!this.isOwner(uid, rid)) throw new ChatError(403, 'error-action-not-allowed', 'Not allowed');
    return room;
  }

  renameRoom(uid: string, rid: string, types: RoomType[], name: string): RoomRecord {
    const room = this.requireManage(uid, rid, types);
    const clean = name.trim();
    if (!clean || clean.length > 100 || /[\u0000-\u001f/\\]/.test(clean)) throw new ChatError(400, 'error-invalid-room-name', 'Invalid room name');
    room.name = clean;
    room.fname = clean;
    room.updatedAt = this.state.now();
    const fixtureRoom = this.state.rooms.get(rid);
    if (fixtureRoom) fixtureRoom.name = clean;
    this.touchMembers(room);
    return room;
  }

  setArchived(uid: string, rid: string, types: RoomType[], archived: boolean): RoomRecord {
    const room = this.requireManage(uid, rid, types);
    if (room.archived === archived) {
      throw new ChatError(400, archived ? 'error-room-archived' : 'error-room-not-archived', archived ? 'Room is already archived' : 'Room is not archived');
    }
    room.archived = archived;
    room.updatedAt = this.state.now();
    this.touchMembers(room);
    return room;
  }

  setOpen(uid: string, rid: string, types: RoomType[], open: boolean): SubRecord {
    const room = this.rooms.get(rid);
    if (!room || !types.includes(room.t)) throw new ChatError(400, 'error-room-not-found', 'The required room was not found');
    const sub = this.requireSub(uid, rid);
    sub.open = open;
    sub.updatedAt = this.state.now();
    this.emitSub(sub);
    return sub;
  }

  deleteRoom(uid: string, rid: string, types: RoomType[]): void {
    const room = this.requireManage(uid, rid, types);
    const members = [...this.membersOf(rid)];
    const subs = members.map((m) => this.sub(m, rid)).filter((s): s is SubRecord => Boolean(s));
    for (const m of this.roomMessages.get(rid) ?? []) this.messages.delete(m._id);
    for (const upload of [...this.uploads.values()]) if (upload.rid === rid) this.uploads.delete(upload._id);
    this.roomMessages.delete(rid);
    this.rooms.delete(rid);
    this.state.rooms.delete(rid);
    for (const sub of subs) {
      this.subs.delete(`${sub.uid}\u0000${rid}`);
      this.emitSub(sub, 'removed');
      this.emitRoom(room, sub.uid, 'removed');
    }
    this.state.accessChanged();
  }

  private touchMembers(room: RoomRecord): void {
    const now = this.state.now();
    for (const uid of this.membersOf(room._id)) {
      const sub = this.sub(uid, room._id);
      if (sub) {
        sub.updatedAt = now;
        this.emitSub(sub);
      }
      this.emitRoom(room, uid);
    }
  }

  // --- uploads -------------------------------------------------------------------------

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
    const message = this.postMessage(uid, { _id: clientId, rid, msg, tmid }, this.attachmentsOf(seeds));
    for (const u of uploads) u!.messageId = message._id;
    return message;
  }
}

const chats = stateTable<ChatState>();

/** The chat side of a server's state, built on first use. */
export function chatOf(ctx: { state: DevState; events: EventBus }): ChatState {
  return chats(ctx.state, () => new ChatState(ctx.state, ctx.events));
}
