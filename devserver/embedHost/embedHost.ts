// The web app's stand-in for the phone's embed assets module: each started session is a
// small https server of its own on 127.0.0.1 (the server's certificate, so the framed page
// is same-site with an app on 127.0.0.1 and keeps its DOM storage) that serves the shipped
// demo build, the app's start script first, and answers /file-upload/ and /avatar/ with the
// session's sign-in. A frame cannot send a header, so the entry carries the owner secret
// once and swaps it for an HttpOnly cookie; a request without it gets 403. The wipe path
// answers Clear-Site-Data and ends the session. Not a model of the native module's inside.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { URL } from 'node:url';

import { shippedDemoBuild, type DemoBuild } from '../embedFeed/demoBuilds';
import { RestError, type RestApi } from '../rest/router';
import type { DevState } from '../state';

/** Query key the web module appends to the entry: the owner secret, accepted once. */
export const EMBED_OWNER_QUERY = 'kestroOwner';
// Cookies are kept per host, not per port: each session's cookie has a name of its own.
const ownerCookie = (origin: string) => `kc_embed_owner_${origin.slice(origin.lastIndexOf(':') + 1)}`;
const WIPE_PATH = '/__wipe';
const MAX_BOOTSTRAP = 256 * 1024;
const MAX_SESSIONS_PER_USER = 12;

/** Test switches the demo page reads (window.__kestroDemoOps). */
export type EmbedDemoOps = {
  withholdReady?: boolean;
  renderUnavailable?: boolean;
  openRecord?: { rid: string; type: string; key: string } | null;
  expireSignIn?: boolean;
};

export type EmbedHostSession = {
  id: string;
  origin: string;
  userId: string;
  entryLoads: number;
  refreshes: number;
  /** Its wipe path was loaded by the owner: storage cleared, session ended. */
  wiped: boolean;
  ended: boolean;
};

type Running = EmbedHostSession & {
  owner: string;
  ownerSpent: boolean;
  token: string;
  bootstrap: string;
  /** The app's origin: the only one that may frame the page. */
  appOrigin: string;
  server: https.Server;
};

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieOf(req: IncomingMessage, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

function scriptTag(text: string): string {
  return `<script>${text.replace(/<\/script/gi, '<\\/script')}</script>`;
}

export class EmbedHost {
  private readonly sessions = new Map<string, Running>();
  private readonly build: DemoBuild = shippedDemoBuild();
  private ops: EmbedDemoOps = {};
  private count = 0;

  constructor(
    private readonly state: DevState,
    private readonly tls: { cert: string; key: string },
    /** The workspace server itself, where file and avatar requests are passed on. */
    private readonly upstream: () => { port: number },
    private readonly testFlags: boolean,
  ) {}

  setOps(ops: EmbedDemoOps): void {
    this.ops = { ...ops };
  }

  list(): EmbedHostSession[] {
    return [...this.sessions.values()].map(({ id, origin, userId, entryLoads, refreshes, wiped, ended }) => ({ id, origin, userId, entryLoads, refreshes, wiped, ended }));
  }

  /** Starts a session of the shipped build for a signed-in user. */
  async start(userId: string, token: string, config: unknown, bootstrap: unknown, appOrigin: string): Promise<{ id: string; origin: string; ownerHeader: string }> {
    const files = (config as { files?: unknown } | null)?.files;
    const listed = Array.isArray(files) ? (files as { path?: unknown; sha256?: unknown; size?: unknown }[]) : [];
    const shipped = (JSON.parse(this.build.manifest.toString('utf8')) as { files: { path: string; sha256: string; size: number }[] }).files;
    const matches =
      listed.length === shipped.length &&
      shipped.every((entry, i) => listed[i]?.path === entry.path && listed[i]?.sha256 === entry.sha256 && listed[i]?.size === entry.size);
    if (!matches) throw new RestError(400, 'Unknown embed build', 'error-invalid-params');
    if (typeof bootstrap !== 'string' || bootstrap.length === 0 || bootstrap.length > MAX_BOOTSTRAP) {
      throw new RestError(400, 'Invalid start script', 'error-invalid-params');
    }
    const mine = [...this.sessions.values()].filter((s) => s.userId === userId && !s.ended);
    // The oldest sessions of a user go first: a page that never stopped must not pile up.
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS_PER_USER + 1))) this.end(old);

    this.count += 1;
    const id = `embed-${this.count}-${randomBytes(4).toString('hex')}`;
    const server = https.createServer({ cert: this.tls.cert, key: this.tls.key });
    const session: Running = {
      id,
      origin: '',
      userId,
      entryLoads: 0,
      refreshes: 0,
      wiped: false,
      ended: false,
      owner: randomBytes(32).toString('hex'),
      ownerSpent: false,
      token,
      bootstrap,
      appOrigin,
      server,
    };
    server.on('request', (req, res) => this.serve(session, req, res));
    server.on('tlsClientError', () => undefined);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    session.origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    this.sessions.set(id, session);
    return { id, origin: session.origin, ownerHeader: session.owner };
  }

  /** Whether a running session's page has this origin (its pages read the workspace from there). */
  servesOrigin(origin: string): boolean {
    for (const session of this.sessions.values()) if (!session.ended && session.origin === origin) return true;
    return false;
  }

  /** Ends a session of this user; unknown ids do nothing. */
  stop(userId: string, id: string): void {
    const session = this.sessions.get(id);
    if (session && session.userId === userId) this.end(session);
  }

  async close(): Promise<void> {
    for (const session of this.sessions.values()) this.end(session);
  }

  private end(session: Running): void {
    if (session.ended) return;
    session.ended = true;
    session.server.close();
    session.server.closeAllConnections();
  }

  private owns(session: Running, req: IncomingMessage): boolean {
    const cookie = cookieOf(req, ownerCookie(session.origin));
    if (cookie && sameSecret(cookie, session.owner)) return true;
    const header = req.headers['x-kestro-embed-owner'];
    return typeof header === 'string' && sameSecret(header, session.owner);
  }

  private serve(session: Running, req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', session.origin);
    const deny = (status: number) => {
      res.writeHead(status, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end(status === 403 ? 'Forbidden' : 'Not found');
    };
    if (url.pathname === WIPE_PATH) {
      const owned = this.owns(session, req);
      res.writeHead(200, { 'Content-Type': 'text/html', 'Clear-Site-Data': '"storage"', 'Cache-Control': 'no-store' });
      res.end('');
      if (owned) {
        session.wiped = true;
        res.once('finish', () => this.end(session));
      }
      return;
    }
    // A sign-in that ended (signed out, revoked) ends its pages too.
    if (!this.state.userForToken(session.token, session.userId)) {
      deny(403);
      this.end(session);
      return;
    }
    if (url.pathname === '/index.html' && url.searchParams.has(EMBED_OWNER_QUERY)) {
      const given = url.searchParams.get(EMBED_OWNER_QUERY) ?? '';
      url.searchParams.delete(EMBED_OWNER_QUERY);
      const owned = this.owns(session, req);
      if (!owned && (session.ownerSpent || !sameSecret(given, session.owner))) return deny(403);
      session.ownerSpent = true;
      res.writeHead(303, {
        Location: url.pathname + url.search,
        'Set-Cookie': `${ownerCookie(session.origin)}=${session.owner}; Path=/; Secure; HttpOnly; SameSite=None; Partitioned`,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    if (!this.owns(session, req)) return deny(403);

    if (req.method === 'POST' && url.pathname === '/__demo/refresh') {
      session.refreshes += 1;
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (/^\/(file-upload|avatar)\//.test(url.pathname)) return this.passOn(session, url, req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return deny(404);

    const path = url.pathname.slice(1);
    const bytes = this.build.files.get(path);
    if (!bytes) return deny(404);
    let body = bytes;
    if (path === 'index.html') {
      session.entryLoads += 1;
      const ops = this.testFlags ? { ...this.ops, report: true } : {};
      const head = scriptTag(session.bootstrap) + scriptTag(`window.__kestroDemoOps = ${JSON.stringify(ops).replace(/</g, '\\u003c')};`);
      body = Buffer.from(bytes.toString('utf8').replace('<head>', `<head>\n${head}`));
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': `frame-ancestors ${session.appOrigin}`,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** Files and avatars of the workspace, fetched with the session's sign-in. */
  private passOn(session: Running, url: URL, req: IncomingMessage, res: ServerResponse): void {
    const upstream = https.request(
      {
        host: '127.0.0.1',
        port: this.upstream().port,
        method: req.method === 'HEAD' ? 'HEAD' : 'GET',
        path: url.pathname + url.search,
        headers: { 'X-Auth-Token': session.token, 'X-User-Id': session.userId, ...(req.headers.range ? { Range: req.headers.range } : {}) },
        ca: this.tls.cert,
        servername: 'localhost',
      },
      (answer) => {
        const headers: Record<string, string | string[]> = { 'Cache-Control': 'no-store' };
        for (const name of ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-disposition']) {
          const value = answer.headers[name];
          if (value !== undefined) headers[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    upstream.end();
  }
}

function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * kestro.embedHost.start {config, secretBootstrap} → {id, origin, ownerHeader};
 * kestro.embedHost.stop {id}. With test flags, POST /__test/embed takes
 * {op: "ops", withholdReady?, renderUnavailable?, openRecord?, expireSignIn?} (switches for pages served
 * from then on) or {op: "sessions"} (every session with its entry loads and refreshes).
 */
export function registerEmbedHostRoutes(api: RestApi, host: EmbedHost, testFlags: boolean): void {
  api.post('kestro.embedHost.start', async ({ user, token, body }) => {
    const { config, secretBootstrap } = bodyRecord(body);
    const wanted = bodyRecord(config);
    // The session acts for the caller and nobody else.
    const server = typeof wanted.server === 'string' && /^https:\/\/[a-z0-9.[\]:-]+$/i.test(wanted.server) ? wanted.server : null;
    if (!server || !user || !token) throw new RestError(400, 'Invalid embed config', 'error-invalid-params');
    const started = await host.start(user._id, token, wanted, secretBootstrap, server);
    return { success: true, ...started };
  });
  api.post('kestro.embedHost.stop', ({ user, body }) => {
    const { id } = bodyRecord(body);
    if (typeof id === 'string' && user) host.stop(user._id, id);
    return { success: true };
  });
  if (!testFlags) return;
  api.raw(
    'POST',
    '/__test/embed',
    '__test/embed',
    ({ body }) => {
      const { op, withholdReady, renderUnavailable, openRecord, expireSignIn } = bodyRecord(body);
      if (op === 'sessions') return { success: true, sessions: host.list() };
      if (op !== 'ops') throw new RestError(400, 'Expected op "ops" or "sessions"', 'error-invalid-params');
      const record = bodyRecord(openRecord);
      host.setOps({
        withholdReady: withholdReady === true,
        renderUnavailable: renderUnavailable === true,
        expireSignIn: expireSignIn === true,
        openRecord:
          typeof record.rid === 'string' && typeof record.type === 'string' && typeof record.key === 'string'
            ? { rid: record.rid, type: record.type, key: record.key }
            : null,
      });
      return { success: true };
    },
    { auth: false, control: true },
  );
}
