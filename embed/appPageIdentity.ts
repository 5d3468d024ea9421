// App pages: their identity and program slot, the desk rooms that open one, the few route
// parameters an app page carries, and the record types a calendar route carries. Pure.
import { isRecord } from '@/core/model/isRecord';
import { isPlainObject } from '@/core/server/recordShapes';

export type AppPageIdentity = { appId: string; pageKey: string; slot: string };

const APP_ID = /^[^:|/\s]+$/;

/** The identity of an app page, whose slot is "page:<appId>:<pageKey>"; null for bad ids. */
export function appPageIdentity(appId: unknown, pageKey: unknown): AppPageIdentity | null {
  if (typeof appId !== 'string' || typeof pageKey !== 'string' || !APP_ID.test(appId) || !APP_ID.test(pageKey)) return null;
  return { appId, pageKey, slot: `page:${appId}:${pageKey}` };
}

/** The rids, in list order, of the company rooms whose desk page is this app page. */
export function deskRoomsOf(companyRooms: readonly unknown[] | null | undefined, appId: string, pageKey: string): string[] {
  const wanted = appPageIdentity(appId, pageKey);
  if (!wanted || !Array.isArray(companyRooms)) return [];
  const rids: string[] = [];
  for (const room of companyRooms) {
    if (!isRecord(room) || typeof room.rid !== 'string' || room.rid === '' || !isRecord(room.deskPage)) continue;
    const desk = appPageIdentity(room.deskPage.appId, room.deskPage.key);
    if (desk && desk.slot === wanted.slot) rids.push(room.rid);
  }
  return rids;
}

const ROUTE_PARAMS = ['tab', 'filter', 'group'] as const;
export type AppPageRouteParams = Partial<Record<(typeof ROUTE_PARAMS)[number], string>>;

/** Only `tab`, `filter` and `group`, and only when they are texts. */
export function appPageRouteParams(params: unknown): AppPageRouteParams {
  const out: AppPageRouteParams = {};
  if (!isPlainObject(params)) return out;
  for (const name of ROUTE_PARAMS) {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

const TYPE_NAME = /^[A-Za-z0-9_.-]+$/;

/** Record type names from a route parameter (a text or a list of texts, comma-separated). */
export function parseCalendarTypesParam(value: unknown): string[] {
  const names: string[] = [];
  for (const element of Array.isArray(value) ? value : [value]) {
    if (typeof element !== 'string') continue;
    // Pieces with blanks or other characters are dropped, not trimmed.
    for (const piece of element.split(',')) if (TYPE_NAME.test(piece) && !names.includes(piece)) names.push(piece);
  }
  return names;
}

export function calendarTypesParam(value: unknown): string | undefined {
  const names = parseCalendarTypesParam(value);
  return names.length > 0 ? names.join(',') : undefined;
}
