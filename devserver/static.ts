// Serves a web build from the server's own origin, with the single-page fallback to
// index.html for app routes (so /room/abc loads the app, which then routes itself).
// Text files go out compressed (brotli or gzip, as the browser accepts), each compressed
// once and kept; file names that carry a content hash are cached for good, the page is
// revalidated on every load and carries the content policy.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { loopbackAnswerOf, type LoopbackAnswer } from './loopbackNames';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Formats that are already compressed gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** The bundler writes a content hash into every asset name: "entry-<32 hex>.js", "Font.<32 hex>.ttf". */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The best encoding the request accepts among those on offer, by the client's q-values
 * (brotli first on a tie); q=0 refuses an encoding, "*" stands for any not named.
 */
export function pickEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[] = ['br', 'gzip']): Encoding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let value = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/.exec(p);
      // A q-value that does not parse counts as a refusal.
      if (m) value = /^\s*[0-9.]+\s*$/.test(m[1]) ? Number(m[1]) : 0;
    }
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const enc of offered) {
    const value = q.get(enc) ?? q.get('*') ?? 0;
    if (value > bestQ) {
      best = enc;
      bestQ = value;
    }
  }
  return best;
}

/**
 * The page's content policy: scripts, styles, fonts and calls only from this origin (the
 * websocket too), images also from data: and blob: URLs (picked and pasted images), no
 * plugins, no framing by other sites. react-native-web writes its styles inline. Frames
 * only of this origin and of the embedded pages' https sessions on 127.0.0.1.
 * `loopback` names this machine's addresses the server answers on at its port: the page
 * opened at one of them may be pointed at another (the banner's address typed into the
 * first screen), so calls and the websocket may go to each.
 */
export function contentSecurityPolicy(host: string | undefined, loopback: LoopbackAnswer | null = null): string {
  const origins = new Set<string>();
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(host)) origins.add(`wss://${host}`);
  if (loopback) {
    for (const name of loopback.names) {
      origins.add(`https://${name}:${loopback.port}`);
      origins.add(`wss://${name}:${loopback.port}`);
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ["connect-src 'self'", ...origins].join(' '),
    "frame-src 'self' https://127.0.0.1:*",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type CachedFile = {
  /** Size and modification time of the file the entry was read from. */
  version: string;
  raw: Buffer;
  etag: string;
  compressible: boolean;
  gzip?: Buffer;
  br?: Buffer;
  /** Brotli at its best level takes a moment on a large script; gzip serves meanwhile. */
  brPending?: Promise<void>;
};

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const cache = new Map<string, Promise<CachedFile>>();

async function load(file: string, version: string): Promise<CachedFile> {
  const raw = await readFile(file);
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const entry: CachedFile = {
    version,
    raw,
    etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
    compressible,
  };
  if (compressible) {
    entry.gzip = await gzip(raw, { level: 9 });
    entry.brPending = brotli(raw, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }).then(
      (br) => {
        entry.br = br;
        entry.brPending = undefined;
      },
      () => {
        entry.brPending = undefined;
      },
    );
  }
  return entry;
}

/** The file's bytes and compressed forms, read and compressed once per version of the file. */
async function cached(file: string, version: string): Promise<CachedFile> {
  const held = cache.get(file);
  if (held) {
    const entry = await held.catch(() => undefined);
    if (entry?.version === version) return entry;
  }
  const next = load(file, version);
  cache.set(file, next);
  next.catch(() => cache.delete(file));
  return next;
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  // Stay inside the build folder, and leave dotfiles alone.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  if (rel.split(path.sep).some((part) => part.startsWith('.'))) return null;
  try {
    const st = await stat(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const index = path.join(full, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

function cacheControl(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'public, max-age=3600';
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Answers GET/HEAD from `root`; false when it is not a request it serves. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let file = await fileAt(root, urlPath);
  if (!file) {
    // App routes have no file extension; a missing asset stays a 404.
    if (path.posix.extname(urlPath)) return false;
    file = await fileAt(root, '/index.html');
    if (!file) return false;
  }
  const st = await stat(file);
  const entry = await cached(file, `${st.size}:${st.mtimeMs}`);
  const isPage = file.endsWith('.html');

  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    ETag: entry.etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (entry.compressible) headers.Vary = 'Accept-Encoding';
  if (isPage) {
    headers['Content-Security-Policy'] = contentSecurityPolicy(header(req, 'host'), loopbackAnswerOf(req.socket));
    headers['Referrer-Policy'] = 'no-referrer';
  }

  if (header(req, 'if-none-match') === entry.etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }

  let body = entry.raw;
  if (entry.compressible) {
    const offered: Encoding[] = entry.br ? ['br', 'gzip'] : ['gzip'];
    const encoding = pickEncoding(header(req, 'accept-encoding'), offered);
    const packed = encoding === 'br' ? entry.br : encoding === 'gzip' ? entry.gzip : undefined;
    // A file of a few bytes can come out larger; then it goes as it is.
    if (packed && packed.length < entry.raw.length) body = packed;
    if (body !== entry.raw) headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/** Waits until every file read so far has its brotli form (tests and benches). */
export async function settleStaticCompression(): Promise<void> {
  const entries = await Promise.all([...cache.values()].map((p) => p.catch(() => undefined)));
  await Promise.all(entries.map((e) => e?.brPending));
}
