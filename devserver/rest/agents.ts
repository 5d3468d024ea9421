// The workspace's agents and their configuration.
import { chatRoute } from '../chat/restSupport';
import type { RestApi } from './router';

export function registerAgents(api: RestApi): void {
  api.get(
    'kestro.agents.config',
    chatRoute(({ chat }) => ({
      agents: chat.agents().map(({ username, agent }) => ({
        username,
        label: agent.label,
        color: agent.color,
        domains: [...(agent.domains ?? [])],
        model: agent.model ?? 'default',
        personaPreset: agent.personaPreset ?? 'sharp',
        customRules: agent.customRules ?? '',
        enabled: agent.enabled !== false,
        useRoles: [...(agent.useRoles ?? [])],
      })),
      success: true,
    })),
  );
}
