// What the signed-in user may do in one room, as the server confirms it: the room's
// type, whether it is read-only or archived, and the members of channels and groups.
// Fail-closed: until a matching answer is in, after a failure, and at once when a live
// event says the user lost the room (or cannot be read), the room is not verified and
// counts as read-only. One controller per (session scope, room). No React.
import { isRecord } from '@/core/model/isRecord';
import { fetchRoomMembers, getRoomInfo } from '@/core/server/roomsApi';
import type { RoomInfo, RoomMember, RoomType } from '@/core/server/subscriptions';
import { onDdpStatus, subscribeStream } from '@/core/ddp/ddp';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import { startLife, type Life } from '@/core/session/liveness';

import { errorCode } from '@/core/errors/errorMessage';
import { onNetworkBack } from '@/core/platform/networkBack';

import { failureText } from './messageListRules';

export const ROOM_AUTHORITY_RESPONSE_INVALID = 'room-authority-response-invalid';
export const ROOM_AUTHORITY_EVENT_INVALID = 'room-authority-event-invalid';
export const ROOM_ACCESS_REMOVED = 'room-access-removed';
/** The server knows no such room for this user (it does not exist, or they are not in it). */
export const ROOM_NOT_FOUND = 'room-not-found';

export interface RoomAuthorityDeps {
  getRoomInfo(rid: string, typeHint?: RoomType): Promise<RoomInfo>;
  fetchRoomMembers(rid: string, type: RoomType): Promise<RoomMember[]>;
  subscribeStream(name: string, key: string, listener: (...args: unknown[]) => void, onEnded?: () => void): () => void;
  /** The websocket's state, told at once and on every change. */
  onDdpStatus?(listener: (online: boolean) => void): () => void;
  /** Told each time the device's network comes back after it was lost. */
  onNetworkBack?(listener: () => void): () => void;
}

export const appRoomAuthorityDeps: RoomAuthorityDeps = { getRoomInfo, fetchRoomMembers, subscribeStream, onDdpStatus, onNetworkBack };

export interface RoomAuthoritySnapshot {
  members: RoomMember[];
  readOnly: boolean;
  archived: boolean;
  canMentionAll: boolean;
  resolvedRoomType: RoomType | null;
  /** A channel's or group's name as the server has it now (null for other rooms and while unknown). */
  roomName: string | null;
  roomInfoPending: boolean;
  roomInfoReady: boolean;
  roomInfoError: string | null;
}

export interface RoomAuthorityController {
  start(): void;
  stop(): void;
  /** Reloads the room's record (the error is cleared first). */
  reload(): void;
  setTypeHint(hint: RoomType | null | undefined): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): RoomAuthoritySnapshot;
}

export interface RoomAuthorityOptions {
  rid: string;
  typeHint?: RoomType | null;
  /** The scope's user, whose room events are watched; empty while none. */
  userId: string;
  isCurrent: () => boolean;
  deps?: RoomAuthorityDeps;
}

type Info = { type: RoomType; archived: boolean; readOnly: boolean; name: string | null };
type Run = Life;

const NO_MEMBERS: RoomMember[] = [];
const ignore = () => {};
const ROOM_ACTIONS = new Set(['inserted', 'updated', 'removed']);

export function unverifiedRoom(error: string | null = null): RoomAuthoritySnapshot {
  return {
    members: NO_MEMBERS,
    readOnly: true,
    archived: false,
    canMentionAll: false,
    resolvedRoomType: null,
    roomName: null,
    roomInfoPending: error === null,
    roomInfoReady: false,
    roomInfoError: error,
  };
}

function snapshotOf(info: Info | null, members: RoomMember[], error: string | null): RoomAuthoritySnapshot {
  if (!info) return unverifiedRoom(error);
  return {
    members,
    readOnly: info.readOnly,
    archived: info.archived,
    canMentionAll: info.type === 'c' || info.type === 'p',
    resolvedRoomType: info.type,
    roomName: info.name,
    roomInfoPending: false,
    roomInfoReady: true,
    roomInfoError: null,
  };
}

/** The name a channel or group is shown by; a direct message's own name is not its title. */
function channelName(room: RoomInfo): string | null {
  if (room.t !== 'c' && room.t !== 'p') return null;
  for (const field of [room.fname, room.name]) if (typeof field === 'string' && field.trim() !== '') return field;
  return null;
}

export function createRoomAuthorityController(options: RoomAuthorityOptions): RoomAuthorityController {
  const { rid, userId } = options;
  const deps = options.deps ?? appRoomAuthorityDeps;
  let typeHint = options.typeHint ?? undefined;
  let info: Info | null = null;
  let members: RoomMember[] = NO_MEMBERS;
  let error: string | null = null;
  // The last load failed (not a revocation): the room is asked for again once the connection is back.
  let loadFailed = false;
  const store = createSnapshotStore<RoomAuthoritySnapshot>(unverifiedRoom());
  let started = false;
  let load: Run | null = null;
  // Moved on by every revocation: answers asked for before it are never applied.
  let token = 0;
  let releases: (() => void)[] = [];

  const publish = () => {
    store.set(snapshotOf(info, members, error));
  };

  const reload = () => {
    if (!started) return;
    if (load) load.end();
    error = null;
    loadFailed = false;
    publish();
    const run: Run = startLife();
    load = run;
    const mine = token;
    const applies = () => run.isCurrent() && started && token === mine && options.isCurrent();
    deps
      .getRoomInfo(rid, typeHint)
      .then(async (room) => {
        if (!applies()) return;
        if (!isRecord(room) || room._id !== rid || typeof room.t !== 'string' || room.t === '') {
          info = null;
          members = NO_MEMBERS;
          error = ROOM_AUTHORITY_RESPONSE_INVALID;
          publish();
          return;
        }
        const archived = room.archived === true;
        info = { type: room.t, archived, readOnly: room.ro === true || archived, name: channelName(room) };
        publish();
        if (info.type !== 'c' && info.type !== 'p') return;
        const rows = await deps.fetchRoomMembers(rid, info.type).catch(() => NO_MEMBERS);
        if (!applies() || !info) return;
        members = rows;
        publish();
      })
      .catch((failure: unknown) => {
        if (!applies()) return;
        info = null;
        members = NO_MEMBERS;
        // Asking again cannot help a room that is not there: that is told apart from a failed request.
        error = errorCode(failure) === 'error-room-not-found' ? ROOM_NOT_FOUND : failureText(failure);
        loadFailed = error !== ROOM_NOT_FOUND;
        publish();
      });
  };

  const revoke = (message: string) => {
    if (!started || !options.isCurrent()) return;
    token += 1;
    if (load) load.end();
    load = null;
    info = null;
    members = NO_MEMBERS;
    error = message;
    loadFailed = false;
    publish();
  };

  const onRoomEvent = (idField: 'rid' | '_id') => (action: unknown, record: unknown) => {
    if (!started || !options.isCurrent()) return;
    const named = isRecord(record) ? record[idField] : undefined;
    if (typeof named === 'string' && named !== rid) return;
    if (typeof named !== 'string' || typeof action !== 'string' || !ROOM_ACTIONS.has(action)) {
      revoke(ROOM_AUTHORITY_EVENT_INVALID);
    } else if (action === 'removed') {
      revoke(ROOM_ACCESS_REMOVED);
    } else {
      reload();
    }
  };

  const stop = () => {
    started = false;
    if (load) load.end();
    load = null;
    const old = releases;
    releases = [];
    for (const release of old) release();
  };

  return {
    start() {
      stop();
      started = true;
      info = null;
      members = NO_MEMBERS;
      error = null;
      publish();
      reload();
      if (userId) {
        releases = [
          deps.subscribeStream('notify-user', `${userId}/subscriptions-changed`, onRoomEvent('rid')),
          deps.subscribeStream('notify-user', `${userId}/rooms-changed`, onRoomEvent('_id')),
          // The same server subscription as the room's message list: the server ending it
          // as "removed" says the user lost the room, even when no room event came.
          deps.subscribeStream('room-messages', rid, ignore, () => revoke(ROOM_ACCESS_REMOVED)),
        ];
      }
      // A room opened while offline would otherwise wait for a tap on Retry after the return.
      let offline = false;
      const stopStatus = deps.onDdpStatus?.((online) => {
        const back = online && offline;
        offline = !online;
        if (back && started && loadFailed && options.isCurrent()) reload();
      });
      if (stopStatus) releases.push(stopStatus);
      // A short loss can leave the socket up while the request failed: the network's return says it.
      const stopNetwork = deps.onNetworkBack?.(() => {
        if (started && loadFailed && options.isCurrent()) reload();
      });
      if (stopNetwork) releases.push(stopNetwork);
    },
    stop,
    reload,
    setTypeHint(hint) {
      const next = hint ?? undefined;
      if (next === typeHint) return;
      typeHint = next;
      reload();
    },
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
  };
}
