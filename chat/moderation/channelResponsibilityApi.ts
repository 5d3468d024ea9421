// The channel responsibility calls: read the setting, set or clear the agent, set the
// responsible person, and list the people who may be chosen.
import { apiGet, apiPost } from '@/core/api/rest';

import { normalizeResponsibility, peopleOf, type ChannelPerson, type ChannelResponsibilityInfo } from './channelResponsibility';

export async function fetchChannelResponsibility(rid: string): Promise<ChannelResponsibilityInfo> {
  return normalizeResponsibility(await apiGet('kestro.channel.responsibility', { rid }));
}

export async function setChannelAgent(rid: string, agentUsername: string): Promise<void> {
  await apiPost('kestro.channel.agent.set', { rid, agentUsername });
}

export async function clearChannelAgent(rid: string): Promise<void> {
  await apiPost('kestro.channel.agent.clear', { rid });
}

export async function setChannelOwner(rid: string, userId: string): Promise<void> {
  await apiPost('kestro.project.owner.set', { rid, userId });
}

export async function fetchChannelPeople(rid: string): Promise<ChannelPerson[]> {
  return peopleOf(await apiGet('kestro.project.members', { rid }));
}
