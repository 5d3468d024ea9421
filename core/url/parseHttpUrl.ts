// A strict reader of absolute http(s) URLs. The platform's URL class differs
// between the phone runtime and the web, and where the answer decides whether
// credentials go out or a link is trusted we want one behaviour everywhere.
// A host in letters beyond ASCII is read in its ASCII ("xn--") form, as the
// network sees it. Anything this reader is unsure about (escaped hosts, symbols
// in a host, blanks, control characters) gives null, so callers fail closed.

export type HttpUrl = {
  scheme: 'http' | 'https';
  username: string;
  password: string;
  /** Lower-cased ASCII host name, or a bracketed IPv6 literal. */
  host: string;
  /** Empty when absent or the scheme's default. */
  port: string;
  /** "scheme://host[:port]", the URL standard's serialised origin. */
  origin: string;
  /** The path as written ("" when the URL has none). */
  rawPath: string;
  /** The query without "?", or null when there is no "?". */
  query: string | null;
  /** The fragment without "#", or null when there is no "#". */
  fragment: string | null;
};

const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const HOST_NAME = /^[A-Za-z0-9._~-]+$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const DEFAULT_PORT = { http: '80', https: '443' } as const;

function hasBlankOrControl(text: string): boolean {
  return /[\s\u0000-\u001f\u007f\\]/.test(text);
}

// Punycode (RFC 3492), encoding only: one label of code points to its ASCII digits.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digit(d: number): string {
  return String.fromCharCode(d < 26 ? 97 + d : 22 + d);
}

function punycodeEncode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0) as number);
  let out = points.filter((p) => p < 0x80).map((p) => String.fromCharCode(p)).join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const m = Math.min(...points.filter((p) => p >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}

// Letters, marks, digits and hyphens only: anything else in a host (symbols, other
// dots, escapes) is left to fail the ASCII check.
const IDN_LABEL = /^[\p{L}\p{M}\p{N}-]+$/u;

/** The host in its ASCII form; unchanged when it is ASCII already, null when it cannot be. */
function asciiHost(host: string): string | null {
  if (/^[\x00-\x7f]*$/.test(host)) return host;
  const composed = typeof host.normalize === 'function' ? host.normalize('NFC') : host;
  const labels = composed.toLowerCase().split('.');
  const out: string[] = [];
  for (const label of labels) {
    if (/^[\x00-\x7f]*$/.test(label)) {
      out.push(label);
      continue;
    }
    if (!IDN_LABEL.test(label)) return null;
    out.push(`xn--${punycodeEncode(label)}`);
  }
  return out.join('.');
}

export function parseHttpUrl(text: unknown): HttpUrl | null {
  if (typeof text !== 'string' || text === '' || hasBlankOrControl(text)) return null;
  const m = SHAPE.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;

  let authority = m[2];
  let username = '';
  let password = '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    const userinfo = authority.slice(0, at);
    authority = authority.slice(at + 1);
    const colon = userinfo.indexOf(':');
    username = colon >= 0 ? userinfo.slice(0, colon) : userinfo;
    password = colon >= 0 ? userinfo.slice(colon + 1) : '';
  }

  let host: string;
  let portText: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    portText = rest.slice(1);
    if (!IPV6.test(host)) return null;
  } else {
    const colon = authority.indexOf(':');
    const named = asciiHost(colon >= 0 ? authority.slice(0, colon) : authority);
    portText = colon >= 0 ? authority.slice(colon + 1) : '';
    if (named === null || !HOST_NAME.test(named)) return null;
    host = named;
  }
  host = host.toLowerCase();

  let port = '';
  if (portText !== '') {
    if (!/^\d+$/.test(portText)) return null;
    const n = Number(portText);
    if (n > 65535) return null;
    port = String(n) === DEFAULT_PORT[scheme] ? '' : String(n);
  }

  return {
    scheme,
    username,
    password,
    host,
    port,
    origin: `${scheme}://${host}${port ? `:${port}` : ''}`,
    rawPath: m[3],
    query: m[4] ?? null,
    fragment: m[5] ?? null,
  };
}

/** True for an https URL without a user name or password. */
export function isHttpsUrl(text: unknown): boolean {
  const url = parseHttpUrl(text);
  return url !== null && url.scheme === 'https' && url.username === '' && url.password === '';
}
