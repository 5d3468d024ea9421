// What an embedded surface computes without React: which capability its build must
// declare, the page URL, the keys that decide when a launch or a surface is redone, and the
// texts of host-to-page events.

/** Which embedded page a surface shows. */
export type EmbedSurfaceAddress = { surface: string; params: Readonly<Record<string, string>> };

export type EmbedSurfaceState = 'loading' | 'ready' | 'error' | 'update' | 'unavailable' | 'upgrade';

const RESERVED = ['embed', 'surface'];

/** The capability the build must declare for a surface, or null when none is needed. */
export function requiredCapability(surface: string, params: Readonly<Record<string, string>>): string | null {
  switch (surface) {
    case 'personal':
      return 'personal.v1';
    case 'record':
      return 'record.v1';
    case 'room-work':
      return 'appId' in params || 'pageKey' in params ? 'linkedPage.v1' : null;
    default:
      return null;
  }
}

const byKey = ([a]: [string, string], [b]: [string, string]) => (a < b ? -1 : a > b ? 1 : 0);

/** The params' entries sorted by key, as JSON text: a change of it redoes the launch. */
export function paramsKey(params: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.entries(params).sort(byKey));
}

/** A refresh surface's identity: the surface name, ":" and its params key. */
export function surfaceIdentity(surface: string, params: Readonly<Record<string, string>>): string {
  return `${surface}:${paramsKey(params)}`;
}

/** Form encoding with spaces as "+", as URLSearchParams writes it. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The entry, "?", then "embed=1", "surface=<surface>" and every param in key order.
 * A param named "embed" or "surface" fails ("Reserved embed parameter").
 */
export function embedPageUrl(entry: string, surface: string, params: Readonly<Record<string, string>>): string {
  const entries = Object.entries(params).sort(byKey);
  if (entries.some(([key]) => RESERVED.includes(key))) throw new Error('Reserved embed parameter');
  const pairs: [string, string][] = [['embed', '1'], ['surface', surface], ...entries];
  return `${entry}?${pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

/** A host-to-page event as the page reads it. */
export function pageEventText(type: string, payload: unknown): string {
  return JSON.stringify({ v: 1, kind: 'evt', type, payload });
}

/**
 * The statement that raises a "message" event with this text on the page's window. The
 * text goes in as a JSON string literal with "<", U+2028 and U+2029 escaped, so nothing in
 * it can end the statement or a surrounding script element.
 */
export function pageMessageStatement(text: string): string {
  const literal = JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.dispatchEvent(new MessageEvent('message', { data: ${literal} }));true;`;
}
