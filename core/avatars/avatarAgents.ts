// The agents of the workspace as avatars draw them. Pure.
import type { AgentConfig } from '@/core/server/agentsApi';
import type { AvatarAgent } from '@/ui/avatar';

/** Every configured agent counts, a switched-off one too: it is still drawn as an agent. */
export function avatarAgentsOf(configs: readonly AgentConfig[]): AvatarAgent[] {
  return configs.map((config) => {
    const agent: AvatarAgent = { username: config.username };
    if (typeof config.color === 'string' && config.color !== '') agent.color = config.color;
    if (typeof config.label === 'string' && config.label !== '') agent.label = config.label;
    return agent;
  });
}
