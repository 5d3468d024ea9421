// A strict reader of absolute http(s) URLs. The platform's URL class differs
// between the phone runtime and the web, and where the answer decides whether
// credentials go out or a link is trusted we want one behaviour everywhere.
// Anything this reader is unsure about (non-ASCII or escaped hosts, blanks,
// control characters) gives null, so callers fail closed.

export type HttpUrl = {
  scheme: 'http' | 'https';
  username: string;
  password: string;
  /** Lower-cased host name, or a bracketed IPv6 literal. */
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
    host = colon >= 0 ? authority.slice(0, colon) : authority;
    portText = colon >= 0 ? authority.slice(colon + 1) : '';
    if (!HOST_NAME.test(host)) return null;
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
