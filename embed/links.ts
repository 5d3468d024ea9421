// The one text form of links to records, rooms (a message, its thread) and app pages, and
// the reader of every form the app accepts: canonical paths, the app scheme, https links on
// the signed-in server's origin and the older record query. Pure: no state, no I/O.
import type { AppPageLink, CanonicalLink, ParseLinkOptions, RecordLink, RoomLink } from '@/core/links/canonicalLink';
import { parseHttpUrl } from '@/core/url/parseHttpUrl';

// The shapes live in core so notifications and deep links can name them without this module.
export type { AppPageLink, CanonicalLink, ParseLinkOptions, RecordLink, RoomLink };

// \s is the white space a segment must not hold (Zs plus the line and format
// spaces); the controls are C0, DEL and C1 (NEL among them is white space too).
const FORBIDDEN_IN_SEGMENT = /[:|/\\\s\u0000-\u001f\u007f-\u009f]/;
const FORBIDDEN_IN_TEXT = /[\\\s\u0000-\u001f\u007f-\u009f]/;
// A lone surrogate has no UTF-8 form, so it could never be written as an escape.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

const SURROGATE = /[\ud800-\udfff]/;

export function isLinkSegment(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !FORBIDDEN_IN_SEGMENT.test(value) &&
    // Most segments hold no surrogate at all; only those need the slower pairing check.
    !(SURROGATE.test(value) && LONE_SURROGATE.test(value))
  );
}

function segment(value: unknown): string {
  if (!isLinkSegment(value)) throw new TypeError('Invalid canonical link segment');
  return encodeURIComponent(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function formatLink(link: CanonicalLink): string {
  const kind = (link as { kind?: unknown } | null)?.kind;
  if (kind === 'record') {
    const { rid, type, key } = link as RecordLink;
    return `/record/${segment(rid)}/${segment(type)}/${segment(key)}`;
  }
  if (kind === 'room') {
    const { rid, mid, thread } = link as RoomLink;
    if (isPresent(thread) && !isPresent(mid)) throw new TypeError('A thread address requires an exact message');
    const parts: string[] = [];
    if (isPresent(mid)) parts.push(`mid=${segment(mid)}`);
    if (isPresent(thread)) parts.push(`thread=${segment(thread)}`);
    const base = `/room/${segment(rid)}`;
    return parts.length ? `${base}?${parts.join('&')}` : base;
  }
  if (kind === 'appPage') {
    const { appId, key } = link as AppPageLink;
    return `/apps/${segment(appId)}/${segment(key)}`;
  }
  throw new TypeError('Unknown canonical link target');
}

export function appPagePath(appId: string, key: string): string {
  return formatLink({ kind: 'appPage', appId, key });
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function decodeSegment(raw: string): string | null {
  const value = decode(raw);
  return isLinkSegment(value) ? value : null;
}

export function parseAppPagePath(path: string): { appId: string; key: string } | null {
  const m = /^\/apps\/([^/]+)\/([^/]+)\/?$/.exec(path);
  if (!m) return null;
  const appId = decodeSegment(m[1]);
  const key = decodeSegment(m[2]);
  return appId !== null && key !== null ? { appId, key } : null;
}

// A path segment the URL standard would rewrite: "." and ".." in any escaped form.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
// Characters the URL standard percent-encodes in a path, so the parsed path would differ.
const REWRITTEN_IN_PATH = /[^\x21-\x7e]|["#<>?`{}^]/;

function httpsRest(text: string, trustedOrigin: string | undefined): string | null {
  if (trustedOrigin === undefined) return null;
  const trusted = parseHttpUrl(trustedOrigin);
  if (
    !trusted ||
    trusted.scheme !== 'https' ||
    trusted.username !== '' ||
    trusted.password !== '' ||
    (trusted.rawPath !== '' && trusted.rawPath !== '/') ||
    (trusted.query ?? '') !== '' ||
    (trusted.fragment ?? '') !== ''
  ) {
    return null;
  }
  const url = parseHttpUrl(text);
  if (!url || url.scheme !== 'https' || url.username !== '' || url.password !== '' || url.origin !== trusted.origin) {
    return null;
  }
  const path = url.rawPath === '' ? '/' : url.rawPath;
  if (REWRITTEN_IN_PATH.test(path) || path.split('/').some((part) => DOT_SEGMENT.test(part))) return null;
  return path + (url.query !== null ? `?${url.query}` : '');
}

/**
 * The path and query of an https link on exactly the trusted origin (no credentials, a path
 * the URL reader keeps as written), without its fragment; null for any other text.
 */
export function trustedOriginPath(text: string, trustedOrigin: string): string | null {
  if (typeof text !== 'string' || FORBIDDEN_IN_TEXT.test(text) || !/^https:\/\//i.test(text)) return null;
  const rest = httpsRest(text, trustedOrigin);
  if (rest === null) return null;
  const hash = rest.indexOf('#');
  return hash >= 0 ? rest.slice(0, hash) : rest;
}

type Query = Map<string, string[]>;

function readQuery(query: string): Query | null {
  const params: Query = new Map();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decode((eq >= 0 ? piece.slice(0, eq) : piece).replace(/\+/g, ' '));
    const value = decode((eq >= 0 ? piece.slice(eq + 1) : '').replace(/\+/g, ' '));
    if (name === null || value === null) return null;
    const list = params.get(name);
    if (list) list.push(value);
    else params.set(name, [value]);
  }
  return params;
}

function all(query: Query, name: string): string[] {
  return query.get(name) ?? [];
}

export function parseLink(text: unknown, options?: ParseLinkOptions | null): CanonicalLink | null {
  try {
    return readLink(text, options ?? {});
  } catch {
    return null;
  }
}

function readLink(text: unknown, { trustedOrigin }: ParseLinkOptions): CanonicalLink | null {
  if (typeof text !== 'string' || text === '' || FORBIDDEN_IN_TEXT.test(text)) return null;

  let rest: string | null = text;
  // Schemes are matched without regard to case, as URLs define them.
  const scheme = /^kestrochat:\/\/(record|room)\//i.exec(text);
  const word = scheme?.[1];
  if (scheme && (word === 'record' || word === 'room')) rest = `/${word}${text.slice(scheme[0].length - 1)}`;
  else if (/^https:\/\//i.test(text)) rest = httpsRest(text, trustedOrigin);
  if (rest === null) return null;

  if (!(rest.startsWith('/') || rest.startsWith('?')) || rest.startsWith('//')) return null;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const path = q >= 0 ? rest.slice(0, q) : rest;
  const query = readQuery(q >= 0 ? rest.slice(q + 1) : '');
  if (!query) return null;

  const records = all(query, 'record');
  const rids = all(query, 'rid');
  if ((path === '' || path === '/') && records.length > 0) {
    if (records.length !== 1 || rids.length !== 1) return null;
    const colon = records[0].indexOf(':');
    if (colon <= 0) return null;
    const type = records[0].slice(0, colon);
    const key = records[0].slice(colon + 1);
    const rid = rids[0];
    if (!isLinkSegment(rid) || !isLinkSegment(type) || !isLinkSegment(key)) return null;
    return { kind: 'record', rid, type, key };
  }
  if (records.length > 0 || rids.length > 0) return null;

  const record = /^\/record\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(path);
  if (record) {
    const [rid, type, key] = record.slice(1).map(decodeSegment);
    if (rid === null || type === null || key === null) return null;
    return { kind: 'record', rid, type, key };
  }

  const room = /^\/room\/([^/]+)$/.exec(path);
  if (room) {
    const rid = decodeSegment(room[1]);
    const mids = all(query, 'mid');
    const threads = all(query, 'thread');
    if (rid === null || mids.length > 1 || threads.length > 1 || (threads.length === 1 && mids.length === 0)) {
      return null;
    }
    const link: RoomLink = { kind: 'room', rid };
    if (mids.length === 1) {
      if (!isLinkSegment(mids[0])) return null;
      link.mid = mids[0];
    }
    if (threads.length === 1) {
      if (!isLinkSegment(threads[0])) return null;
      link.thread = threads[0];
    }
    return link;
  }

  const page = parseAppPagePath(path);
  return page ? { kind: 'appPage', ...page } : null;
}
