// Keeps the objects of unchanged conversations from one list load to the next. Every
// reload brings fresh objects; handing the rows the previous object when nothing in it
// changed lets memoised rows skip drawing, so a live change redraws only its own rows.
import type { ProjectGroup, Subscription, SubscriptionGroups } from '@/core/server/subscriptions';

function sameRoles(a?: readonly string[], b?: readonly string[]): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((role, i) => role === b[i]);
}

// Field by field, written out: a live change compares every room of the list, and a
// loop over field names costs several times as much.
export function sameSubscription(a: Subscription, b: Subscription): boolean {
  return (
    a.rid === b.rid &&
    a._id === b._id &&
    a.unread === b.unread &&
    a.alert === b.alert &&
    a.ls === b.ls &&
    a.name === b.name &&
    a.displayName === b.displayName &&
    a.type === b.type &&
    a.favorite === b.favorite &&
    a.open === b.open &&
    a.prid === b.prid &&
    a.teamId === b.teamId &&
    a.teamMain === b.teamMain &&
    a.archived === b.archived &&
    sameRoles(a.roles, b.roles)
  );
}

/** The previous list when it holds the very same objects, so a memoised list can skip. */
export function sameOrNext<T>(previous: readonly T[] | undefined, next: T[]): T[] {
  if (previous && previous.length === next.length && previous.every((item, i) => item === next[i])) return previous as T[];
  return next;
}

/**
 * A project's channels (shown with a shortened name, so copies of the answer's objects)
 * with each unchanged one replaced by the copy shown before.
 */
export function shareChannels(previous: readonly Subscription[] | undefined, channels: Subscription[]): Subscription[] {
  if (!previous) return channels;
  const before = new Map(previous.map((ch) => [ch.rid, ch]));
  const kept = channels.map((ch) => {
    const old = before.get(ch.rid);
    return old && sameSubscription(old, ch) ? old : ch;
  });
  return sameOrNext(previous, kept);
}

/** The previous group object when nothing shown of it changed. */
export function shareGroup(group: ProjectGroup, previous: ProjectGroup | undefined): ProjectGroup {
  const channels = shareChannels(previous?.channels, group.channels);
  if (previous && previous.name === group.name && previous.unread === group.unread && previous.main === group.main && previous.channels === channels) {
    return previous;
  }
  return channels === group.channels ? group : { ...group, channels };
}

/**
 * Groups built from already shared room objects, with each list and project kept from
 * the previous groups wherever it holds the same objects.
 */
export function shareGroups(groups: SubscriptionGroups, previous?: SubscriptionGroups): SubscriptionGroups {
  const before = new Map(previous?.projects.map((g) => [g.teamId, g]));
  const list = (key: Exclude<keyof SubscriptionGroups, 'projects'>) => sameOrNext(previous?.[key], groups[key]);
  return {
    favorites: list('favorites'),
    projects: sameOrNext(
      previous?.projects,
      groups.projects.map((g) => shareGroup(g, before.get(g.teamId))),
    ),
    otherChannels: list('otherChannels'),
    dms: list('dms'),
    aiEmployees: list('aiEmployees'),
    archived: list('archived'),
    hidden: list('hidden'),
  };
}
