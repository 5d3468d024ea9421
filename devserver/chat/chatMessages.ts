// Messages on the local server: history, threads and changes since a time, their wire form
// and live events, mentions, and posting, editing, deleting and reacting.
import { ChatRooms } from './chatRooms';
import { ChatError, MAX_MESSAGE_LENGTH, attachmentsOf, newId, type AttachedFile, type MentionRecord, type MessageRecord, type RoomRecord, type WireStyle } from './chatRecords';
import type { MessageSeed } from './seed';

/**
 * Fixture messages give their age in minutes, while every stored time is in milliseconds.
 */
const MINUTE = 60_000;

// "@name" where the "@" does not follow a name character, the name ending before a
// non-name character (a sentence may end with dots).
const MENTION = /(?<![\p{L}\p{N}@._-])@([\p{L}\p{N}._-]+)/gu;

/**
 * Each message is held twice, by id in messages and in its room's list in roomMessages, and both
 * must change together. A thread's first message also lists the ids of its replies. Methods that
 * change a message set updatedAt, which changedSince depends on, and then emit the whole message
 * again; seeding only stores. Reads that take no user id do no access check of their own.
 */
export abstract class ChatMessages extends ChatRooms {
  /** Stores a seeded message's files as its author's uploads. */
  protected abstract seedFiles(room: RoomRecord, seed: MessageSeed, ts: number): AttachedFile[];

  /** A room's messages newest first, without thread replies that stay in their thread. */
  history(rid: string, count: number, before?: number): MessageRecord[] {
    const list = this.roomMessages.get(rid) ?? [];
    const out: MessageRecord[] = [];
    // The list is in order of arrival, so walking it from the end gives newest first and stops as
    // soon as count messages are found.
    for (let i = list.length - 1; i >= 0 && out.length < count; i -= 1) {
      const m = list[i];
      // The bound is exclusive: a caller passes the time of the oldest message it has and does not
      // get that one again.
      if (before !== undefined && m.ts >= before) continue;
      if (m.tmid && !m.tshow) continue;
      out.push(m);
    }
    return out;
  }

  /**
   * Replies in the order they were added, without the first message itself. An unknown id gives an
   * empty list, and ids whose message is gone are dropped.
   */
  threadReplies(tmid: string): MessageRecord[] {
    const parent = this.messages.get(tmid);
    return (parent?.replies ?? []).map((id) => this.messages.get(id)).filter((m): m is MessageRecord => Boolean(m));
  }

  /**
   * Both comparisons are strict, so something changed exactly at the given time is left out. The
   * updated list includes thread replies, and older messages that were edited, reacted to or
   * replied to since, because it goes by updatedAt and not ts.
   */
  changedSince(rid: string, since: number): { updated: MessageRecord[]; deleted: { _id: string; deletedAt: number }[] } {
    return {
      updated: (this.roomMessages.get(rid) ?? []).filter((m) => m.updatedAt > since),
      deleted: (this.deletions.get(rid) ?? []).filter((d) => d.deletedAt > since),
    };
  }

  /**
   * An id without a user still gets a usable reference, with the id standing in as the username,
   * so a message can be shown whoever wrote it.
   */
  userRef(uid: string): { _id: string; username: string; name?: string } {
    const user = this.user(uid);
    if (!user) return { _id: uid, username: uid };
    return { _id: user._id, username: user.username, name: user.name ?? user.username };
  }

  /**
   * Builds a new object with copied lists, so a receiver that changes it does not touch the stored
   * message. Optional fields are left out rather than sent empty, and style decides only how times
   * are written.
   */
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
      // Here replies means the distinct authors, not the messages: two replies by ben and one by
      // anna give a tcount of 3 and two user ids.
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

  /**
   * New messages, edits, reactions and new reply counts all go out this way as the full message,
   * so a client can replace its copy by _id.
   */
  private emitMessage(m: MessageRecord): void {
    this.events.emit('stream-room-messages', m.rid, [this.messageWire(m, 'ddp')]);
  }

  /**
   * Stores a fixture message without events or unread counts. The room's list must already exist,
   * and a room's seeds should come oldest first: history relies on the list order, and the last
   * one seeded becomes the room's last message. An age of 5 minutes gives a ts of now minus
   * 300000.
   */
  protected seedMessage(room: RoomRecord, seed: MessageSeed, now: number): void {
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
    if (seed.attachments?.length) Object.assign(m, attachmentsOf(this.seedFiles(room, seed, ts)));
    if (seed.editedMinutesAgo !== undefined) {
      m.editedAt = now - seed.editedMinutesAgo * MINUTE;
      m.editedBy = seed.from;
      // updatedAt follows the edit, so changedSince reports a seeded edit by its edit time.
      m.updatedAt = m.editedAt;
    }
    if (seed.thread) {
      const parent = this.messages.get(seed.thread);
      // A reply must be seeded after the message it answers; failing here shows a wrongly ordered
      // fixture at once.
      if (!parent) throw new Error(`Fixture message ${seed.id} answers unknown thread ${seed.thread}`);
      m.tmid = parent._id;
      if (seed.tshow) m.tshow = true;
      (parent.replies ??= []).push(m._id);
      parent.tlm = ts;
    }
    this.messages.set(m._id, m);
    this.roomMessages.get(room._id)!.push(m);
    // A reply that stays in its thread does not count as the room's last message, in line with
    // what history shows.
    if (!m.tmid || m.tshow) {
      room.lastMessageId = m._id;
      room.lastMessageAt = ts;
      room.updatedAt = Math.max(room.updatedAt, ts);
    }
  }

  /** Mentions as the server records them: known users, and "all" and "here". */
  mentionsIn(text: string): MentionRecord[] {
    const out: MentionRecord[] = [];
    const seen = new Set<string>();
    for (const match of text.matchAll(MENTION)) {
      const name = match[1].replace(/\.+$/, '').toLowerCase();
      // Each name is recorded once, at its first place in the text, however often it is repeated.
      if (seen.has(name)) continue;
      if (name === 'all' || name === 'here') {
        seen.add(name);
        out.push({ _id: name, username: name });
        continue;
      }
      // Names are compared without regard to case, and the stored spelling is what gets recorded.
      // A name that matches no user is simply not a mention.
      const user = [...this.state.users.values()].find((u) => u.username.toLowerCase() === name);
      if (user) {
        seen.add(name);
        out.push({ _id: user._id, username: user.username, name: user.name ?? user.username, type: 'user' });
      }
    }
    return out;
  }

  /**
   * The order decides which error is given: someone who is no member of an archived room hears
   * that it is archived, not that they are not allowed. In a read-only room only owners get past
   * the second check.
   */
  protected assertWritable(room: RoomRecord, uid: string): void {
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
    // An unknown room and an unreadable one get the same refusal, so the answer does not reveal
    // which it was.
    if (!room || !this.canRead(uid, room._id)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
    if (input._id !== undefined) {
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(input._id)) throw new ChatError(400, 'error-invalid-params', 'Invalid message id');
      const existing = this.messages.get(input._id);
      if (existing) {
        // A repeated send ends here, before anything is stored, counted or emitted, so a client
        // may retry without raising unread counts twice. As this comes before assertWritable, the
        // retry succeeds even if the room has been archived meanwhile.
        if (existing.uid === uid && existing.rid === room._id) return existing;
        // An id taken in a room the caller cannot read is refused like any send they may
        // not make, so the answer does not tell that such a message exists.
        if (!this.canRead(uid, existing.rid)) throw new ChatError(403, 'error-not-allowed', 'Not allowed');
        throw new ChatError(400, 'error-duplicate-id', 'A message with this id already exists');
      }
    }
    this.assertWritable(room, uid);
    if (input.msg.length > MAX_MESSAGE_LENGTH) throw new ChatError(400, 'error-message-size-exceeded', 'Message is too long');
    // Blank text is accepted only when files come with it.
    if (input.msg.trim() === '' && !extra.files?.length) throw new ChatError(400, 'error-invalid-params', 'The message is empty');
    let parent: MessageRecord | undefined;
    if (input.tmid) {
      parent = this.messages.get(input.tmid);
      if (!parent || parent.rid !== room._id) throw new ChatError(400, 'error-invalid-params', 'Unknown thread');
      // Threads are one level deep: answering reply B of message A attaches the new reply to A, so
      // tmid names the first message.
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

    // The first message goes out again because its reply count and last reply time have changed.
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
    // The sender's read time moves up and their unread count stays. Others get one more unread for
    // a message in the room itself, but for a thread reply only if it mentions them.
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
        // A thread reply that does not mention this member leaves their subscription as it is,
        // with no event for it.
        continue;
      }
      sub.updatedAt = now;
      this.emitSub(sub);
    }
    this.emitRoomToMembers(room);
    return m;
  }

  /**
   * The shared check for editing and deleting. A message that is missing, in another room or
   * unreadable is equally unknown. Only the author may edit, while a room's owner may also delete
   * what others wrote; in an archived room neither is possible.
   */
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

  /**
   * ts stays as it was, so an edited message keeps its place in the history. Mentions are worked
   * out again from the new text, but unread counts do not change.
   */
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
    // A copy is kept, so the caller can go on changing its own object without altering the stored
    // message.
    message.genui = structuredClone(genui);
    message.updatedAt = this.state.now();
    this.emitMessage(message);
  }

  /**
   * Returns the time of deletion, the same one that is recorded for changedSince.
   */
  deleteMessage(uid: string, rid: string, mid: string): number {
    const { room, message } = this.ownMessage(uid, rid, mid, 'delete');
    const now = this.state.now();
    this.messages.delete(mid);
    for (const upload of [...this.uploads.values()]) if (upload.messageId === mid) this.uploads.delete(upload._id);
    const list = this.roomMessages.get(rid)!;
    list.splice(list.indexOf(message), 1);
    // The record of the deletion outlives the message, so a client that was offline can still
    // learn of it. The room's list is created at its first deletion.
    (this.deletions.get(rid) ?? this.deletions.set(rid, []).get(rid)!).push({ _id: mid, deletedAt: now });
    if (message.tmid) {
      const parent = this.messages.get(message.tmid);
      if (parent?.replies) {
        // The first message's tcount is the length of this list, so the id has to go before the
        // message is emitted again.
        parent.replies = parent.replies.filter((id) => id !== mid);
        parent.updatedAt = now;
        this.emitMessage(parent);
      }
    }
    this.events.emit('stream-notify-room', `${rid}/deleteMessage`, [{ _id: mid }]);
    if (room.lastMessageId === mid) {
      // This works only because the message has already left the list; otherwise history would
      // return it again. In a room left empty both fields become undefined.
      const last = this.history(rid, 1)[0];
      room.lastMessageId = last?._id;
      room.lastMessageAt = last?.ts;
      room.updatedAt = now;
      this.emitRoomToMembers(room);
    }
    return now;
  }

  /**
   * Without shouldReact the call toggles; with it, the call asks for a fixed state and may be
   * repeated without effect.
   */
  react(uid: string, mid: string, emoji: string, shouldReact?: boolean): void {
    const message = this.messages.get(mid);
    if (!message || !this.canRead(uid, message.rid)) throw new ChatError(400, 'error-invalid-params', 'Unknown message');
    const room = this.rooms.get(message.rid)!;
    // Reacting is posting: the same right as sending in the room.
    this.assertWritable(room, uid);
    // One colon is taken off each end, so "eyes" and ":eyes:" are stored under the same key.
    const name = emoji.replace(/^:|:$/g, '');
    if (!/^[\p{L}\p{N}_+-]{1,64}$/u.test(name)) throw new ChatError(400, 'error-invalid-params', 'Invalid emoji');
    const key = `:${name}:`;
    const username = this.user(uid)!.username;
    const users = message.reactions.get(key) ?? [];
    const has = users.includes(username);
    const want = shouldReact ?? !has;
    // Nothing to change means no new updatedAt and no event: shouldReact true from someone already
    // listed stops here.
    if (want === has) return;
    const next = want ? [...users, username] : users.filter((u) => u !== username);
    // The key is removed with its last user, so no reaction is ever sent with an empty list of
    // names.
    if (next.length) message.reactions.set(key, next);
    else message.reactions.delete(key);
    message.updatedAt = this.state.now();
    this.emitMessage(message);
  }
}
