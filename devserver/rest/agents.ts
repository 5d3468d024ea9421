// The workspace's agents: their configuration (read by everyone, saved by administrators),
// the agents a user may reach, the server's roles, and requests to be allowed an agent.
import { bodyField, chatRoute } from '../chat/restSupport';
import { workOf } from '../work/workState';
import { bodyObject, type RestApi } from './router';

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
        // Always said: an agent that never had the switch set is on, as the rooms treat it.
        enabled: agent.enabled !== false,
        useRoles: [...(agent.useRoles ?? [])],
      })),
      success: true,
    })),
  );

  api.get('kestro.ai.agents', chatRoute((ctx) => ({ agents: workOf(ctx).reachableAgents(ctx.uid), success: true })));

  api.get('roles.list', chatRoute((ctx) => ({ roles: workOf(ctx).roles(), success: true })));

  api.post('kestro.agents.save', chatRoute((ctx) => ({ agent: workOf(ctx).saveAgent(ctx.uid, bodyObject(ctx)), success: true })));

  api.post('kestro.agents.requestUse', chatRoute((ctx) => workOf(ctx).requestAgentUse(ctx.uid, bodyField(ctx, 'agent'))));
}
