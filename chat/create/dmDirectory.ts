// Who the direct-message screen offers: colleagues and agents, each with the open direct
// room the user already has with them. Pure.
import type { OrgMember } from '@/core/server/projectsApi';
import type { ReachableAgent } from '@/core/server/agentsApi';
import { localeCompareText, type Subscription } from '@/core/server/subscriptions';
import { searchFolded } from '@/ui/format/halfWidth';

export type DmEntry = {
  username: string;
  name: string;
  bot: boolean;
  /** The open, unarchived direct room with this person, when there is one. */
  existingRid?: string;
};

export type DmDirectory = { people: DmEntry[]; agents: DmEntry[] };

function byName(a: DmEntry, b: DmEntry): number {
  return localeCompareText(a.name, b.name);
}

export function buildDmDirectory(
  members: readonly OrgMember[],
  agents: readonly ReachableAgent[],
  subscriptions: readonly Subscription[],
  userId: string,
): DmDirectory {
  const agentNames = new Set(agents.map((a) => a.username));
  const rooms = new Map<string, string>();
  for (const sub of subscriptions) {
    // A hidden or archived room is not reused: the server is asked for the room again.
    if (sub.type === 'd' && sub.open && !sub.archived) rooms.set(sub.name, sub.rid);
  }
  const entry = (username: string, name: string | undefined, bot: boolean): DmEntry => {
    // A name of blanks only draws as nothing: the username stands in for it too.
    const out: DmEntry = { username, name: name?.trim() ? name : username, bot };
    const rid = rooms.get(username);
    if (rid) out.existingRid = rid;
    return out;
  };

  const people = members
    .filter((m) => m._id !== userId && !m.bot && !agentNames.has(m.username))
    .map((m) => entry(m.username, m.name, false))
    .sort(byName);

  const unique = new Map<string, ReachableAgent>();
  for (const agent of agents) unique.set(agent.username, agent);
  const agentEntries = [...unique.values()].map((a) => entry(a.username, a.label, true)).sort(byName);
  return { people, agents: agentEntries };
}

/**
 * The entries whose name or username holds the search, letter case and full-width forms
 * ignored; the username also as the list shows it, after an at sign ("@be" finds @ben).
 */
export function filterDmEntries(entries: readonly DmEntry[], search: string): DmEntry[] {
  const wanted = searchFolded(search.trim());
  if (!wanted) return [...entries];
  return entries.filter((e) => searchFolded(e.name).includes(wanted) || searchFolded(`@${e.username}`).includes(wanted));
}
