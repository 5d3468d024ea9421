// The server calls behind the create flows: AI conversations, projects (a team with its
// private main room), channels inside a project with the project's people invited, the
// read-only switch, and the three calls of the new-record form. Stateless; every call goes
// through the REST client and its failures reach the caller unchanged unless noted.
import { apiGet, apiPost } from '@/core/api/rest';
import { codedError, type CodedError } from '@/core/errors';
import { answerField, listField, nonEmptyText, textField } from '@/core/server/answerFields';
import { fetchBlueprints, fetchResolvedViewsBatch } from '@/core/server/recordsApi';
import { ROOM_NAME_INVALID, ROOM_NAME_TAKEN } from '@/core/server/roomsApi';
import { isPlainObject, type Blueprint, type RecordAdmission, type RecordItem } from '@/core/server/recordShapes';
import { slugifyRoomName } from '@/core/server/slugs';
import type { RoomType } from '@/core/server/subscriptions';
import { SESSION_CHANGED_CODE } from '@/core/session/liveness';
import { getAuth } from '@/core/session/sessionLayer';

export { SESSION_CHANGED_CODE };

export const ADD_TO_TEAM_FAILED = 'add-to-team-failed';
export const NAME_TAKEN = ROOM_NAME_TAKEN;
export const NAME_INVALID = ROOM_NAME_INVALID;
export const INVALID_RECORD_SCHEMA_RESPONSE = 'Invalid record schema response';

export type AiAgentEntry = { username: string; label?: string; [field: string]: unknown };

export type ProjectMember = { _id: string; username: string; name?: string; bot?: boolean; [field: string]: unknown };

export type RecordSchema = { type: string; fields?: unknown; requiredCore?: unknown; [field: string]: unknown };

export type RecordCreationContext = {
  rid: string;
  schemas: RecordSchema[];
  blueprints: Blueprint[];
  admission: RecordAdmission;
};

export type RecordUpsert = {
  rid: string;
  type: string;
  key: string;
  title: string;
  fields: Record<string, unknown>;
  declare?: Record<string, unknown>;
};

export type CreatedAiConversation = { rid: string; label: string; agent?: unknown };

export type CreatedProject = { teamId: string; rid: string; name: string };

export type TeamChannelRequest = {
  teamId: string;
  /** The project's main room, whose members are invited. */
  mainRid: string;
  projectSlug: string;
  name: string;
  isPrivate: boolean;
};

export type AddToTeamError = CodedError & { cause: unknown };

/** The longest room or conversation name the server takes, in UTF-16 units, after trimming. */
export const ROOM_NAME_MAX = 100;

export async function createAIConversation(name: string, agent?: string | null): Promise<CreatedAiConversation> {
  const body: Record<string, unknown> = { name };
  if (agent) body.agent = agent;
  const room = answerField(await apiPost('kestro.ai.create', body), 'room');
  const rid = textField(room, 'rid');
  if (!rid) throw new Error('Invalid AI conversation response');
  return { rid, label: textField(room, 'fname') ?? textField(room, 'name') ?? name, agent: answerField(room, 'agent') };
}

export async function fetchAIAgents(): Promise<AiAgentEntry[]> {
  return listField(await apiGet('kestro.ai.agents'), 'agents').filter(
    (a): a is AiAgentEntry => isPlainObject(a) && typeof a.username === 'string' && a.username !== '',
  );
}

export async function createProject(name: string): Promise<CreatedProject> {
  const team = answerField(await apiPost('teams.create', { name, type: 1 }), 'team');
  const teamId = textField(team, '_id');
  const rid = textField(team, 'roomId');
  if (!teamId || !rid) throw new Error('Invalid project response');
  return { teamId, rid, name: textField(team, 'name') ?? name };
}

/** "<project slug>-<channel slug>": the prefix keeps channel names of different projects apart. */
export function teamChannelRoomName(projectSlug: string, displayName: string): string {
  return `${slugifyRoomName(projectSlug) || 'project'}-${slugifyRoomName(displayName) || 'channel'}`;
}

export async function deleteChannel(roomId: string, type: RoomType): Promise<void> {
  await apiPost(type === 'c' ? 'channels.delete' : 'groups.delete', { roomId });
}

export async function inviteToRoom(roomId: string, type: RoomType, userId: string): Promise<void> {
  await apiPost(type === 'c' ? 'channels.invite' : 'groups.invite', { roomId, userId });
}

export async function fetchProjectMembers(rid: string): Promise<ProjectMember[]> {
  return listField<ProjectMember>(await apiGet('kestro.project.members', { rid }), 'members');
}

async function inviteProjectPeople(roomId: string, type: RoomType, mainRid: string): Promise<void> {
  const me = getAuth()?.userId;
  let members: ProjectMember[];
  try {
    members = await fetchProjectMembers(mainRid);
  } catch {
    return;
  }
  for (const member of members) {
    if (!isPlainObject(member) || member.bot || !nonEmptyText(member._id) || member._id === me) continue;
    // One at a time, in the server's order; one refused invite does not stop the rest.
    try {
      await inviteToRoom(roomId, type, member._id);
    } catch {
      // the channel exists; the member can be added later
    }
  }
}

/**
 * A channel inside a project. A channel the project's team refuses is deleted again, so no
 * half-made room is left; invites and the default-room flag are best effort.
 */
export async function createTeamChannel(request: TeamChannelRequest): Promise<string> {
  const displayName = request.name.trim();
  const type: RoomType = request.isPrivate ? 'p' : 'c';
  const answer = await apiPost(request.isPrivate ? 'groups.create' : 'channels.create', {
    name: teamChannelRoomName(request.projectSlug, displayName),
    extraData: { fname: displayName },
  });
  const rid = textField(answerField(answer, request.isPrivate ? 'group' : 'channel'), '_id');
  if (!rid) throw new Error('Invalid channel response');

  try {
    await apiPost('teams.addRooms', { teamId: request.teamId, rooms: [rid] });
  } catch (cause) {
    try {
      await deleteChannel(rid, type);
    } catch {
      // best effort: the add already failed, which is what the caller hears of
    }
    const error = codedError(ADD_TO_TEAM_FAILED, ADD_TO_TEAM_FAILED) as AddToTeamError;
    error.cause = cause;
    throw error;
  }

  await inviteProjectPeople(rid, type, request.mainRid);
  try {
    await apiPost('teams.updateRoom', { roomId: rid, isDefault: true });
  } catch {
    // members can still join by hand
  }
  return rid;
}

export async function setReadOnly(rid: string, readOnly: boolean): Promise<void> {
  await apiPost('rooms.saveRoomSettings', { rid, readOnly });
}

export async function fetchSchemas(): Promise<RecordSchema[]> {
  const schemas = answerField(await apiGet('kestro.schema.list'), 'schemas');
  if (!Array.isArray(schemas)) throw new Error(INVALID_RECORD_SCHEMA_RESPONSE);
  return schemas as RecordSchema[];
}

function sessionChanged(): CodedError {
  return codedError(SESSION_CHANGED_CODE, SESSION_CHANGED_CODE);
}

/** What the new-record form needs of a project; never a context of an earlier session. */
export async function fetchRecordCreationContext(rid: string, isCurrent: () => boolean): Promise<RecordCreationContext> {
  if (!isCurrent()) throw sessionChanged();
  const [schemas, blueprints] = await Promise.all([fetchSchemas(), fetchBlueprints()]);
  if (!isCurrent()) throw sessionChanged();
  if (!schemas.every((s) => isPlainObject(s) && typeof s.type === 'string' && s.type.trim() !== '')) {
    throw new Error(INVALID_RECORD_SCHEMA_RESPONSE);
  }
  const admission = await fetchResolvedViewsBatch(
    schemas.map((s) => s.type),
    rid,
  );
  if (!isCurrent()) throw sessionChanged();
  return { rid, schemas, blueprints, admission };
}

export async function upsertRecord(upsert: RecordUpsert): Promise<RecordItem> {
  const record = answerField(await apiPost('kestro.records.upsert', upsert), 'record');
  if (!isPlainObject(record)) throw new Error('Invalid record response');
  return record as RecordItem;
}
