// What a notification carries and where it leads: the merged data of a push or a
// server notification event, and the target the app navigates to. No React, no I/O;
// links are made canonical through the registered link codec.
import { linkCodec, type CanonicalLink, type LinkCodec, type RoomLink } from '@/core/links/canonicalLink';
import { isRecord } from '@/core/model/isRecord';
import type { PushNotification, PushResponse } from '@/core/platform/push';

/** The fields of ejson, payload and the top level, later layers winning. */
export type NotificationData = Record<string, unknown>;

export type RouteTarget = { pathname: string; params: Record<string, string> };
export type NavigationTarget = RouteTarget | CanonicalLink;

export const APPROVAL_ROUTE = '/approvals/[id]';

export function isRouteTarget(target: NavigationTarget): target is RouteTarget {
  return 'pathname' in target;
}

function copyInto(into: Record<string, unknown>, from: Record<string, unknown>): void {
  // Own properties only, so a "__proto__" key from the wire stays a plain field.
  for (const key of Object.keys(from)) {
    Object.defineProperty(into, key, { value: from[key], enumerable: true, writable: true, configurable: true });
  }
}

export function normalizeNotificationData(data: unknown): NotificationData {
  const merged: NotificationData = {};
  if (!isRecord(data)) return merged;
  if (typeof data.ejson === 'string') {
    try {
      const parsed: unknown = JSON.parse(data.ejson);
      if (isRecord(parsed)) copyInto(merged, parsed);
    } catch {
      // A malformed ejson is ignored: the other layers still count.
    }
  }
  if (isRecord(data.payload)) copyInto(merged, data.payload);
  copyInto(merged, data);
  return merged;
}

/** A usable value: a text that is not blank (trimmed), or a finite number as its decimal text. */
export function readValue(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function firstOf(data: NotificationData, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = readValue(data[name]);
    if (value !== undefined) return value;
  }
  return undefined;
}

export const roomIdOf = (data: NotificationData) => firstOf(data, 'rid', 'roomId');
const messageIdOf = (data: NotificationData) => firstOf(data, 'mid', 'messageId');
const threadIdOf = (data: NotificationData) => firstOf(data, 'tmid', 'thread');
const recordTypeOf = (data: NotificationData) => firstOf(data, 'recordType', 'type');
const recordKeyOf = (data: NotificationData) => firstOf(data, 'recordKey', 'recordId', 'key');
const requestIdOf = (data: NotificationData) => firstOf(data, 'requestId', 'reqId', 'approvalId');

export function senderIdOf(data: NotificationData): string | undefined {
  return isRecord(data.sender) ? readValue(data.sender._id) : undefined;
}

/** "approval", "approve", "sign-off", "signoff", "SIGN_OFF" … in any letter case. */
export function isApprovalKind(kind: unknown): boolean {
  const text = readValue(kind);
  return text !== undefined && /approv|sign[-_]?off/i.test(text);
}

/** The link as the codec writes and reads it back; null for anything it refuses. */
function canonical(link: CanonicalLink, codec: LinkCodec): CanonicalLink | null {
  try {
    return codec.parseLink(codec.formatLink(link));
  } catch {
    return null;
  }
}

function roomLink(rid: string, data: NotificationData, codec: LinkCodec): CanonicalLink | null {
  const mid = messageIdOf(data);
  const thread = threadIdOf(data);
  const link: RoomLink = { kind: 'room', rid };
  if (mid !== undefined) link.mid = mid;
  if (thread !== undefined) {
    link.thread = thread;
    // The thread id is its first message: enough to open the thread without another message.
    link.mid ??= thread;
  }
  const exact = canonical(link, codec);
  if (exact || mid !== undefined || thread === undefined) return exact;
  // A thread id that cannot be addressed still leaves the room.
  return canonical({ kind: 'room', rid }, codec);
}

function approvalRoute(id: string): RouteTarget {
  return { pathname: APPROVAL_ROUTE, params: { id } };
}

export function targetFromNotificationData(data: unknown, codec: LinkCodec = linkCodec()): NavigationTarget | null {
  const merged = normalizeNotificationData(data);
  const rid = roomIdOf(merged);
  const recordType = recordTypeOf(merged);
  const recordKey = recordKeyOf(merged);
  const mid = messageIdOf(merged);
  const approval = isApprovalKind(merged.kind);

  if (recordType === 'approval_request') return recordKey !== undefined ? approvalRoute(recordKey) : null;
  if (rid !== undefined && mid !== undefined) return roomLink(rid, merged, codec);
  if (approval) {
    const requestId = requestIdOf(merged);
    if (requestId !== undefined) return approvalRoute(requestId);
    return rid !== undefined ? roomLink(rid, merged, codec) : null;
  }
  if (recordType === 'agent_ask') return rid !== undefined ? roomLink(rid, merged, codec) : null;
  if (rid !== undefined && recordKey !== undefined && recordType !== undefined) {
    return canonical({ kind: 'record', rid, type: recordType, key: recordKey }, codec);
  }
  if (rid !== undefined) return roomLink(rid, merged, codec);
  return null;
}

/** A server notification record leads where the same fields in a push would. */
export function targetFromNotification(record: unknown, codec: LinkCodec = linkCodec()): NavigationTarget | null {
  return targetFromNotificationData(record, codec);
}

export function targetFromResponse(
  response: Pick<PushResponse, 'notification'> | null | undefined,
  codec: LinkCodec = linkCodec(),
): NavigationTarget | null {
  if (!response) return null;
  return targetFromNotificationData(response.notification?.content?.data, codec);
}

function dataText(notification: PushNotification | undefined): string {
  try {
    return JSON.stringify(notification?.content?.data ?? {}) ?? '{}';
  } catch {
    return '{}';
  }
}

/** Identifies a tap for de-duplication: the request's identifier, else the text of its data. */
export function notificationResponseId(response: Pick<PushResponse, 'notification'> | null | undefined): string {
  const identifier = response?.notification?.identifier;
  if (typeof identifier === 'string' && identifier !== '') return identifier;
  return dataText(response?.notification);
}
