// Keeps the objects of unchanged conversations from one list load to the next. Every
// reload brings fresh objects; handing the rows the previous object when nothing in it
// changed lets memoised rows skip drawing, so a live change redraws only its own rows.
import type { ProjectGroup, Subscription, SubscriptionGroups } from '@/core/server/subscriptions';

const FIELDS = [
  '_id',
  'rid',
  'name',
  'displayName',
  'type',
  'unread',
  'alert',
  'favorite',
  'open',
  'ls',
  'prid',
  'teamId',
  'teamMain',
  'archived',
] as const satisfies readonly (keyof Subscription)[];

function sameRoles(a?: readonly string[], b?: readonly string[]): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((role, i) => role === b[i]);
}

export function sameSubscription(a: Subscription, b: Subscription): boolean {
  return FIELDS.every((f) => a[f] === b[f]) && sameRoles(a.roles, b.roles);
}

export type Intern = (sub: Subscription) => Subscription;

/**
 * One sharer per screen. Each pass sees the objects kept by the pass before; a project
 * channel (shown with a shortened name) and its favourite chip are kept apart.
 */
export function createSubscriptionSharer(): <T>(build: (intern: Intern) => T) => T {
  let previous = new Map<string, Subscription>();
  return (build) => {
    const next = new Map<string, Subscription>();
    const intern: Intern = (sub) => {
      const key = `${sub.rid}\u0000${sub.displayName}`;
      const old = next.get(key) ?? previous.get(key);
      const kept = old && sameSubscription(old, sub) ? old : sub;
      next.set(key, kept);
      return kept;
    };
    const out = build(intern);
    previous = next;
    return out;
  };
}

/** The previous list when it holds the very same objects, so a memoised list can skip. */
export function sameOrNext<T>(previous: T[] | undefined, next: T[]): T[] {
  if (previous && previous.length === next.length && previous.every((item, i) => item === next[i])) return previous;
  return next;
}

function shareGroup(group: ProjectGroup, intern: Intern, previous: ProjectGroup | undefined): ProjectGroup {
  const main = group.main ? intern(group.main) : null;
  const channels = sameOrNext(previous?.channels, group.channels.map(intern));
  if (previous && previous.name === group.name && previous.unread === group.unread && previous.main === main && previous.channels === channels) {
    return previous;
  }
  return { ...group, main, channels };
}

export function shareGroups(groups: SubscriptionGroups, intern: Intern, previous?: SubscriptionGroups): SubscriptionGroups {
  const before = new Map(previous?.projects.map((g) => [g.teamId, g]));
  const list = (key: Exclude<keyof SubscriptionGroups, 'projects'>) => sameOrNext(previous?.[key], groups[key].map(intern));
  return {
    favorites: list('favorites'),
    projects: sameOrNext(
      previous?.projects,
      groups.projects.map((g) => shareGroup(g, intern, before.get(g.teamId))),
    ),
    otherChannels: list('otherChannels'),
    dms: list('dms'),
    aiEmployees: list('aiEmployees'),
    archived: list('archived'),
    hidden: list('hidden'),
  };
}
