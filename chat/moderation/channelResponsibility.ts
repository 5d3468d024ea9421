// Who is responsible for a channel, as the app models the server's answer, and the pure
// rules around it: which rooms have the setting, the names shown, and when a fresh read
// confirms a change. No React and no I/O here.
import { isRecord } from '@/core/model/isRecord';
import { nonEmptyText, shownName } from '@/core/server/answerFields';
import type { RoomType } from '@/core/server/subscriptions';

export type ResponsibleOwner = { _id: string; name?: string; username?: string };
export type ResponsibleAgent = { username: string; label?: string };

export type ChannelResponsibilityInfo = {
  /** The room whose setting applies: the asked room, or its project's main channel when inherited. */
  rid: string;
  canEdit: boolean;
  owner: ResponsibleOwner | null;
  /** Absent when the answer did not carry the field (which confirms no clearing). */
  agent?: ResponsibleAgent | null;
  /** "ok", "unavailable", or another state shown plainly. */
  agentState: string;
  /** The agent's nightly run; state "deleted" means it was removed and can be restored. */
  job: { state: string } | null;
  agents: ResponsibleAgent[];
};

export type ChannelPerson = { _id: string; username: string; name: string; bot: boolean };

export type ResponsibilityChange = 'person' | 'agent' | 'clear';

const INVALID_ANSWER = 'Invalid channel responsibility answer';

function agentOf(value: unknown): ResponsibleAgent | null {
  if (!isRecord(value)) return null;
  const agent: ResponsibleAgent = { username: nonEmptyText(value.username) ?? '' };
  const label = nonEmptyText(value.label);
  if (label) agent.label = label;
  return agent;
}

function ownerOf(value: unknown): ResponsibleOwner | null {
  if (!isRecord(value) || !nonEmptyText(value._id)) return null;
  const owner: ResponsibleOwner = { _id: value._id as string };
  const name = shownName(value.name);
  const username = nonEmptyText(value.username);
  if (name) owner.name = name;
  if (username) owner.username = username;
  return owner;
}

/** The server's answer as the app reads it; one without a room id is refused. */
export function normalizeResponsibility(body: unknown): ChannelResponsibilityInfo {
  if (!isRecord(body) || !nonEmptyText(body.rid)) throw new Error(INVALID_ANSWER);
  const info: ChannelResponsibilityInfo = {
    rid: body.rid as string,
    canEdit: body.canEdit === true,
    owner: ownerOf(body.owner),
    agentState: typeof body.agentState === 'string' ? body.agentState : '',
    job: isRecord(body.job) && typeof body.job.state === 'string' ? { state: body.job.state } : null,
    agents: Array.isArray(body.agents)
      ? body.agents.map(agentOf).filter((a): a is ResponsibleAgent => a !== null && a.username !== '')
      : [],
  };
  if ('agent' in body) info.agent = agentOf(body.agent);
  return info;
}

/** The human members of a project answer; one without a members list is refused. */
export function peopleOf(body: unknown): ChannelPerson[] {
  if (!isRecord(body) || !Array.isArray(body.members)) throw new Error('Invalid project members answer');
  const people: ChannelPerson[] = [];
  for (const entry of body.members) {
    if (!isRecord(entry) || !nonEmptyText(entry._id) || entry.bot) continue;
    const username = nonEmptyText(entry.username) ?? '';
    people.push({ _id: entry._id as string, username, name: shownName(entry.name) ?? username, bot: false });
  }
  return people;
}

export function supportsResponsibility(roomType: RoomType | string | null | undefined): boolean {
  return roomType === 'c' || roomType === 'p';
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

export function agentDisplayName(agent: ResponsibleAgent): string {
  return agent.label || agent.username || '';
}

export function responsibilityNames(info: ChannelResponsibilityInfo, t: Translate): { person: string; agent: string } {
  const person = info.owner?.name || info.owner?.username || t('channel.responsible.personUnset');
  if (!info.agent) return { person, agent: t('channel.responsible.agentUnset') };
  const name = agentDisplayName(info.agent);
  return { person, agent: info.agentState === 'unavailable' ? t('channel.responsible.agentUnavailable', { agent: name }) : name };
}

/**
 * Whether a fresh read shows exactly the state a change asked for. `before` is the record
 * the change was made from; only its room and whether its nightly run was removed matter.
 */
export function changeConfirmed(
  kind: ResponsibilityChange,
  value: string,
  before: Pick<ChannelResponsibilityInfo, 'rid' | 'job'>,
  fresh: ChannelResponsibilityInfo | null | undefined,
): boolean {
  if (!fresh || fresh.rid !== before.rid) return false;
  if (kind === 'person') return fresh.owner?._id === value;
  if (kind === 'clear') return fresh.agent === null;
  return (
    fresh.agent?.username === value &&
    fresh.agentState === 'ok' &&
    fresh.job?.state !== 'deleted' &&
    (before.job?.state !== 'deleted' || fresh.job !== null)
  );
}
