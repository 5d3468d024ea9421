// The workspace's AI agents as the chat list needs them. Stateless, over the REST client.
import { apiGet } from '@/core/api/rest';
import { isRecord } from './subscriptions';

export interface AgentConfig {
  username: string;
  label?: string;
  color?: string;
  domains?: string[];
  model?: 'default' | 'fast' | 'max';
  personaPreset?: 'sharp' | 'rigorous' | 'warm';
  customRules?: string;
  enabled?: boolean;
  useRoles?: string[];
  [field: string]: unknown;
}

export async function fetchAgentsConfig(): Promise<AgentConfig[]> {
  const answer = await apiGet('kestro.agents.config');
  const agents = isRecord(answer) ? answer.agents : undefined;
  return Array.isArray(agents)
    ? agents.filter((a): a is AgentConfig => isRecord(a) && typeof a.username === 'string')
    : [];
}

/** Usernames of the enabled agents; empty when the configuration cannot be read. */
export async function fetchAgentUsernames(): Promise<Set<string>> {
  try {
    const agents = await fetchAgentsConfig();
    return new Set(agents.filter((a) => a.enabled !== false).map((a) => a.username));
  } catch {
    return new Set();
  }
}
