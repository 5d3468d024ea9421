/*
 * Checks how usernames, ids and odd values become display persons. One directory, built from a
 * small company fixture, serves the table of single lookups, where each row resolves one value and
 * compares the whole person. The later tests build directories of their own, one from nothing and
 * one with room members added, to fix what an empty directory answers and which source wins.
 */
import { buildDirectory, resolvePeople } from './people';

/**
 * Agents are entered before members, so the member scout replaces the agent's entry yet stays
 * marked as ai, because the old entry is looked at first. The agent without a username gets no
 * entry, and u3's empty username leaves its id as both key and name.
 */
const org = {
  agents: [{ username: 'helper', label: 'Helper bot' }, { username: 'scout', name: 'Scout' }, { name: 'no username' }],
  members: [
    { _id: 'u1', username: 'ana', name: 'Ana Lima', title: null },
    { _id: 'u2', username: 'scout', name: 'Scout Team', title: null },
    { _id: 'u3', username: '', title: null },
    { _id: 'u4', username: 'robo', bot: true, title: null },
    { _id: 'u5', username: 'dana', name: '   ', title: null },
  ],
};

describe('resolvePeople', () => {
  const directory = buildDirectory(org);

  test.each([
    ['a username', 'ana', { name: 'Ana Lima', ai: false, username: 'ana' }],
    ['a username with "@"', '@ana', { name: 'Ana Lima', ai: false, username: 'ana' }],
    ['a user id', 'u1', { name: 'Ana Lima', ai: false, username: 'ana' }],
    ['an unknown name keeps its trimmed text, "@" included', '  @ghost ', { name: '@ghost', ai: false }],
    ['the empty text', '', { name: '—', ai: false }],
    ['a missing value', undefined, { name: '—', ai: false }],
    ['an agent by its label', 'helper', { name: 'Helper bot', ai: true, username: 'helper' }],
    ['a member sharing an agent username', 'scout', { name: 'Scout Team', ai: true, username: 'scout' }],
    ['a member with neither name nor username', 'u3', { name: 'u3', ai: false }],
    ['a bot member', 'robo', { name: 'robo', ai: true, username: 'robo' }],
    ['a member whose name is only spaces', 'dana', { name: 'dana', ai: false, username: 'dana' }],
    ['a number', 42, { name: '42', ai: false }],
  ])('%s', (_name, value, person) => {
    expect(resolvePeople(directory, [value])).toEqual([person]);
  });

  test('keeps length and order; before the directory loads every name is its own text', () => {
    expect(resolvePeople(directory, [])).toEqual([]);
    expect(resolvePeople(buildDirectory(undefined), ['@ana', 'u1']).map((p) => p.name)).toEqual(['@ana', 'u1']);
  });

  test('room members only fill gaps the company directory leaves', () => {
    const withRoom = buildDirectory(org, [
      { _id: 'u1', username: 'ana', name: 'Someone else' },
      { _id: 'u9', username: 'guest', name: 'Guest User', bot: false },
    ]);
    // u1 and ana are already keys, so "Someone else" is not stored under either; guest is new and
    // gets its entry.
    expect(resolvePeople(withRoom, ['ana', 'guest']).map((p) => p.name)).toEqual(['Ana Lima', 'Guest User']);
  });
});
