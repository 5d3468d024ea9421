// The chats tab's groups from one list answer after another. A live change reloads the
// whole list, yet usually one room changed: that change is applied to the groups already
// built, moving the room between sections, and every other row, project and section
// keeps its object, so memoised rows redraw only for their own room. What a patch cannot
// follow exactly (rooms added, removed or reordered, a room joining or leaving a project,
// a project's main room renamed, archived or hidden, other agents) is regrouped in full.
// Pure: no React here.
import {
  aiRooms,
  buildProjectGroup,
  compareUnreadThenLabel,
  groupSubscriptions,
  roomListingState,
  type ProjectGroup,
  type Subscription,
  type SubscriptionGroups,
} from '@/core/server/subscriptions';

import { matchesSnapshot, sameOrNext, shareChannels, shareGroups, snapshotOf, type RoomSnapshot } from './sharedSubscriptions';

export type ChatListGroups = { grouped: SubscriptionGroups; ai: Subscription[] };

type Section = Exclude<keyof SubscriptionGroups, 'projects'>;

/** Past this many changed rooms in one answer a full regroup is as quick. */
const MAX_PATCHED = 64;

type Built = {
  out: ChatListGroups;
  /** The objects shown, by answer position (a changed room's new object once patched). */
  subs: Subscription[];
  /** What each of those shows, by answer position: the next answer is compared with these. */
  shown: RoomSnapshot[];
  /** Answer position by room id; only built when room ids are unique. */
  position: Map<string, number>;
  mains: Map<string, Subscription>;
  /** Answer positions of each project's listed members, in answer order. */
  members: Map<string, number[]>;
  agents: ReadonlySet<string>;
};

type Place = { sections: Section[]; teamId?: string; ai: boolean };

function placeOf(sub: Subscription, mains: ReadonlyMap<string, Subscription>, agents: ReadonlySet<string>): Place {
  const ai = sub.type === 'ai' && roomListingState(sub) === 'listed';
  const state = roomListingState(sub, sub.teamId ? mains.get(sub.teamId) : undefined);
  if (state !== 'listed') return { sections: [state], ai };
  const sections: Section[] = sub.favorite ? ['favorites'] : [];
  if (sub.type === 'ai') return { sections, ai };
  if (sub.teamId) return { sections, teamId: sub.teamId, ai };
  if (sub.type === 'd') sections.push(agents.has(sub.name) ? 'aiEmployees' : 'dms');
  else if (sub.type === 'c' || sub.type === 'p') sections.push('otherChannels');
  else sections.push('dms');
  return { sections, ai };
}

function sameAgents(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const name of a) if (!b.has(name)) return false;
  return true;
}

function mainsOf(subs: readonly Subscription[]): Map<string, Subscription> {
  const mains = new Map<string, Subscription>();
  for (const sub of subs) if (sub.teamId && sub.teamMain === true) mains.set(sub.teamId, sub);
  return mains;
}

function fullRegroup(answer: readonly Subscription[], agents: ReadonlySet<string>, previous: Built | undefined): Built {
  const shown: RoomSnapshot[] = [];
  const subs = answer.map((sub) => {
    const pos = previous?.position.get(sub.rid);
    if (previous && pos !== undefined && matchesSnapshot(previous.shown[pos], sub)) {
      shown.push(previous.shown[pos]);
      return previous.subs[pos];
    }
    shown.push(snapshotOf(sub));
    return sub;
  });
  const out: ChatListGroups = {
    grouped: shareGroups(groupSubscriptions(subs, agents), previous?.out.grouped),
    ai: sameOrNext(previous?.out.ai, aiRooms(subs)),
  };
  const position = new Map<string, number>();
  subs.forEach((sub, i) => position.set(sub.rid, i));
  const mains = mainsOf(subs);
  const members = new Map<string, number[]>();
  subs.forEach((sub, i) => {
    const teamId = placeOf(sub, mains, agents).teamId;
    if (teamId === undefined) return;
    const list = members.get(teamId);
    if (list) list.push(i);
    else members.set(teamId, [i]);
  });
  return { out, subs, shown, position, mains, members, agents };
}

/**
 * Whether a patch keeps every other room where a full regroup would put it: the room
 * stays in or out of its project, and a project's main room keeps what its channels
 * read (its names for the prefix, its flags for their listing).
 */
function patchable(old: Subscription, next: Subscription, built: Built): boolean {
  if (!old.teamId && !next.teamId) return true;
  if (old.teamId !== next.teamId || old.teamMain !== next.teamMain || (old.type === 'ai') !== (next.type === 'ai')) return false;
  const main = built.mains.get(old.teamId ?? '');
  if (old.teamMain === true) {
    return main === old && old.displayName === next.displayName && old.name === next.name && old.archived === next.archived && old.open === next.open;
  }
  return roomListingState(old, main) === roomListingState(next, main);
}

/** Where `item` goes in `list`, sorted by `compare`, whose ties are already broken. */
function insertionPoint<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function patch(answer: readonly Subscription[], built: Built, changed: number[]): Built {
  const { position, mains, members, agents } = built;
  const subs = built.subs.slice();
  const shown = built.shown.slice();
  // Ties in a section fall back to answer order, as the full regroup's stable sort does.
  const pos = (sub: Subscription) => position.get(sub.rid) ?? 0;
  const byUnreadThenName = (a: Subscription, b: Subscription) =>
    compareUnreadThenLabel(a.unread, b.unread, a.displayName, b.displayName) || pos(a) - pos(b);
  const byAnswerOrder = (a: Subscription, b: Subscription) => pos(a) - pos(b);
  const byUnreadThenSeen = (a: Subscription, b: Subscription) =>
    (a.unread > 0 ? 0 : 1) - (b.unread > 0 ? 0 : 1) || (b.ls ?? 0) - (a.ls ?? 0) || pos(a) - pos(b);
  const order: Record<Section, (a: Subscription, b: Subscription) => number> = {
    favorites: byUnreadThenName,
    otherChannels: byUnreadThenName,
    dms: byUnreadThenName,
    aiEmployees: byUnreadThenName,
    archived: byAnswerOrder,
    hidden: byAnswerOrder,
  };

  const prev = built.out;
  const sections: Partial<Record<Section, Subscription[]>> = {};
  const section = (key: Section) => (sections[key] ??= prev.grouped[key].slice());
  let ai: Subscription[] | undefined;
  const teams = new Set<string>();

  for (const i of changed) {
    const old = subs[i];
    const next = answer[i];
    const before = placeOf(old, mains, agents);
    subs[i] = next;
    shown[i] = snapshotOf(next);
    if (next.teamMain === true && next.teamId) mains.set(next.teamId, next);
    const after = placeOf(next, mains, agents);
    for (const key of before.sections) {
      const list = section(key);
      const at = list.indexOf(old);
      if (at >= 0) list.splice(at, 1);
    }
    for (const key of after.sections) {
      const list = section(key);
      list.splice(insertionPoint(list, next, order[key]), 0, next);
    }
    if (before.ai || after.ai) {
      ai ??= prev.ai.slice();
      if (before.ai) {
        const at = ai.indexOf(old);
        if (at >= 0) ai.splice(at, 1);
      }
      if (after.ai) ai.splice(insertionPoint(ai, next, byUnreadThenSeen), 0, next);
    }
    if (after.teamId !== undefined) teams.add(after.teamId);
  }

  let projects = prev.grouped.projects;
  if (teams.size > 0) {
    projects = projects.slice();
    const firstMember = (group: ProjectGroup) => members.get(group.teamId)?.[0] ?? 0;
    const byProject = (a: ProjectGroup, b: ProjectGroup) =>
      compareUnreadThenLabel(a.unread, b.unread, a.name, b.name) || firstMember(a) - firstMember(b);
    for (const teamId of teams) {
      const at = projects.findIndex((g) => g.teamId === teamId);
      const old = at >= 0 ? projects[at] : undefined;
      const rebuilt = buildProjectGroup(teamId, (members.get(teamId) ?? []).map((p) => subs[p]));
      const group = { ...rebuilt, channels: shareChannels(old?.channels, rebuilt.channels) };
      if (at >= 0) projects.splice(at, 1);
      projects.splice(insertionPoint(projects, group, byProject), 0, group);
    }
  }

  return {
    ...built,
    subs,
    shown,
    out: {
      grouped: { ...prev.grouped, ...sections, projects },
      ai: ai ?? prev.ai,
    },
  };
}

/** The changed answer positions, or null when the answer is not the same rooms in the same order. */
function changedPositions(answer: readonly Subscription[], built: Built): number[] | null {
  const { subs, shown } = built;
  if (answer.length !== subs.length || built.position.size !== subs.length) return null;
  const changed: number[] = [];
  for (let i = 0; i < answer.length; i += 1) {
    const next = answer[i];
    if (subs[i] === next) continue;
    // The snapshot, not the room shown, is read here: it is the one shape of object.
    if (shown[i].rid !== next.rid) return null;
    if (matchesSnapshot(shown[i], next)) continue;
    if (changed.length === MAX_PATCHED || !patchable(subs[i], next, built)) return null;
    changed.push(i);
  }
  return changed;
}

/**
 * One per screen: each call groups a new answer and hands back the previous objects
 * (rooms, projects, whole sections) wherever nothing in them changed.
 */
export function createChatListGrouper(): (subs: readonly Subscription[], agents: ReadonlySet<string>) => ChatListGroups {
  let built: Built | undefined;
  return (answer, agents) => {
    const changed = built && sameAgents(agents, built.agents) ? changedPositions(answer, built) : null;
    if (built && changed) {
      if (changed.length > 0) built = patch(answer, built, changed);
    } else {
      built = fullRegroup(answer, agents, built);
    }
    return built.out;
  };
}
