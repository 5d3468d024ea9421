// Making rooms: projects (a team with its private main room), channels and groups with
// their invites, a project's rooms and default rooms, AI conversations and the read-only
// switch. Every new room is announced to its members on "<uid>/subscriptions-changed".
import type { RoomType } from '../fixture';
import { bodyField, bodyText, chatRoute, optionalBodyText, type ChatContext } from '../chat/restSupport';
import { type ChatState } from '../chat/chatState';
import { newId, type RoomRecord } from '../chat/chatRecords';
import { workOf } from '../work/workState';
import { RestError, type RestApi } from './router';

/**
 * Compared with text.length, which counts UTF-16 units, so an emoji outside the basic plane uses
 * up two. ROOM_NAME has the u flag and counts whole code points instead.
 */
const MAX_NAME = 100;
// Keeps a long-running demo server's memory bounded.
const MAX_ROOMS = 5000;
// A room's internal name: letters and numbers of any script, ".", "_" and "-".
const ROOM_NAME = /^[\p{L}\p{N}._-]{1,100}$/u;
const CONTROL_OR_SLASH = /[\u0000-\u001f\u007f/\\]/;

function invalid(message: string, errorType = 'error-invalid-params'): RestError {
  return new RestError(400, message, errorType);
}

/** A display name: trimmed, 1 to 100 characters, no control characters or slashes. */
function displayName(value: unknown, what: string): string {
  // Anything that isn't a string becomes empty text and so fails the same check as a blank name.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text || text.length > MAX_NAME || CONTROL_OR_SLASH.test(text)) throw invalid(`Invalid ${what}`, 'error-invalid-room-name');
  return text;
}

/** The same rules the app's slugs follow: blanks and other signs become single hyphens. */
function slugOf(text: string): string {
  // Hyphens are collapsed after the replacements because those can create runs: " Q3 / Budget "
  // becomes "Q3-/-Budget", then "Q3---Budget", then "Q3-Budget". Letter case is kept. A name made
  // only of signs, such as "!!!", ends up empty, so the caller needs a fallback.
  return text
    .trim()
    .replace(/\s+/g, '-')
    .replace(/[^\p{L}\p{N}._-]/gu, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Case is ignored, so "Budget" blocks "budget". Direct rooms are skipped, while archived rooms and
 * AI conversations still hold their names.
 */
function nameTaken(chat: ChatState, name: string): boolean {
  const wanted = name.toLowerCase();
  return [...chat.rooms.values()].some((room) => room.t !== 'd' && room.name.toLowerCase() === wanted);
}

/**
 * Callers go on to makeRoom without awaiting anything, so no other request can take the name in
 * between. An await added there would break that.
 */
function requireFreeName(chat: ChatState, name: string): void {
  if (nameTaken(chat, name)) throw new RestError(400, `A room named "${name}" already exists`, 'error-duplicate-channel-name');
}

/** A new room with the creator as its owner, in both the server core and the chat state. */
function makeRoom(ctx: ChatContext, fields: Pick<RoomRecord, 't' | 'name'> & Partial<RoomRecord>, members: string[]): RoomRecord {
  if (ctx.chat.rooms.size >= MAX_ROOMS) throw new RestError(400, 'This workspace has too many rooms', 'error-too-many-rooms');
  const now = ctx.state.now();
  // The order of the spread matters: fields override the defaults, and _id comes last so that no
  // caller can set it. An explicit undefined in fields would override too.
  const room: RoomRecord = { archived: false, readOnly: false, createdAt: now, updatedAt: now, ...fields, _id: newId() };
  // The set drops a creator who is also listed as a member, so nobody gets two subscriptions.
  const everyone = [...new Set([ctx.uid, ...members])];
  // The room goes into both stores, with an empty message list, before the loop subscribes and
  // notifies anyone. The invite route relies on every chat room having this core entry.
  ctx.state.rooms.set(room._id, { _id: room._id, name: room.name, t: room.t, members: everyone });
  ctx.chat.rooms.set(room._id, room);
  ctx.chat.roomMessages.set(room._id, []);
  for (const uid of everyone) {
    ctx.chat.emitSub(ctx.chat.addSubscription(room, uid, { roles: uid === ctx.uid ? ['owner'] : [] }, now));
    ctx.chat.emitRoom(room, uid);
  }
  return room;
}

/** Tells every member that the room changed (their list shows its new team or setting). */
function announce(ctx: ChatContext, room: RoomRecord): void {
  const now = ctx.state.now();
  room.updatedAt = now;
  for (const uid of ctx.chat.membersOf(room._id)) {
    const sub = ctx.chat.sub(uid, room._id);
    // A member without a subscription record is still told about the room itself.
    if (sub) {
      sub.updatedAt = now;
      ctx.chat.emitSub(sub);
    }
    ctx.chat.emitRoom(room, uid);
  }
}

/**
 * Rooms added to a team share its teamId but aren't marked teamMain, so both conditions are needed
 * to find the main one.
 */
function teamMainRoom(chat: ChatState, teamId: string): RoomRecord | undefined {
  return [...chat.rooms.values()].find((room) => room.teamId === teamId && room.teamMain === true);
}

/** The team's main room, for its owners (and administrators) only; unknown teams answer alike. */
function ownedTeam(ctx: ChatContext, teamId: string): RoomRecord {
  const main = teamMainRoom(ctx.chat, teamId);
  // Readability is checked before ownership, so only someone who can read the main room ever sees
  // the 403.
  if (!main || !ctx.chat.canRead(ctx.uid, main._id)) throw new RestError(400, 'Team not found', 'error-team-not-found');
  if (!ctx.chat.isOwner(ctx.uid, main._id)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
  return main;
}

function teamWire(main: RoomRecord): Record<string, unknown> {
  return {
    _id: main.teamId,
    name: main.fname ?? main.name,
    type: 1,
    roomId: main._id,
    createdAt: new Date(main.createdAt).toISOString(),
  };
}

/**
 * The prefix names the routes, and field is the key that holds the room in their answers. Since
 * invite also compares t, "groups.invite" on a channel answers that the room was not found.
 */
const KINDS: { prefix: 'channels' | 'groups'; t: RoomType; field: 'channel' | 'group' }[] = [
  { prefix: 'channels', t: 'c', field: 'channel' },
  { prefix: 'groups', t: 'p', field: 'group' },
];

export function registerCreation(api: RestApi): void {
  api.post(
    'teams.create',
    chatRoute((ctx) => {
      const name = displayName(bodyField(ctx, 'name'), 'project name');
      const type = bodyField(ctx, 'type');
      if (type !== undefined && type !== 0 && type !== 1) throw invalid('Invalid team type');
      // The display name "Q3 Budget" gives the room name "Q3-Budget"; "!!!" leaves no slug and
      // gets "project-" plus six characters of a new id.
      const roomName = slugOf(name) || `project-${newId().slice(0, 6).toLowerCase()}`;
      requireFreeName(ctx.chat, roomName);
      const teamId = `t-${newId()}`;
      // Only type 0 makes a public main room; 1 or a missing type makes it private.
      const main = makeRoom(ctx, { t: type === 0 ? 'c' : 'p', name: roomName, fname: name, teamId, teamMain: true }, []);
      return { team: teamWire(main), success: true };
    }),
  );

  for (const { prefix, t, field } of KINDS) {
    api.post(
      `${prefix}.create`,
      chatRoute((ctx) => {
        const name = bodyText(ctx, 'name');
        if (!ROOM_NAME.test(name)) throw invalid('Invalid room name', 'error-invalid-room-name');
        requireFreeName(ctx.chat, name);
        const extra = bodyField(ctx, 'extraData');
        // The truthiness test comes first because typeof null is also "object", and "in" would
        // throw on null. Once fname is present it must be valid: a bad one refuses the request
        // instead of being ignored.
        const fname = extra && typeof extra === 'object' && 'fname' in extra ? displayName((extra as { fname: unknown }).fname, 'display name') : undefined;
        // Only the boolean true counts; the text "true" leaves the room writable.
        const readOnly = bodyField(ctx, 'readOnly') === true;
        const room = makeRoom(ctx, { t, name, ...(fname ? { fname } : {}), readOnly }, []);
        return { [field]: ctx.chat.roomWire(room), success: true };
      }),
    );

    api.post(
      `${prefix}.invite`,
      chatRoute((ctx) => {
        const rid = bodyText(ctx, 'roomId');
        const room = ctx.chat.room(rid);
        if (!room || room.t !== t || !ctx.chat.canRead(ctx.uid, rid)) throw new RestError(400, 'The required room was not found', 'error-room-not-found');
        const members = ctx.chat.membersOf(rid);
        if (!members.includes(ctx.uid)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
        if (room.archived) throw new RestError(400, 'Room is archived', 'error-room-archived');
        const invitee = ctx.chat.user(bodyText(ctx, 'userId'));
        if (!invitee || invitee.active === false) throw new RestError(400, 'User not found', 'error-invalid-user');
        // Inviting someone who is already a member changes nothing, sends no events and still
        // succeeds.
        if (!members.includes(invitee._id)) {
          // The membership list and the subscription are separate records and must change
          // together, before announce goes through the members.
          ctx.state.rooms.get(rid)!.members.push(invitee._id);
          ctx.chat.emitSub(ctx.chat.addSubscription(room, invitee._id, undefined, ctx.state.now()));
          announce(ctx, room);
        }
        return { [field]: ctx.chat.roomWire(room), success: true };
      }),
    );
  }

  api.post(
    'teams.addRooms',
    chatRoute((ctx) => {
      const main = ownedTeam(ctx, bodyText(ctx, 'teamId'));
      const list = bodyField(ctx, 'rooms');
      if (!Array.isArray(list) || list.length === 0 || list.length > 50 || list.some((r) => typeof r !== 'string')) {
        throw invalid('Expected a list of room ids');
      }
      // Every id is checked before any room is changed, so one bad entry leaves the whole list
      // untouched. Rooms already in this team pass, which lets a request be repeated.
      const rooms = (list as string[]).map((rid) => ctx.chat.requireManage(ctx.uid, rid, ['c', 'p']));
      if (rooms.some((room) => room.teamId && room.teamId !== main.teamId)) {
        throw new RestError(400, 'A room belongs to another team', 'error-room-already-on-team');
      }
      for (const room of rooms) {
        room.teamId = main.teamId;
        announce(ctx, room);
      }
      return { rooms: rooms.map((room) => ctx.chat.roomWire(room)), success: true };
    }),
  );

  api.post(
    'teams.updateRoom',
    chatRoute((ctx) => {
      const rid = bodyText(ctx, 'roomId');
      const isDefault = bodyField(ctx, 'isDefault');
      if (typeof isDefault !== 'boolean') throw invalid('The parameter "isDefault" must be true or false');
      const room = ctx.chat.room(rid);
      if (!room || !room.teamId || !ctx.chat.canRead(ctx.uid, rid)) throw new RestError(400, 'The required room was not found', 'error-room-not-found');
      // Called only for its refusals; the returned main room isn't needed.
      ownedTeam(ctx, room.teamId);
      // The flag is kept beside the chat state, not on the room record, so the answer adds
      // teamDefault itself.
      defaultRooms(ctx.chat).set(rid, isDefault);
      return { room: { ...ctx.chat.roomWire(room), teamDefault: isDefault }, success: true };
    }),
  );

  api.post(
    'rooms.saveRoomSettings',
    chatRoute((ctx) => {
      const rid = bodyText(ctx, 'rid');
      const readOnly = bodyField(ctx, 'readOnly');
      if (typeof readOnly !== 'boolean') throw invalid('The parameter "readOnly" must be true or false');
      const room = ctx.chat.requireManage(ctx.uid, rid, ['c', 'p']);
      room.readOnly = readOnly;
      announce(ctx, room);
      return { rid, success: true };
    }),
  );

  api.post(
    'kestro.ai.create',
    chatRoute((ctx) => {
      const name = displayName(bodyField(ctx, 'name'), 'conversation name');
      const agent = optionalBodyText(ctx, 'agent');
      const members: string[] = [];
      if (agent !== undefined) {
        const work = workOf(ctx);
        // This check also backs the non-null assertion below: the username has just been found
        // among the caller's reachable agents.
        if (!work.reachableAgents(ctx.uid).some((a) => a.username === agent)) throw new RestError(403, 'This agent is not available to you', 'error-agent-not-allowed');
        members.push(work.userByUsername(agent)!._id);
      }
      // The name is stored as typed, without a slug or a uniqueness check, so two conversations
      // may share one.
      const room = makeRoom(ctx, { t: 'ai', name, fname: name }, members);
      return { room: { rid: room._id, name: room.name, fname: room.fname, ...(agent ? { agent } : {}) }, success: true };
    }),
  );
}

/**
 * Weak keys let a discarded chat state be collected along with its flags, and separate states in
 * one process don't share any.
 */
const defaults = new WeakMap<ChatState, Map<string, boolean>>();

/** Which project rooms the team's members join by default. */
function defaultRooms(chat: ChatState): Map<string, boolean> {
  let map = defaults.get(chat);
  if (!map) {
    map = new Map();
    defaults.set(chat, map);
  }
  return map;
}
