// The development update feed: plain http on 127.0.0.1, serving signed demo builds under
// /mobile-web/<sourceSha>/ exactly as the maker's feed lays them out. Fault switches make
// it answer one path (or every path) with an error status, a redirect, a damaged or an
// oversized file, or a stall, for the app's network and update tests.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { shippedDemoBuild, updateDemoBuild, type DemoBuild } from './demoBuilds';

export type FeedFault = {
  kind: 'status' | 'redirect' | 'corrupt' | 'oversize' | 'stall';
  /** Only this path below the feed root ("<sha>/app.js"); every path when absent. */
  path?: string;
  /** For "status": the answer's status (default 500). */
  status?: number;
};

export type EmbedFeed = {
  /** "http://127.0.0.1:<port>/mobile-web/" */
  root: string;
  port: number;
  publish(build: DemoBuild): void;
  setFault(fault: FeedFault | null): void;
  /** Paths below the feed root that were asked for, in order (the latest ones only). */
  readonly requests: string[];
  /** Answers the feed stopped early because the client went away (stall, oversize). */
  readonly abandoned: string[];
  stop(): Promise<void>;
};

const FEED_PATH = '/mobile-web/';
// A long-running server keeps only this many of the paths asked for.
const MAX_REMEMBERED = 2_000;
const CHUNK = 16 * 1024;
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

function filesOf(build: DemoBuild): Map<string, Buffer> {
  const files = new Map(build.files);
  files.set('embed-manifest.json', build.manifest);
  files.set('embed-manifest.sig', Buffer.from(build.signature));
  return files;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function listPage(title: string, links: string[]): string {
  const items = links.map((href) => `<li><a href="${escapeHtml(href)}">${escapeHtml(href)}</a></li>`).join('');
  return `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><ul>${items}</ul>\n`;
}

/** The page for the feed root ("") or a build's directory ("<sha>/"); null for any other path. */
function indexOf(builds: Map<string, Map<string, Buffer>>, rel: string): string | null {
  if (rel === '') return listPage('Update feed: signed demo builds', [...builds.keys()].map((sha) => `${sha}/`));
  const sha = rel.endsWith('/') ? rel.slice(0, -1) : '';
  const files = builds.get(sha);
  if (!files) return null;
  return listPage(`Build ${sha}`, [...files.keys()].sort());
}

export async function startEmbedFeed(options: { port?: number; builds?: DemoBuild[] } = {}): Promise<EmbedFeed> {
  const builds = new Map<string, Map<string, Buffer>>();
  for (const build of options.builds ?? [shippedDemoBuild(), updateDemoBuild()]) builds.set(build.sourceSha, filesOf(build));
  let fault: FeedFault | null = null;
  const requests: string[] = [];
  const abandoned: string[] = [];
  const open = new Set<ServerResponse>();

  function plain(res: ServerResponse, status: number, text = ''): void {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
    res.end(text);
  }

  function page(res: ServerResponse, html: string, headOnly: boolean): void {
    res.writeHead(200, { 'Content-Type': TYPES.html, 'Content-Length': Buffer.byteLength(html), 'Cache-Control': 'no-store' });
    res.end(headOnly ? undefined : html);
  }

  /** Writes chunk after chunk until the client leaves. */
  function endless(res: ServerResponse, first: Buffer, rel: string): void {
    let written = 0;
    const pump = () => {
      if (res.destroyed) return;
      const chunk = written === 0 && first.length > 0 ? first.subarray(0, CHUNK) : Buffer.alloc(CHUNK, 0x61);
      written += 1;
      if (res.write(chunk)) setTimeout(pump, 2);
      else res.once('drain', pump);
    };
    res.once('close', () => {
      abandoned.push(rel);
      if (abandoned.length > MAX_REMEMBERED) abandoned.shift();
    });
    pump();
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    const target = req.url ?? '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed');
    if (!target.startsWith(FEED_PATH) || target.includes('?') || target.includes('#')) return plain(res, 404, 'Not found');
    const rel = target.slice(FEED_PATH.length);
    // The root and a build's directory, opened in a browser from the banner, list what
    // they hold; the app itself only ever asks for files.
    const listing = indexOf(builds, rel);
    if (listing !== null) return page(res, listing, req.method === 'HEAD');
    requests.push(rel);
    if (requests.length > MAX_REMEMBERED) requests.splice(0, requests.length - MAX_REMEMBERED);
    const cut = rel.indexOf('/');
    const files = cut > 0 ? builds.get(rel.slice(0, cut)) : undefined;
    const body = files?.get(rel.slice(cut + 1));
    if (!body) return plain(res, 404, 'Not found');

    const active = fault && (fault.path === undefined || fault.path === rel) ? fault : null;
    const headers = { 'Content-Type': typeOf(rel), 'Cache-Control': 'no-store' };
    switch (active?.kind) {
      case 'status':
        return plain(res, active.status ?? 500, 'Fault switch');
      case 'redirect': {
        // Another feed URL of the same tree: a redirect is refused wherever it leads.
        const other = [...builds.keys()].find((sha) => sha !== rel.slice(0, cut)) ?? rel.slice(0, cut);
        res.writeHead(302, { Location: `${FEED_PATH}${other}/${rel.slice(cut + 1)}`, 'Content-Length': 0 });
        return void res.end();
      }
      case 'corrupt': {
        const damaged = Buffer.from(body);
        if (damaged.length > 0) damaged[damaged.length - 1] ^= 0x01;
        res.writeHead(200, { ...headers, 'Content-Length': damaged.length });
        return void res.end(damaged);
      }
      case 'oversize':
        res.writeHead(200, headers);
        return endless(res, body, rel);
      case 'stall':
        res.writeHead(200, headers);
        res.flushHeaders();
        res.once('close', () => {
      abandoned.push(rel);
      if (abandoned.length > MAX_REMEMBERED) abandoned.shift();
    });
        return;
      default:
        res.writeHead(200, { ...headers, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
    }
  }

  const server = http.createServer((req, res) => {
    open.add(res);
    res.once('close', () => open.delete(res));
    onRequest(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let stopping: Promise<void> | undefined;
  return {
    root: `http://127.0.0.1:${port}${FEED_PATH}`,
    port,
    publish(build) {
      builds.set(build.sourceSha, filesOf(build));
    },
    setFault(next) {
      fault = next;
    },
    requests,
    abandoned,
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopping;
    },
  };
}
