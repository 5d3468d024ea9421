// The messages between the app and its embedded pages, version 1: the envelope, every
// request, response and event payload, the init context a page starts with, and the one
// function that classifies an incoming message. No state, no I/O. Every object is strict
// (an unlisted key makes it invalid) and lengths count UTF-16 code units.
import { z } from 'zod';

import { parseHttpUrl } from '@/core/url/parseHttpUrl';

import { formatLink, isLinkSegment, parseLink, type CanonicalLink } from './links';

export const PROTOCOL_VERSION = 1;
export const SUPPORTED: Readonly<{ min: number; max: number }> = Object.freeze({ min: 1, max: 1 });
export const MAX_MESSAGE_LENGTH = 1_048_576;

/**
 * A text of `min` to `max` UTF-16 code units. The library's own length bounds count code
 * points past the bound, which would let a page send more units than the host allows.
 */
function unitText(min: number, max: number) {
  return z.string().refine((value) => value.length >= min && value.length <= max);
}

const boundedText = unitText(1, MAX_MESSAGE_LENGTH);
const optionalText = unitText(0, MAX_MESSAGE_LENGTH);
const empty = z.strictObject({});

/** True when the link writer accepts the link; its errors mean "not a link". */
function writes(link: CanonicalLink): boolean {
  try {
    formatLink(link);
    return true;
  } catch {
    return false;
  }
}

/** Only the canonical text itself: what the reader reads and the writer writes back unchanged. */
function isCanonicalText(text: string): boolean {
  const link = parseLink(text);
  if (link === null) return false;
  try {
    return formatLink(link) === text;
  } catch {
    return false;
  }
}

const canonicalLinkText = boundedText.refine(isCanonicalText);

// Controls are the codes below 32 and DEL; blanks are every white space.
const URL_UNSAFE = /[\\\s\u0000-\u001f\u007f]/;

function isExternalHttpsUrl(text: string): boolean {
  if (!/^https:\/\//i.test(text) || URL_UNSAFE.test(text)) return false;
  const url = parseHttpUrl(text);
  return url !== null && url.scheme === 'https' && url.username === '' && url.password === '';
}

/**
 * Whether `formatLink` writes this record link: exactly when all three are valid segments.
 * Asked without writing the text, because a record list may hold thousands of addresses.
 */
function formsRecordLink(rid: string, type: string, key: string): boolean {
  return isLinkSegment(rid) && isLinkSegment(type) && isLinkSegment(key);
}

export const recordAddressSchema = z
  .strictObject({ rid: boundedText, type: boundedText, key: boundedText })
  .refine(({ rid, type, key }) => formsRecordLink(rid, type, key));
export type RecordAddress = z.output<typeof recordAddressSchema>;

const finiteInset = z.number().min(0).max(10_000);
export const safeAreaSchema = z.strictObject({ top: finiteInset, right: finiteInset, bottom: finiteInset, left: finiteInset });
export type SafeArea = z.output<typeof safeAreaSchema>;

const theme = z.enum(['light', 'dark']);
const lang = z.enum(['zh', 'en']);

export const embedInitSchema = z.strictObject({
  protocol: z.int().min(0),
  platform: z.enum(['ios', 'android']),
  appVersion: unitText(1, 128),
  theme,
  lang,
  safeArea: safeAreaSchema,
  aiConsented: z.boolean(),
});
export type EmbedInit = z.output<typeof embedInitSchema>;

const sameAddress = (a: RecordAddress, b: RecordAddress) => a.rid === b.rid && a.type === b.type && a.key === b.key;

const openRecordPayload = z
  .strictObject({
    rid: boundedText,
    type: boundedText,
    key: boundedText,
    list: z.strictObject({ items: z.array(recordAddressSchema).min(1), index: z.int().min(0) }).optional(),
  })
  .refine(({ rid, type, key, list }) => {
    if (!formsRecordLink(rid, type, key)) return false;
    if (!list) return true;
    const item = list.items[list.index];
    return item !== undefined && sameAddress(item, { rid, type, key });
  });

const openRoomPayload = z
  .strictObject({ rid: boundedText, mid: boundedText.optional() })
  .refine(({ rid, mid }) => writes(mid === undefined ? { kind: 'room', rid } : { kind: 'room', rid, mid }));

export const requestPayloads = Object.freeze({
  openRecord: openRecordPayload,
  openRoom: openRoomPayload,
  openLink: z.strictObject({ link: canonicalLinkText }),
  capturePhoto: z.strictObject({ rid: boundedText.refine((rid) => writes({ kind: 'room', rid })) }),
  getLocation: empty,
  share: z.strictObject({ title: optionalText.optional(), text: optionalText.optional(), link: canonicalLinkText.optional() }),
  openExternal: z.strictObject({ url: boundedText.refine(isExternalHttpsUrl) }),
  navigateBack: empty,
  close: empty,
});

export const BRIDGE_FAILURES = ['unknown-type', 'invalid-payload', 'unavailable', 'timeout', 'error', 'denied', 'not-found'] as const;
export type BridgeFailureCode = (typeof BRIDGE_FAILURES)[number];
export const bridgeFailureSchema = z.strictObject({ ok: z.literal(false), error: z.enum(BRIDGE_FAILURES) });
export type BridgeFailure = z.output<typeof bridgeFailureSchema>;

const failureReason = z.enum(['denied', 'unavailable', 'timeout', 'error']);
const okFlag = z.union([z.strictObject({ ok: z.boolean() }), bridgeFailureSchema]);

export const responsePayloads = Object.freeze({
  openRecord: okFlag,
  openRoom: okFlag,
  openLink: okFlag,
  share: okFlag,
  openExternal: okFlag,
  navigateBack: okFlag,
  close: okFlag,
  capturePhoto: z.union([
    z.strictObject({ ok: z.literal(true), value: unitText(1, MAX_MESSAGE_LENGTH) }),
    z.strictObject({ ok: z.literal(false), reason: failureReason, message: unitText(1, 4096) }),
    bridgeFailureSchema,
  ]),
  getLocation: z.union([
    z.strictObject({
      ok: z.literal(true),
      lat: z.number().min(-90).max(90),
      lng: z.number().min(-180).max(180),
      accuracy: z.number().min(0).nullable(),
      source: z.enum(['gps', 'wifi', 'ip', 'none']),
    }),
    z.strictObject({ ok: z.literal(false), reason: failureReason }),
    bridgeFailureSchema,
  ]),
});

export const eventPayloads = Object.freeze({
  // Page to host.
  ready: z.strictObject({ protocol: z.literal(1), bundleVersion: unitText(1, 256), surface: unitText(1, 128) }),
  renderUnavailable: z.strictObject({ reason: z.enum(['catalog', 'unknown-part']) }),
  resize: z.strictObject({ height: z.number().min(0).max(10_000_000) }),
  scroll: z.strictObject({ atTop: z.boolean() }),
  recordChanged: recordAddressSchema,
  authExpired: empty,
  // Host to page.
  theme: z.strictObject({ theme }),
  safeArea: safeAreaSchema,
  lang: z.strictObject({ lang }),
  refresh: empty,
});

export type RequestType = keyof typeof requestPayloads;
export type ResponseType = keyof typeof responsePayloads;
export type EventType = keyof typeof eventPayloads;
export type RequestPayload<T extends RequestType> = z.output<(typeof requestPayloads)[T]>;
export type ResponsePayload<T extends ResponseType> = z.output<(typeof responsePayloads)[T]>;
export type EventPayload<T extends EventType> = z.output<(typeof eventPayloads)[T]>;

export type BridgeKind = 'req' | 'res' | 'evt';
export type BridgeEnvelope = { v: 1; kind: BridgeKind; id?: string; type: string; payload: unknown };

export type ParsedMessage =
  | { status: 'ok'; message: BridgeEnvelope }
  | { status: 'unknown-type'; message: BridgeEnvelope }
  | { status: 'malformed' };

const envelopeSchema = z
  .strictObject({
    v: z.literal(1),
    kind: z.enum(['req', 'res', 'evt']),
    id: unitText(1, 128).optional(),
    type: unitText(1, 128),
    payload: z.unknown(),
  })
  .refine((e) => e.payload !== undefined && (e.kind === 'evt' || e.id !== undefined));

const TABLES: Readonly<Record<BridgeKind, Readonly<Record<string, z.ZodType>>>> = Object.freeze({
  req: requestPayloads,
  res: responsePayloads,
  evt: eventPayloads,
});

const MALFORMED: ParsedMessage = Object.freeze({ status: 'malformed' });

/** Classifies an already decoded message; never throws. */
export function parseMessage(value: unknown): ParsedMessage {
  try {
    const envelope = envelopeSchema.safeParse(value);
    if (!envelope.success) return MALFORMED;
    const read = envelope.data as BridgeEnvelope;
    const table = TABLES[read.kind];
    // Own entries only: "toString" or "constructor" name no payload.
    if (!Object.prototype.hasOwnProperty.call(table, read.type)) return { status: 'unknown-type', message: read };
    const payload = table[read.type].safeParse(read.payload);
    if (!payload.success || payload.data === undefined) return MALFORMED;
    return { status: 'ok', message: { ...read, payload: payload.data } };
  } catch {
    return MALFORMED;
  }
}

export function parseEmbedInit(value: unknown): EmbedInit | null {
  try {
    const read = embedInitSchema.safeParse(value);
    return read.success ? read.data : null;
  } catch {
    return null;
  }
}

export function protocolSupported(n: unknown): boolean {
  return Number.isInteger(n) && (n as number) >= SUPPORTED.min && (n as number) <= SUPPORTED.max;
}
