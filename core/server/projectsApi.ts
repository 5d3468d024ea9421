// Company-level data over the REST client: the user's projects and the project directory,
// company desk rooms and area access, the organisation directory with job titles, direct
// messages, the unarchive permission of a project room and a room's card board.
import { apiGet, apiPost } from '@/core/api/rest';

import { answerField, listField, nonEmptyText } from './answerFields';
import { isPlainObject } from './recordShapes';

export const INVALID_DIRECT_MESSAGE_RESPONSE = 'Invalid direct message response';

export type ProjectHealth =
  | 'ok'
  | 'active'
  | 'in_progress'
  | 'risk'
  | 'suspended'
  | 'completed'
  | 'tendering'
  | 'tender'
  | 'draft'
  | 'cancelled';

export interface ProjectSummary {
  /** The project's main room. */
  rid: string;
  name: string;
  slug: string;
  /** 0 to 100. */
  progress?: number;
  stage?: string;
  health?: ProjectHealth | string;
  todoCount?: number;
  [field: string]: unknown;
}

export type ProjectDirectoryEntry = { rid: string; name: string; slug: string };

export type AreaAccess = { project: boolean; finance: boolean; hr: boolean; admin: boolean };

export const DEFAULT_AREA_ACCESS: Readonly<AreaAccess> = Object.freeze({ project: true, finance: false, hr: false, admin: false });

export interface CompanyRoom {
  rid: string;
  name: string;
  /** "finance", "hr", "admin" or another area name. */
  area: string;
  deskPage?: { appId: string; key: string };
  [field: string]: unknown;
}

export type JobTitle = { id: string; name: string };

export interface OrgMember {
  _id: string;
  username: string;
  name?: string;
  bot?: boolean;
  title: JobTitle | null;
  [field: string]: unknown;
}

export type OrgAgent = { username: string; name?: string; label?: string; [field: string]: unknown };

export type OrgDirectory = { members: OrgMember[]; agents: OrgAgent[] };

export type MyActivities = { total: number; groups: unknown[] };

/** Projects without a usable room id cannot be opened or keyed, so they are left out. */
function projectEntries(answer: unknown): (Record<string, unknown> & { rid: string })[] {
  return listField(answer, 'projects').filter(
    (p): p is Record<string, unknown> & { rid: string } => isPlainObject(p) && nonEmptyText(p.rid) !== undefined,
  );
}

function namesOf(raw: Record<string, unknown> & { rid: string }): ProjectDirectoryEntry {
  const slug = nonEmptyText(raw.slug) ?? raw.rid;
  return { rid: raw.rid, name: nonEmptyText(raw.name) ?? nonEmptyText(raw.slug) ?? raw.rid, slug };
}

export function toProjectSummary(raw: Record<string, unknown> & { rid: string }): ProjectSummary {
  return { ...raw, ...namesOf(raw) };
}

export async function fetchProjects(): Promise<ProjectSummary[]> {
  return projectEntries(await apiGet('kestro.projects')).map(toProjectSummary);
}

export async function fetchProjectDirectory(): Promise<ProjectDirectoryEntry[]> {
  return projectEntries(await apiGet('kestro.projects.directory')).map(namesOf);
}

export async function fetchAreaAccess(): Promise<AreaAccess> {
  const areas = answerField(await apiGet('kestro.areas'), 'areas');
  if (!isPlainObject(areas)) return { ...DEFAULT_AREA_ACCESS };
  return {
    project: areas.project === true,
    finance: areas.finance === true,
    hr: areas.hr === true,
    admin: areas.admin === true,
  };
}

export async function fetchCompanyRooms(): Promise<CompanyRoom[]> {
  return listField<CompanyRoom>(await apiGet('kestro.company.rooms'), 'rooms');
}

/** Whether the user may unarchive this project room; an answer about another room never grants it. */
export async function fetchRoomUnarchive(rid: string): Promise<boolean> {
  const answer = await apiGet('kestro.rooms.project', { rid });
  const actions = answerField(answer, 'roomActions');
  return answerField(answer, 'rid') === rid && isPlainObject(actions) && actions.unarchive === true;
}

export async function fetchOrg(): Promise<OrgDirectory> {
  const answer = await apiGet('kestro.org');
  return { members: listField<OrgMember>(answer, 'members'), agents: listField<OrgAgent>(answer, 'agents') };
}

export async function fetchOrgTitles(): Promise<JobTitle[]> {
  return listField<JobTitle>(await apiGet('kestro.org.titles'), 'titles');
}

export async function saveOrgTitles(titles: readonly JobTitle[]): Promise<JobTitle[]> {
  return listField<JobTitle>(await apiPost('kestro.org.titles.set', { titles }), 'titles');
}

/** A null title id takes the member's title away. */
export async function setMemberTitle(userId: string, titleId: string | null): Promise<void> {
  await apiPost('kestro.org.member.title.set', { userId, titleId });
}

/** Opens (or finds) the direct room with a person; resolves to its room id. */
export async function openDirectMessage(username: string): Promise<string> {
  const room = answerField(await apiPost('im.create', { username }), 'room');
  const rid = isPlainObject(room) ? nonEmptyText(room._id) : undefined;
  if (rid === undefined) throw new Error(INVALID_DIRECT_MESSAGE_RESPONSE);
  return rid;
}

/** The room's published cards, or null when it has no board. */
export async function fetchBoard(rid: string): Promise<unknown> {
  return answerField(await apiGet('kestro.board.get', { rid }), 'cards') ?? null;
}

/** The AI-drafted changes to the room's board, or null when there is no draft. */
export async function fetchBoardDraft(rid: string): Promise<unknown> {
  return answerField(await apiGet('kestro.board.draft.get', { rid }), 'draft') ?? null;
}

export async function publishBoard(rid: string, scope = 'global'): Promise<void> {
  await apiPost('kestro.board.publish', { rid, scope });
}

export async function discardBoard(rid: string): Promise<void> {
  await apiPost('kestro.board.discard', { rid });
}

export async function fetchMyActivities(): Promise<MyActivities> {
  const answer = await apiGet('kestro.activities.mine');
  const total = answerField(answer, 'total');
  return { total: typeof total === 'number' && Number.isFinite(total) ? total : 0, groups: listField(answer, 'groups') };
}
