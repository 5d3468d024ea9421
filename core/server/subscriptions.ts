// The chat list as the app models it: subscriptions normalised from the server,
// completed from the room list, and sorted into the groups of the chats tab.
// Pure: no I/O here, so the list rules can be checked on plain data.
import { isRecord } from '@/core/model/isRecord';

import { stripProjectPrefix } from './slugs';
import { shownName } from './answerFields';

/** "c" public channel, "p" private group, "d" direct message, "ai" AI conversation; others pass through. */
export type RoomType = 'c' | 'p' | 'd' | 'ai' | (string & {});

export interface Subscription {
  _id: string;
  rid: string;
  name: string;
  displayName: string;
  type: RoomType;
  unread: number;
  alert: boolean;
  favorite: boolean;
  open: boolean;
  /** Last seen, epoch ms. */
  ls?: number;
  prid?: string;
  teamId?: string;
  teamMain?: boolean;
  roles?: string[];
  archived?: boolean;
}

/** The server's room object, passed through; these are the fields the app reads. */
export interface RoomInfo {
  _id: string;
  t?: RoomType;
  ro?: boolean;
  archived?: boolean;
  teamId?: string;
  teamMain?: boolean;
  prid?: string;
  [field: string]: unknown;
}

export interface RoomMember {
  _id: string;
  username: string;
  name?: string;
  bot: boolean;
}

export type ListingState = 'listed' | 'archived' | 'hidden';

export interface ProjectGroup {
  teamId: string;
  name: string;
  main: Subscription | null;
  channels: Subscription[];
  unread: number;
}

export interface SubscriptionGroups {
  favorites: Subscription[];
  projects: ProjectGroup[];
  otherChannels: Subscription[];
  dms: Subscription[];
  aiEmployees: Subscription[];
  archived: Subscription[];
  hidden: Subscription[];
}

type Raw = Record<string, unknown>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Last-seen time to epoch ms: numbers as they are, `{ $date }` by its number, other
 * values as date text. Missing or unreadable gives no value (unlike message times).
 */
export function lastSeenMs(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (isRecord(value) && '$date' in value) ms = Number(value.$date);
  else ms = Date.parse(String(value));
  return Number.isFinite(ms) ? ms : undefined;
}

/** One element of "subscriptions.get" to a `Subscription`, before the room completion. */
export function normalizeSub(raw: unknown): Subscription {
  const s = isRecord(raw) ? raw : {};
  const name = text(s.name);
  const fname = text(s.fname);
  const sub: Subscription = {
    _id: text(s._id),
    rid: text(s.rid),
    name,
    // A direct message with someone named only by blanks takes the username as its title.
    displayName: fname.trim() !== '' ? fname : name,
    type: text(s.t),
    unread: typeof s.unread === 'number' && Number.isFinite(s.unread) ? s.unread : 0,
    alert: Boolean(s.alert),
    favorite: Boolean(s.f),
    open: s.open !== false,
  };
  const ls = lastSeenMs(s.ls);
  if (ls !== undefined) sub.ls = ls;
  const prid = optionalText(s.prid);
  if (prid !== undefined) sub.prid = prid;
  const teamId = optionalText(s.teamId);
  if (teamId !== undefined) sub.teamId = teamId;
  if (typeof s.teamMain === 'boolean') sub.teamMain = s.teamMain;
  if (Array.isArray(s.roles)) sub.roles = s.roles.filter((r): r is string => typeof r === 'string');
  return sub;
}

/**
 * Completes subscriptions from the room list: the room's team facts and archive flag win. An
 * entry that names no room cannot be opened and is left out.
 */
export function joinSubscriptionsWithRooms(rawSubs: readonly unknown[], rawRooms: readonly unknown[]): Subscription[] {
  const rooms = new Map<string, Raw>();
  for (const room of rawRooms) {
    if (isRecord(room) && typeof room._id === 'string') rooms.set(room._id, room);
  }
  const subs = rawSubs.map(normalizeSub).filter((sub) => sub.rid !== '');
  return subs.map((sub) => {
    const room = rooms.get(sub.rid);
    if (!room) return sub;
    // A subscription that lost its name still shows the room's rather than a blank row.
    if (sub.name === '') sub.name = text(room.name);
    if (sub.displayName === '') sub.displayName = text(room.fname) || sub.name;
    const teamId = optionalText(room.teamId);
    if (teamId !== undefined) sub.teamId = teamId;
    if (typeof room.teamMain === 'boolean') sub.teamMain = room.teamMain;
    if (typeof room.archived === 'boolean') sub.archived = room.archived;
    if (sub.prid === undefined) {
      const prid = optionalText(room.prid);
      if (prid !== undefined) sub.prid = prid;
    }
    return sub;
  });
}

/** A member of a channel or group; bots are members whose roles name "bot" or "app". */
export function toRoomMember(raw: unknown): RoomMember {
  const m = isRecord(raw) ? raw : {};
  const roles = Array.isArray(m.roles) ? m.roles : [];
  const member: RoomMember = {
    _id: text(m._id),
    username: text(m.username),
    bot: roles.includes('bot') || roles.includes('app'),
  };
  const name = shownName(m.name);
  if (name !== undefined) member.name = name;
  return member;
}

/**
 * Listed, archived or hidden. A team's channels follow their main room; the main room
 * itself is judged by its own flags.
 */
export function roomListingState(sub: Subscription, main?: Subscription | null): ListingState {
  if (sub.archived === true) return 'archived';
  if (sub.open === false) return 'hidden';
  if (main && main.rid !== sub.rid) {
    if (main.archived === true) return 'archived';
    if (main.open === false) return 'hidden';
  }
  return 'listed';
}

type Compare = (a: string, b: string) => number;

let collatorCompare: Compare | null = null;

/** The platform's locale-aware comparison, made once (a collator per call is slow). */
export function localeCompareText(a: string, b: string): number {
  if (!collatorCompare) {
    try {
      collatorCompare = new Intl.Collator().compare;
    } catch {
      collatorCompare = (x, y) => x.localeCompare(y);
    }
  }
  return collatorCompare(a, b);
}

/** Unread first, then by label; ties keep the list order (the sort is stable). */
export function compareUnreadThenLabel(ua: number, ub: number, la: string, lb: string): number {
  const ra = ua > 0 ? 0 : 1;
  const rb = ub > 0 ? 0 : 1;
  return ra !== rb ? ra - rb : localeCompareText(la, lb);
}

function unreadFirst<T>(items: T[], unread: (item: T) => number, label: (item: T) => string): T[] {
  return items.sort((a, b) => compareUnreadThenLabel(unread(a), unread(b), label(a), label(b)));
}

function sortSubs(items: Subscription[]): Subscription[] {
  return unreadFirst(items, (s) => s.unread, (s) => s.displayName);
}

/**
 * One project from its listed members in list order: the last main room names it (else
 * the first channel, else the team id), channels lose the project prefix and sort by name.
 */
export function buildProjectGroup(teamId: string, members: readonly Subscription[]): ProjectGroup {
  let main: Subscription | null = null;
  let unread = 0;
  const channels: Subscription[] = [];
  for (const sub of members) {
    if (sub.teamMain === true) main = sub;
    else channels.push(sub);
    unread += sub.unread;
  }
  const mainName = main?.displayName ?? '';
  const name = mainName !== '' ? mainName : channels[0]?.displayName || teamId;
  const prefixes = main ? [main.displayName, main.name] : [];
  const shown = channels
    .map((ch) => ({ ...ch, displayName: stripProjectPrefix(ch.displayName, prefixes) }))
    .sort((a, b) => localeCompareText(a.displayName, b.displayName));
  return { teamId, name, main, channels: shown, unread };
}

/** The chats tab's groups, in the order the tab draws them. */
export function groupSubscriptions(subs: readonly Subscription[], agentUsernames: ReadonlySet<string>): SubscriptionGroups {
  const mains = new Map<string, Subscription>();
  for (const sub of subs) {
    if (sub.teamId && sub.teamMain === true) mains.set(sub.teamId, sub);
  }

  const groups: SubscriptionGroups = {
    favorites: [],
    projects: [],
    otherChannels: [],
    dms: [],
    aiEmployees: [],
    archived: [],
    hidden: [],
  };
  const listed: Subscription[] = [];
  for (const sub of subs) {
    const state = roomListingState(sub, sub.teamId ? mains.get(sub.teamId) : undefined);
    if (state === 'archived') groups.archived.push(sub);
    else if (state === 'hidden') groups.hidden.push(sub);
    else listed.push(sub);
  }

  const teams = new Map<string, Subscription[]>();
  for (const sub of listed) {
    if (sub.favorite) groups.favorites.push(sub);
    if (sub.type === 'ai') continue;
    if (sub.teamId) {
      const members = teams.get(sub.teamId);
      if (members) members.push(sub);
      else teams.set(sub.teamId, [sub]);
    } else if (sub.type === 'd') {
      (agentUsernames.has(sub.name) ? groups.aiEmployees : groups.dms).push(sub);
    } else if (sub.type === 'c' || sub.type === 'p') {
      groups.otherChannels.push(sub);
    } else {
      groups.dms.push(sub);
    }
  }

  for (const [teamId, members] of teams) groups.projects.push(buildProjectGroup(teamId, members));

  unreadFirst(groups.projects, (p) => p.unread, (p) => p.name);
  sortSubs(groups.otherChannels);
  sortSubs(groups.dms);
  sortSubs(groups.aiEmployees);
  sortSubs(groups.favorites);
  return groups;
}

/** Listed AI conversations: unread first, then most recently seen. */
export function aiRooms(subs: readonly Subscription[]): Subscription[] {
  return subs
    .filter((s) => s.type === 'ai' && roomListingState(s) === 'listed')
    .sort((a, b) => {
      const ua = a.unread > 0 ? 0 : 1;
      const ub = b.unread > 0 ? 0 : 1;
      return ua !== ub ? ua - ub : (b.ls ?? 0) - (a.ls ?? 0);
    });
}
