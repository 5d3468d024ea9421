/*
 * Exercises the agent configuration, role and access calls against a mocked REST client, checking
 * both the request sent and the value made from the answer. Unreadable or empty answers are
 * expected to become empty collections, while a use request hands its answer back as it came.
 */
import { apiGet, apiPost } from '@/core/api/rest';

import { fetchAgentUsernames, fetchReachableAgents, fetchTierRoles, requestAgentUse, saveAgentConfig } from './agentsApi';

jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

test('enabled agents: absent or null counts as enabled, false does not; a failure gives an empty set', async () => {
  get.mockResolvedValue({
    agents: [
      { username: 'atlas' },
      { username: 'nova', enabled: null },
      { username: 'orbit', enabled: false },
      { username: 'vega', enabled: true },
    ],
  });
  await expect(fetchAgentUsernames()).resolves.toEqual(new Set(['atlas', 'nova', 'vega']));
  // The rejection is swallowed inside fetchAgentUsernames, so callers cannot tell a failed read
  // from a workspace with no enabled agents.
  get.mockRejectedValue(new Error('offline'));
  await expect(fetchAgentUsernames()).resolves.toEqual(new Set());
});

test('tier roles: only "kestro-" user roles but the field agents\' role, labelled without the prefix', async () => {
  // A role without a scope counts as a user role, so 'kestro-staff' stays. The field role is
  // excluded by its exact id, the room lead by its scope and 'admin' by its missing prefix. Labels
  // are the ids with the prefix cut off.
  get.mockResolvedValue({
    roles: [
      { _id: 'kestro-staff' },
      { _id: 'kestro-agent-field', scope: 'Users' },
      { _id: 'kestro-room-lead', scope: 'Subscriptions' },
      { _id: 'admin', scope: 'Users' },
      { _id: 'kestro-manager', scope: 'Users' },
    ],
  });
  await expect(fetchTierRoles()).resolves.toEqual([
    { id: 'kestro-staff', label: 'staff' },
    { id: 'kestro-manager', label: 'manager' },
  ]);
  expect(get).toHaveBeenCalledWith('roles.list');
});

test('saving sends the username and only the given changes', async () => {
  post.mockResolvedValue({ agent: { username: 'nova', enabled: false } });
  await expect(saveAgentConfig('nova', { enabled: false })).resolves.toEqual({ username: 'nova', enabled: false });
  expect(post).toHaveBeenCalledWith('kestro.agents.save', { username: 'nova', enabled: false });
});

test('changes cannot name another agent', async () => {
  post.mockResolvedValue({ agent: { username: 'nova' } });
  // The type forbids a username among the changes, hence the cast; at run time the username
  // argument is spread over and wins, so 'atlas' never reaches the body.
  await saveAgentConfig('nova', { label: 'Nova', username: 'atlas' } as never);
  expect(post).toHaveBeenCalledWith('kestro.agents.save', { username: 'nova', label: 'Nova' });
});

test('reachable agents default to empty; a use request gives the whole answer', async () => {
  get.mockResolvedValue({});
  await expect(fetchReachableAgents()).resolves.toEqual([]);
  expect(get).toHaveBeenCalledWith('kestro.ai.agents');
  const answer = { success: true, request: { agent: 'atlas', status: 'pending' } };
  post.mockResolvedValue(answer);
  await expect(requestAgentUse('atlas')).resolves.toBe(answer);
  expect(post).toHaveBeenCalledWith('kestro.agents.requestUse', { agent: 'atlas' });
});
