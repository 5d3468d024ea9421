// Delegations over the REST client: a room's or one task's list, one delegation by id, and
// the room's capabilities (whether the viewer may see money in results). Stateless.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { answerField, listField } from '@/core/server/answerFields';

import type { Delegation } from './askAndDelegation';

export type RoomCapabilities = { costClaim?: boolean; [field: string]: unknown };

function isDelegation(value: unknown): value is Delegation {
  return isRecord(value) && typeof value.delegationId === 'string' && value.delegationId !== '';
}

export async function fetchDelegations(rid: string, taskId?: string): Promise<Delegation[]> {
  const query: Record<string, string> = { rid };
  if (taskId) query.taskId = taskId;
  return listField<unknown>(await apiGet('kestro.agent.delegate.list', query), 'delegations').filter(isDelegation);
}

export async function fetchDelegation(delegationId: string): Promise<Delegation | null> {
  const delegation = answerField(await apiGet('kestro.agent.delegate.get', { delegationId }), 'delegation');
  return isDelegation(delegation) ? delegation : null;
}

export async function fetchRoomCapabilities(rid: string): Promise<RoomCapabilities> {
  const capabilities = answerField(await apiGet('kestro.capabilities', { rid }), 'capabilities');
  return isRecord(capabilities) ? (capabilities as RoomCapabilities) : {};
}
