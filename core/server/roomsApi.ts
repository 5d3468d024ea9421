// The user's conversation list and room management, over the REST client.
// Stateless: callers drop results that arrive after the session scope moved.
import { apiGet, apiPost } from '@/core/api/rest';
import { ApiError } from '@/core/api/ApiError';
import { isRecord } from '@/core/model/isRecord';

import { listField } from './answerFields';
import {
  joinSubscriptionsWithRooms,
  toRoomMember,
  type RoomInfo,
  type RoomMember,
  type RoomType,
  type Subscription,
} from './subscriptions';

export const ROOM_AUTHORITY_INVALID = 'room authority invalid';
export const ARCHIVED_ROOM_AUTHORITY_INVALID = 'archived room authority invalid';
export const UNSUPPORTED_ROOM_TYPE = 'unsupported room type';
/** The server's code for a room name already taken; its own text is English and names the internal name. */
export const ROOM_NAME_TAKEN = 'error-duplicate-channel-name';
/** The server's code for a name it cannot take as a room name (too long, or signs it does not allow). */
export const ROOM_NAME_INVALID = 'error-invalid-room-name';

const MEMBER_PAGE = 500;

/** The user's subscriptions completed from the room list, in the server's order. */
export async function fetchSubscriptions(): Promise<Subscription[]> {
  const [subs, rooms] = await Promise.all([apiGet('subscriptions.get'), apiGet('rooms.get')]);
  return joinSubscriptionsWithRooms(listField(subs, 'update'), listField(rooms, 'update'));
}

function isArchivedError(error: unknown): boolean {
  return error instanceof ApiError && error.status === 400 && error.errorType === 'error-room-archived';
}

async function archivedKindOf(roomId: string, type?: RoomType): Promise<'p' | 'c' | null> {
  if (type === 'p') return 'p';
  if (type === 'c') return 'c';
  const rooms = listField(await apiGet('rooms.get'), 'update');
  const room = rooms.find((r) => isRecord(r) && r._id === roomId && r.archived === true);
  const t = isRecord(room) ? room.t : undefined;
  return t === 'p' || t === 'c' ? t : null;
}

/**
 * The room's authority record for the conversation screen. "rooms.info" refuses archived
 * rooms, so those are read from the groups or channels endpoint instead, and only an
 * archived room of the expected kind with the same id is accepted.
 */
export async function getRoomInfo(roomId: string, type?: RoomType): Promise<RoomInfo> {
  let firstError: unknown;
  try {
    const answer = await apiGet('rooms.info', { roomId });
    const room = isRecord(answer) ? answer.room : undefined;
    if (isRecord(room) && room._id === roomId) return room as RoomInfo;
    throw new Error(ROOM_AUTHORITY_INVALID);
  } catch (error) {
    if (!isArchivedError(error)) throw error;
    firstError = error;
  }

  const kind = await archivedKindOf(roomId, type);
  if (!kind) throw firstError;
  const [path, field] = kind === 'p' ? ['groups.info', 'group'] : ['channels.info', 'channel'];
  const answer = await apiGet(path, { roomId });
  const room = isRecord(answer) ? answer[field] : undefined;
  if (isRecord(room) && room._id === roomId && room.t === kind && room.archived === true) return room as RoomInfo;
  throw new Error(ARCHIVED_ROOM_AUTHORITY_INVALID);
}

export type RoomMemberPage = {
  /** At most the first 500. */
  members: RoomMember[];
  /** The room's member count as the server reports it; at least the members listed. */
  total: number;
};

/** The first 500 members and the full count; fails when the server does (empty for DMs and AI rooms). */
export async function fetchRoomMemberPage(roomId: string, type?: RoomType): Promise<RoomMemberPage> {
  if (type === 'd' || type === 'ai') return { members: [], total: 0 };
  const answer = await apiGet(type === 'c' ? 'channels.members' : 'groups.members', { roomId, count: MEMBER_PAGE });
  const members = listField(answer, 'members').map(toRoomMember);
  const total = isRecord(answer) && typeof answer.total === 'number' && Number.isFinite(answer.total) ? answer.total : 0;
  return { members, total: Math.max(total, members.length) };
}

/** The first 500 members of a channel or group; empty for DMs, AI rooms and on any failure. */
export async function fetchRoomMembers(roomId: string, type?: RoomType): Promise<RoomMember[]> {
  try {
    return (await fetchRoomMemberPage(roomId, type)).members;
  } catch {
    return [];
  }
}

function area(type: RoomType): 'channels' | 'groups' {
  return type === 'c' ? 'channels' : 'groups';
}

export async function renameRoom(roomId: string, type: RoomType, name: string): Promise<void> {
  await apiPost(`${area(type)}.rename`, { roomId, name });
}

export async function setRoomArchived(roomId: string, type: RoomType, archived: boolean): Promise<void> {
  await apiPost(`${area(type)}.${archived ? 'archive' : 'unarchive'}`, { roomId });
}

/** Shows (open) or hides a conversation in the chat list; AI conversations cannot be. */
export async function setRoomOpen(roomId: string, type: RoomType, open: boolean): Promise<void> {
  const prefix = type === 'c' ? 'channels' : type === 'p' ? 'groups' : type === 'd' ? 'im' : null;
  if (!prefix) throw new Error(UNSUPPORTED_ROOM_TYPE);
  await apiPost(`${prefix}.${open ? 'open' : 'close'}`, { roomId });
}

export async function deleteRoom(roomId: string, type: RoomType): Promise<void> {
  if (type === 'ai') {
    await apiPost('kestro.ai.delete', { rid: roomId });
    return;
  }
  await apiPost(`${area(type)}.delete`, { roomId });
}
