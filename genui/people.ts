// Usernames and user ids turned into display persons from the company directory. Pure: the
// hook in usePeople.ts feeds it the cached directory (`OrgDirectory`); entries of a wrong shape
// are skipped rather than trusted.
import { shownName } from '@/core/server/answerFields';

export type ResolvedPerson = { name: string; ai: boolean; username?: string };

export type DirectoryEntry = { name: string; ai: boolean; username?: string };

export type PeopleDirectory = ReadonlyMap<string, DirectoryEntry>;

type LooseMember = { _id?: unknown; username?: unknown; name?: unknown; bot?: unknown };
type LooseAgent = { username?: unknown; name?: unknown; label?: unknown };

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : []);

export function buildDirectory(org: { agents?: unknown; members?: unknown } | null | undefined, extraMembers: readonly LooseMember[] = []): Map<string, DirectoryEntry> {
  const map = new Map<string, DirectoryEntry>();
  if (!org && extraMembers.length === 0) return map;
  for (const agent of listOf<LooseAgent>(org?.agents)) {
    const username = nonEmpty(agent.username);
    if (!username) continue;
    map.set(username, { name: shownName(agent.name) ?? shownName(agent.label) ?? username, ai: true, username });
  }
  const addMember = (member: LooseMember, replace: boolean) => {
    const username = nonEmpty(member.username);
    const id = nonEmpty(member._id);
    const agentAi = username !== undefined && map.get(username)?.ai === true;
    const entry: DirectoryEntry = {
      name: shownName(member.name) ?? username ?? id ?? '',
      ai: member.bot === true || agentAi,
    };
    if (username) entry.username = username;
    if (username && (replace || !map.has(username))) map.set(username, entry);
    if (id && (replace || !map.has(id))) map.set(id, entry);
  };
  for (const member of listOf<LooseMember>(org?.members)) addMember(member, true);
  // Room members only fill gaps: the company directory knows people better.
  for (const member of extraMembers) addMember(member, false);
  return map;
}

function resolveOne(directory: PeopleDirectory, value: unknown): ResolvedPerson {
  const text = (value === undefined || value === null ? '' : String(value)).trim();
  let entry: DirectoryEntry | undefined;
  if (text !== '') {
    entry = directory.get(text);
    if (!entry && text.startsWith('@')) entry = directory.get(text.slice(1));
  }
  const person: ResolvedPerson = { name: entry?.name || text || '—', ai: entry?.ai ?? false };
  if (entry?.username) person.username = entry.username;
  return person;
}

export function resolvePeople(directory: PeopleDirectory, names: readonly unknown[]): ResolvedPerson[] {
  return names.map((name) => resolveOne(directory, name));
}

/** The memo key of a list of names: each as text, joined by NUL. */
export function namesKey(names: readonly unknown[]): string {
  return names.map((n) => (n === undefined || n === null ? '' : String(n))).join('\u0000');
}
