// Follows a canonical link to its screen: a record opens in the record sheet, a room or
// thread is pushed after a named message was checked against the server, an app page
// only in the one subscribed room that offers it. Stops quietly whenever `current`
// turns false; throws when the link cannot be followed.
import type { CanonicalLink } from '@/core/links/canonicalLink';
import { isRecord } from '@/core/model/isRecord';
import type { EmbedLinkServices } from '@/core/notifications/navigationServices';

const UNAVAILABLE_MESSAGE = 'Unavailable message target';
const UNAVAILABLE_EMBED = 'Unavailable embedded link';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function subscribedRoomIds(subscriptions: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const sub of subscriptions) {
    const rid = isRecord(sub) ? text(sub.rid) : undefined;
    if (rid) ids.add(rid);
  }
  return ids;
}

async function routeRoom(link: Extract<CanonicalLink, { kind: 'room' }>, services: EmbedLinkServices): Promise<void> {
  const named = link.mid ?? link.thread;
  if (named !== undefined) {
    const message = await services.message(named);
    if (!services.current()) return;
    const ok =
      isRecord(message) &&
      message._id === named &&
      message.rid === link.rid &&
      (link.thread === undefined || message.tmid === link.thread || message._id === link.thread);
    if (!ok) throw new Error(UNAVAILABLE_MESSAGE);
  }
  const mid: Record<string, string> = link.mid !== undefined ? { mid: link.mid } : {};
  if (link.thread !== undefined) {
    services.push({ pathname: '/thread/[tmid]', params: { rid: link.rid, tmid: link.thread, ...mid } });
  } else {
    services.push({ pathname: '/room/[rid]', params: { rid: link.rid, ...mid } });
  }
}

function offersPage(entry: unknown, slot: string): boolean {
  const programs = isRecord(entry) && isRecord(entry.provides) ? entry.provides.programs : undefined;
  return Array.isArray(programs) && programs.some((p) => isRecord(p) && p.slot === slot);
}

function areasOf(entry: unknown): Set<string> {
  const types = isRecord(entry) && isRecord(entry.provides) ? entry.provides.recordTypes : undefined;
  const areas = new Set<string>();
  if (Array.isArray(types)) for (const type of types) if (isRecord(type) && text(type.area)) areas.add(type.area as string);
  return areas;
}

async function routeAppPage(link: Extract<CanonicalLink, { kind: 'appPage' }>, services: EmbedLinkServices) {
  const [companyRooms, subscriptions] = await Promise.all([services.companyRooms(), services.subscriptions()]);
  if (!services.current()) return;
  const subscribed = subscribedRoomIds(subscriptions);
  const rooms = companyRooms.filter(isRecord);
  const pushPage = (rid: string) =>
    services.push({ pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid, appId: link.appId, pageKey: link.key } });

  const desks = rooms.filter(
    (room) => isRecord(room.deskPage) && room.deskPage.appId === link.appId && room.deskPage.key === link.key,
  );
  if (desks.length > 0) {
    const mine = desks.filter((room) => subscribed.has(String(room.rid)));
    if (mine.length !== 1) throw new Error(UNAVAILABLE_EMBED);
    pushPage(String(mine[0].rid));
    return;
  }
  const catalog = await services.catalog();
  if (!services.current()) return;
  const entry = catalog.find((app) => isRecord(app) && app.id === link.appId);
  if (!entry || !offersPage(entry, `page:${link.appId}:${link.key}`)) throw new Error(UNAVAILABLE_EMBED);
  const areas = areasOf(entry);
  const candidates = rooms.filter((room) => subscribed.has(String(room.rid)) && areas.has(String(room.area)));
  if (candidates.length !== 1) throw new Error(UNAVAILABLE_EMBED);
  const rid = String(candidates[0].rid);
  const installed = await services.installed(rid);
  if (!services.current()) return;
  if (!installed.some((app) => isRecord(app) && app.appId === link.appId)) throw new Error(UNAVAILABLE_EMBED);
  pushPage(rid);
}

export async function routeEmbedLink(link: CanonicalLink, services: EmbedLinkServices): Promise<void> {
  if (!services.current()) return;
  if (link.kind === 'record') {
    services.openRecord({ rid: link.rid, type: link.type, key: link.key });
    return;
  }
  if (link.kind === 'room') return routeRoom(link, services);
  return routeAppPage(link, services);
}
