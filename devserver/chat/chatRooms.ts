// Rooms and their members' subscriptions on the local server: reading them, their wire
// forms, the live events about them, read marks and room management. Holds every chat map;
// the messages and uploads built on it (chatMessages.ts, chatUploads.ts) share them.
import type { EventBus } from '../events';
import type { RoomType } from '../fixture';
import type { DevState, UserRecord } from '../state';
import { ChatError, type MessageRecord, type RoomRecord, type SubRecord, type UploadRecord, type WireStyle } from './chatRecords';
import type { SubscriptionSeed } from './seed';

const MINUTE = 60_000;

/**
 * The maps refer to each other by id only, so a write that removes a room has to clear the
 * dependent entries itself, as deleteRoom does. The class is abstract because roomWire shows a
 * room's last message through messageWire, which a subclass supplies.
 */
export abstract class ChatRooms {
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
  ) {}

  /** A message as the wire carries it; a room shows its last one. */
  abstract messageWire(m: MessageRecord, style?: WireStyle): Record<string, unknown>;

  user(uid: string): UserRecord | undefined {
    return this.state.users.get(uid);
  }

  room(rid: string): RoomRecord | undefined {
    return this.rooms.get(rid);
  }

  sub(uid: string, rid: string): SubRecord | undefined {
    return this.subs.get(`${uid}\u0000${rid}`);
  }

  /**
   * Scans every subscription and leaves out those whose room is gone, so subscriptionWire can rely
   * on finding the room of each result.
   */
  subsOf(uid: string): SubRecord[] {
    return [...this.subs.values()].filter((s) => s.uid === uid && this.rooms.has(s.rid));
  }

  /**
   * Membership comes from the server state, not from the subscriptions, and an unknown room has no
   * members. The array is the state's own, so copy it before changing it or keeping it.
   */
  membersOf(rid: string): string[] {
    return this.state.rooms.get(rid)?.members ?? [];
  }

  canRead(uid: string, rid: string): boolean {
    return this.state.canAccessRoom(uid, rid);
  }

  /**
   * An admin passes even without a subscription; anyone else needs the owner role on their own
   * subscription to this room.
   */
  isOwner(uid: string, rid: string): boolean {
    const user = this.user(uid);
    return Boolean(user?.roles?.includes('admin')) || Boolean(this.sub(uid, rid)?.roles.includes('owner'));
  }

  /**
   * The websocket form is an object and the REST form an ISO string: 0 becomes { $date: 0 } or
   * "1970-01-01T00:00:00.000Z".
   */
  protected time(ms: number, style: WireStyle): unknown {
    return style === 'ddp' ? { $date: ms } : new Date(ms).toISOString();
  }

  /**
   * Takes the first member other than uid. In a direct room with nobody else it falls back to uid,
   * so the room is then named after its own user.
   */
  private peerOf(room: RoomRecord, uid: string): UserRecord | undefined {
    const peer = this.membersOf(room._id).find((m) => m !== uid) ?? uid;
    return this.user(peer);
  }

  subscriptionWire(sub: SubRecord, style: WireStyle = 'rest'): Record<string, unknown> {
    const room = this.rooms.get(sub.rid)!;
    let name = room.name;
    let fname = room.fname;
    // A direct room has a different name for each side: between ann and bob, ann's subscription is
    // called bob and bob's is called ann. The room's own name is used only when the peer has no
    // user record.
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
    // Compared with undefined so that an explicit false still goes out, while the optional fields
    // around it are dropped when empty.
    if (room.teamMain !== undefined) wire.teamMain = room.teamMain;
    if (room.prid) wire.prid = room.prid;
    if (room.archived) wire.archived = true;
    if (room.t === 'd') {
      wire.usernames = members.map((m) => this.user(m)?.username ?? m);
      wire.uids = [...members];
    }
    if (room.lastMessageAt !== undefined) wire.lm = this.time(room.lastMessageAt, style);
    // An id that no longer resolves just leaves lastMessage out; lm above does not depend on it.
    const last = room.lastMessageId ? this.messages.get(room.lastMessageId) : undefined;
    if (last) wire.lastMessage = this.messageWire(last, style);
    return wire;
  }

  emitSub(sub: SubRecord, kind: 'updated' | 'removed' = 'updated'): void {
    // A removal carries ids alone. The full form looks the room up, and deleteRoom has already
    // taken it out of the map when it announces the removal.
    const wire = kind === 'removed' ? { _id: sub._id, rid: sub.rid } : this.subscriptionWire(sub, 'ddp');
    this.events.emit('stream-notify-user', `${sub.uid}/subscriptions-changed`, [kind, wire]);
  }

  emitRoom(room: RoomRecord, uid: string, kind: 'updated' | 'removed' = 'updated'): void {
    const wire = kind === 'removed' ? { _id: room._id } : this.roomWire(room, 'ddp');
    this.events.emit('stream-notify-user', `${uid}/rooms-changed`, [kind, wire]);
  }

  protected emitRoomToMembers(room: RoomRecord): void {
    for (const uid of this.membersOf(room._id)) this.emitRoom(room, uid);
  }

  /**
   * Replaces any subscription stored for the same user and room, and raises no event, so
   * announcing it is up to the caller. Without a seed the subscription is open, read and last seen
   * now. Alert follows the count unless given: unread 3 alone sets alert to true. A
   * lastSeenMinutesAgo of 5 puts ls 300000 ms before now.
   */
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
    // Keeps a larger count and lifts zero to one: 0 becomes 1, 4 stays 4. The last seen time is
    // left as it was.
    sub.unread = Math.max(1, sub.unread);
    sub.updatedAt = this.state.now();
    this.emitSub(sub);
  }

  requireSub(uid: string, rid: string): SubRecord {
    const sub = this.sub(uid, rid);
    if (!sub || !this.rooms.has(rid)) throw new ChatError(400, 'error-invalid-subscription', 'You are not in this room');
    return sub;
  }

  requireManage(uid: string, rid: string, types: RoomType[]): RoomRecord {
    const room = this.rooms.get(rid);
    // A room the user cannot read gives the same error as a missing one or one of the wrong type,
    // so the answer does not reveal that it exists. Only someone who can read it gets the 403
    // below.
    if (!room || !types.includes(room.t) || !this.canRead(uid, rid)) throw new ChatError(400, 'error-room-not-found', 'The required room was not found');
    if (!this.isOwner(uid, rid)) throw new ChatError(403, 'error-action-not-allowed', 'Not allowed');
    return room;
  }

  renameRoom(uid: string, rid: string, types: RoomType[], name: string): RoomRecord {
    const room = this.requireManage(uid, rid, types);
    const clean = name.trim();
    if (!clean || clean.length > 100 || /[\u0000-\u001f/\\]/.test(clean)) throw new ChatError(400, 'error-invalid-room-name', 'Invalid room name');
    // Room names are unique across the workspace (direct messages aside), as on creation.
    const wanted = clean.toLowerCase();
    // Case is ignored and the room itself is skipped, so "General" may become "general" but cannot
    // take another room's name in different capitals.
    if ([...this.rooms.values()].some((other) => other._id !== rid && other.t !== 'd' && other.name.toLowerCase() === wanted)) {
      throw new ChatError(400, 'error-duplicate-channel-name', `A room named "${clean}" already exists`);
    }
    room.name = clean;
    room.fname = clean;
    room.updatedAt = this.state.now();
    // The server state keeps its own record of the room, so the new name has to be written to
    // both.
    const fixtureRoom = this.state.rooms.get(rid);
    if (fixtureRoom) fixtureRoom.name = clean;
    this.touchMembers(room);
    return room;
  }

  setArchived(uid: string, rid: string, types: RoomType[], archived: boolean): RoomRecord {
    const room = this.requireManage(uid, rid, types);
    // Asking for the state the room is already in is an error, so no timestamp changes and no
    // event goes out.
    if (room.archived === archived) {
      throw new ChatError(400, archived ? 'error-room-archived' : 'error-room-not-archived', archived ? 'Room is already archived' : 'Room is not archived');
    }
    room.archived = archived;
    room.updatedAt = this.state.now();
    this.touchMembers(room);
    return room;
  }

  /**
   * Needs a subscription but not ownership, because it changes only the caller's own view; the
   * event goes to that user alone.
   */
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
    // Members and their subscriptions are collected before anything is deleted. membersOf reads
    // the state's room, which is removed below, and after that nobody would be found to notify.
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

  /**
   * Sends each member the current wire forms, so callers must finish changing the room first. A
   * member without a subscription still gets the room event.
   */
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
}
