// Follows a canonical link to its screen: a record opens in the record sheet, a room or
// thread is pushed after a named message was checked against the server, an app page only
// in the one subscribed room that offers it. Resolves true once it asked for navigation
// and false when it stopped because `current` turned false, so callers never report an
// action that did not happen; throws when the link cannot be followed.
import type { CanonicalLink, RoomLink, AppPageLink } from '@/core/links/canonicalLink';
import { isRecord } from '@/core/model/isRecord';
import { nonEmptyText } from '@/core/server/answerFields';
import type { EmbedLinkServices } from '@/core/notifications/navigationServices';

import { appPageIdentity, deskRoomsOf } from './appPageIdentity';

/** What the caller hands the router for one navigation; every member is required. */
export type EmbedLinkDeps = EmbedLinkServices;

export const UNAVAILABLE_MESSAGE_TARGET = 'Unavailable message target';
export const UNAVAILABLE_EMBEDDED_LINK = 'Unavailable embedded link';
export const UNAVAILABLE_EMBEDDED_RECORD = 'Unavailable embedded record';

const APP_PAGE_ROUTE = '/project/[rid]/app/[appId]/[pageKey]';

function subscribedRoomIds(subscriptions: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const sub of Array.isArray(subscriptions) ? subscriptions : []) {
    const rid = isRecord(sub) ? nonEmptyText(sub.rid) : undefined;
    if (rid) ids.add(rid);
  }
  return ids;
}

async function routeRoom(link: RoomLink, deps: EmbedLinkDeps): Promise<boolean> {
  let thread = link.thread;
  const named = link.mid ?? link.thread;
  if (named !== undefined) {
    const message = await deps.message(named);
    if (!deps.current()) return false;
    const ok =
      isRecord(message) &&
      message._id === named &&
      message.rid === link.rid &&
      (link.thread === undefined || message.tmid === link.thread || message._id === link.thread);
    if (!ok) throw new Error(UNAVAILABLE_MESSAGE_TARGET);
    // A message inside a thread opens that thread.
    if (thread === undefined) thread = nonEmptyText(message.tmid);
  }
  const mid: Record<string, string> = link.mid !== undefined ? { mid: link.mid } : {};
  if (thread !== undefined) {
    deps.push({ pathname: '/thread/[tmid]', params: { rid: link.rid, tmid: thread, ...mid } });
  } else {
    deps.push({ pathname: '/room/[rid]', params: { rid: link.rid, ...mid } });
  }
  return true;
}

function programsOf(entry: Record<string, unknown>): unknown[] {
  const programs = isRecord(entry.provides) ? entry.provides.programs : undefined;
  return Array.isArray(programs) ? programs : [];
}

function areasOf(entry: Record<string, unknown>): Set<string> {
  const types = isRecord(entry.provides) ? entry.provides.recordTypes : undefined;
  const areas = new Set<string>();
  if (Array.isArray(types)) {
    for (const type of types) {
      const area = isRecord(type) ? nonEmptyText(type.area) : undefined;
      if (area) areas.add(area);
    }
  }
  return areas;
}

async function routeAppPage(link: AppPageLink, deps: EmbedLinkDeps): Promise<boolean> {
  const identity = appPageIdentity(link.appId, link.key);
  if (!identity) throw new Error(UNAVAILABLE_EMBEDDED_LINK);
  const [companyRooms, subscriptions] = await Promise.all([deps.companyRooms(), deps.subscriptions()]);
  if (!deps.current()) return false;
  const subscribed = subscribedRoomIds(subscriptions);
  const rooms = (Array.isArray(companyRooms) ? companyRooms : []).filter(isRecord);
  const pushPage = (rid: string) => {
    deps.push({ pathname: APP_PAGE_ROUTE, params: { rid, appId: link.appId, pageKey: link.key } });
    return true;
  };

  const desks = deskRoomsOf(rooms, link.appId, link.key);
  if (desks.length > 0) {
    const mine = desks.filter((rid) => subscribed.has(rid));
    if (mine.length !== 1) throw new Error(UNAVAILABLE_EMBEDDED_LINK);
    return pushPage(mine[0]);
  }

  const catalog = await deps.catalog();
  if (!deps.current()) return false;
  const entry = (Array.isArray(catalog) ? catalog : []).find((app) => isRecord(app) && app.id === link.appId);
  if (!isRecord(entry) || !programsOf(entry).some((p) => isRecord(p) && p.slot === identity.slot)) {
    throw new Error(UNAVAILABLE_EMBEDDED_LINK);
  }
  const areas = areasOf(entry);
  const candidates = rooms
    .map((room) => ({ rid: nonEmptyText(room.rid), area: nonEmptyText(room.area) }))
    .filter((room): room is { rid: string; area: string } => !!room.rid && !!room.area && subscribed.has(room.rid) && areas.has(room.area));
  if (candidates.length !== 1) throw new Error(UNAVAILABLE_EMBEDDED_LINK);
  const { rid } = candidates[0];
  const installed = await deps.installed(rid);
  if (!deps.current()) return false;
  if (!(Array.isArray(installed) ? installed : []).some((app) => isRecord(app) && app.appId === link.appId)) {
    throw new Error(UNAVAILABLE_EMBEDDED_LINK);
  }
  return pushPage(rid);
}

export async function routeEmbedLink(link: CanonicalLink, deps: EmbedLinkDeps): Promise<boolean> {
  if (!deps.current()) return false;
  if (link.kind === 'record') {
    // A refused sheet is a failure, not a navigation that happened.
    if (deps.openRecord({ rid: link.rid, type: link.type, key: link.key }) === false) {
      throw new Error(UNAVAILABLE_EMBEDDED_RECORD);
    }
    return true;
  }
  if (link.kind === 'room') return routeRoom(link, deps);
  if (link.kind === 'appPage') return routeAppPage(link, deps);
  throw new Error(UNAVAILABLE_EMBEDDED_LINK);
}
