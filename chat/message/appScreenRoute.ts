// The app's own screen addresses, as a person copies them from the address bar of the web
// build, read back into a route the router can push. Only screens that are safe to open
// from someone else's message are listed: no sign-in steps, forms that create things, the
// camera or account deletion. Query values a link could use to put words on a screen (a
// room name, a prefilled form) are dropped; only those that choose a place are kept.
import type { RoomLink } from '@/core/links/canonicalLink';
import { isLinkSegment } from '@/embed/links';

export type AppScreenRoute = { pathname: string; params: Record<string, string> };

type Screen = {
  /** The route's pattern; "[name]" stands for one path segment. */
  pattern: string;
  /** The query values passed along to the screen. */
  keep?: readonly string[];
};

const SCREENS: readonly Screen[] = [
  { pattern: '/chats' },
  { pattern: '/work' },
  { pattern: '/todo' },
  { pattern: '/me' },
  { pattern: '/project/[rid]', keep: ['tab', 'folder', 'docFile', 'focusDate'] },
  { pattern: '/project/[rid]/app/[appId]/[pageKey]' },
  { pattern: '/approvals' },
  { pattern: '/approvals/[id]' },
  { pattern: '/doc/[docId]', keep: ['objectId'] },
  { pattern: '/deck/[deckId]', keep: ['objectId'] },
  { pattern: '/sheet/[sheetId]', keep: ['objectId'] },
  { pattern: '/drive/[rid]' },
  { pattern: '/settings' },
  { pattern: '/settings/about' },
  { pattern: '/settings/account' },
  { pattern: '/settings/agents' },
  { pattern: '/settings/ai' },
  { pattern: '/settings/ai-consent' },
  { pattern: '/settings/blocked-users' },
  { pattern: '/settings/company' },
  { pattern: '/settings/company/[section]' },
  { pattern: '/settings/directory' },
  { pattern: '/settings/policies' },
  { pattern: '/settings/preferences' },
  { pattern: '/settings/security' },
];

// Tab screens live in their group; the others are pushed by their own pattern.
const TABS = new Set(['/chats', '/work', '/todo', '/me']);

function decoded(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function readQuery(query: string): Map<string, string> | null {
  const values = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decoded((eq >= 0 ? piece.slice(0, eq) : piece).replace(/\+/g, ' '));
    const value = decoded((eq >= 0 ? piece.slice(eq + 1) : '').replace(/\+/g, ' '));
    if (name === null || value === null) return null;
    // A name given twice is not a place the app ever writes.
    if (values.has(name)) return null;
    values.set(name, value);
  }
  return values;
}

function matchScreen(pattern: string, parts: readonly string[]): Record<string, string> | null {
  const names = pattern.split('/').slice(1);
  if (names.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < names.length; i += 1) {
    const slot = /^\[(\w+)\]$/.exec(names[i]);
    if (!slot) {
      if (names[i] !== parts[i]) return null;
      continue;
    }
    const value = decoded(parts[i]);
    if (!isLinkSegment(value)) return null;
    params[slot[1]] = value;
  }
  return params;
}

/**
 * The screen a path of the signed-in server names ("/settings", "/project/r1?tab=docs"), a
 * room link for a thread address, or null for any path that is no screen of the app.
 */
export function appScreenRoute(pathAndQuery: string): AppScreenRoute | RoomLink | null {
  if (!pathAndQuery.startsWith('/') || pathAndQuery.startsWith('//')) return null;
  const hash = pathAndQuery.indexOf('#');
  const rest = hash >= 0 ? pathAndQuery.slice(0, hash) : pathAndQuery;
  const q = rest.indexOf('?');
  const path = (q >= 0 ? rest.slice(0, q) : rest).replace(/(.)\/$/, '$1');
  const query = readQuery(q >= 0 ? rest.slice(q + 1) : '');
  if (!query) return null;
  const parts = path.split('/').slice(1);

  // A thread is opened as a room link is, so its room and message are checked first.
  const thread = matchScreen('/thread/[tmid]', parts);
  if (thread) {
    const rid = query.get('rid');
    const mid = query.get('mid');
    if (!isLinkSegment(rid) || (mid !== undefined && !isLinkSegment(mid))) return null;
    return { kind: 'room', rid, mid: mid ?? thread.tmid, thread: thread.tmid };
  }

  for (const screen of SCREENS) {
    const params = matchScreen(screen.pattern, parts);
    if (!params) continue;
    for (const name of screen.keep ?? []) {
      const value = query.get(name);
      if (value !== undefined && value !== '') params[name] = value;
    }
    const pathname = TABS.has(screen.pattern) ? `/(tabs)${screen.pattern}` : screen.pattern;
    return { pathname, params };
  }
  return null;
}
