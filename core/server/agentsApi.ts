// The workspace's AI agents: their configuration, who may reach them and the tier roles
// that may use them. Stateless, over the REST client.
import { apiGet, apiPost } from '@/core/api/rest';

import { answerField, listField } from './answerFields';
import { isPlainObject } from './recordShapes';

export type AgentModel = 'default' | 'fast' | 'max';

export type AgentPersonaPreset = 'sharp' | 'rigorous' | 'warm';

export interface AgentConfig {
  username: string;
  label?: string;
  /** "#" and six hexadecimal digits; absent: the app derives one from the username. */
  color?: string;
  domains?: string[];
  /** Absent means "default". */
  model?: AgentModel;
  /** Absent means "sharp". */
  personaPreset?: AgentPersonaPreset;
  customRules?: string;
  /** false disables the agent; absent counts as enabled. */
  enabled?: boolean;
  /** Tier role ids allowed to use the agent; empty: nobody but admins. */
  useRoles?: string[];
  [field: string]: unknown;
}

/** What a save may change; the username names the agent and is not one of them. */
export type AgentConfigChanges = Partial<Omit<AgentConfig, 'username'>>;

export type ReachableAgent = { username: string; label?: string; [field: string]: unknown };

export type TierRole = { id: string; label: string };

const TIER_PREFIX = 'kestro-';
const FIELD_AGENT_ROLE = 'kestro-agent-field';

function withUsername<T extends { username: string }>(entries: unknown[]): T[] {
  return entries.filter((a): a is T => isPlainObject(a) && typeof a.username === 'string');
}

export async function fetchAgentsConfig(): Promise<AgentConfig[]> {
  return withUsername<AgentConfig>(listField(await apiGet('kestro.agents.config'), 'agents'));
}

/** The one reading of an agent's switch: only false turns it off; absent counts as on. */
export function isAgentEnabled(agent: { readonly [field: string]: unknown } | null | undefined): boolean {
  return agent?.enabled !== false;
}

/** Usernames of the enabled agents; empty when the configuration cannot be read. */
export async function fetchAgentUsernames(): Promise<Set<string>> {
  try {
    const agents = await fetchAgentsConfig();
    return new Set(agents.filter(isAgentEnabled).map((a) => a.username));
  } catch {
    return new Set();
  }
}

/** The agents this user may start a conversation with. */
export async function fetchReachableAgents(): Promise<ReachableAgent[]> {
  return withUsername<ReachableAgent>(listField(await apiGet('kestro.ai.agents'), 'agents'));
}

/** The workspace's tier roles among all server roles: "kestro-" user roles but the field agents'. */
export function tierRolesOf(roles: unknown[]): TierRole[] {
  const out: TierRole[] = [];
  for (const role of roles) {
    if (!isPlainObject(role)) continue;
    const id = role._id;
    if (typeof id !== 'string' || !id.startsWith(TIER_PREFIX) || id === FIELD_AGENT_ROLE) continue;
    const scope = role.scope ?? 'Users';
    if (scope !== 'Users') continue;
    out.push({ id, label: id.slice(TIER_PREFIX.length) });
  }
  return out;
}

export async function fetchTierRoles(): Promise<TierRole[]> {
  return tierRolesOf(listField(await apiGet('roles.list'), 'roles'));
}

/** Sends only the given changes; the username goes in last, so the changes cannot name another agent. */
export async function saveAgentConfig(username: string, changes: AgentConfigChanges): Promise<AgentConfig | undefined> {
  const members = isPlainObject(changes) ? changes : {};
  const agent = answerField(await apiPost('kestro.agents.save', { ...members, username }), 'agent');
  return isPlainObject(agent) ? (agent as AgentConfig) : undefined;
}

/** Asks to be allowed to use an agent; resolves to the server's whole answer. */
export async function requestAgentUse(agent: string): Promise<unknown> {
  return apiPost('kestro.agents.requestUse', { agent });
}
