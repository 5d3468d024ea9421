/*
 * Runs one small directory through both row builders and compares the finished names and detail
 * lines, so a change in filtering, fallback order or separators shows up here.
 */
import type { OrgDirectory } from '@/core/server/projectsApi';

import { agentRows, peopleRows } from './directoryModel';

/**
 * Each entry covers a case: emil has an empty name and a tier without a label, atlas is a bot,
 * dana's name is only spaces, and nova has neither label, name, domains nor an enabled flag.
 */
const org: OrgDirectory = {
  members: [
    { _id: 'u1', username: 'ben', name: 'Ben', title: { id: 't1', name: 'Site lead' }, tier: 'kestro-finance' },
    { _id: 'u2', username: 'emil', name: '', title: null, tier: 'kestro-field' },
    { _id: 'u3', username: 'atlas', name: 'Atlas', bot: true, title: null },
    { _id: 'u4', username: 'dana', name: '   ', title: null },
  ],
  agents: [
    { username: 'atlas', label: 'Atlas', domains: ['site', 'research'], enabled: true },
    { username: 'orbit', name: 'Orbit', enabled: false },
    { username: 'nova' },
  ],
};

test('people: no bots; title and known tiers on the second line; the username stands in for a missing or blank name', () => {
  expect(peopleRows(org).map((r) => [r.username, r.name, r.detail])).toEqual([
    ['ben', 'Ben', '@ben · Site lead · Finance'],
    ['emil', 'emil', '@emil'],
    ['dana', 'dana', '@dana'],
  ]);
});

test('agents: label, else name, else username; domains by label; only enabled false dims', () => {
  expect(agentRows(org).map((r) => [r.name, r.detail, r.dimmed])).toEqual([
    ['Atlas', '@atlas · Site, research', false],
    ['Orbit', '@orbit', true],
    ['nova', '@nova', false],
  ]);
  // A directory that has not loaded gives no rows rather than an error.
  expect(peopleRows(undefined)).toEqual([]);
});
