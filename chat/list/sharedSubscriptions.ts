// Keeps the objects of unchanged conversations from one list load to the next. Every
// reload brings fresh objects; handing the rows the previous object when nothing in it
// changed lets memoised rows skip drawing, so a live change redraws only its own rows.
import type { ProjectGroup, Subscription, SubscriptionGroups } from '@/core/server/subscriptions';

function sameRoles(a?: readonly string[], b?: readonly string[]): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((role, i) => role === b[i]);
}

/**
 * A room's fields as last shown, every field present so that all snapshots share one
 * shape. A live change compares every room of the new answer with what was shown; the
 * answer's rooms come in many shapes (which optional fields they carry), and reading a
 * single shape on the shown side makes that pass about twice as quick.
 */
export type RoomSnapshot = { [K in keyof Required<Subscription>]: Subscription[K] };

export function snapshotOf(sub: Subscription): RoomSnapshot {
  return {
    _id: sub._id,
    rid: sub.rid,
    name: sub.name,
    displayName: sub.displayName,
    type: sub.type,
    unread: sub.unread,
    alert: sub.alert,
    favorite: sub.favorite,
    open: sub.open,
    ls: sub.ls,
    prid: sub.prid,
    teamId: sub.teamId,
    teamMain: sub.teamMain,
    roles: sub.roles,
    archived: sub.archived,
  };
}

/**
 * Whether `sub` shows nothing different from `shown`: a snapshot (the quick case, one
 * shape) or a room itself. Field by field, written out: a live change compares every room
 * of the list, and a loop over field names costs several times as much.
 */
export function matchesSnapshot(shown: RoomSnapshot | Subscription, sub: Subscription): boolean {
  return (
    shown.rid === sub.rid &&
    shown._id === sub._id &&
    shown.unread === sub.unread &&
    shown.alert === sub.alert &&
    shown.ls === sub.ls &&
    shown.name === sub.name &&
    shown.displayName === sub.displayName &&
    shown.type === sub.type &&
    shown.favorite === sub.favorite &&
    shown.open === sub.open &&
    shown.prid === sub.prid &&
    shown.teamId === sub.teamId &&
    shown.teamMain === sub.teamMain &&
    shown.archived === sub.archived &&
    sameRoles(shown.roles, sub.roles)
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
    return old && matchesSnapshot(old, ch) ? old : ch;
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
