// The local workspace server: HTTPS on loopback with the REST areas under /api/v1, the DDP
// websocket at /websocket, optionally a web build on the same origin, and, with test flags,
// fault switches for the app's tests.
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { URL } from 'node:url';
import { LoginGuard } from './auth';
import { CallLog, registerCallLogRoutes } from './callLog';
import { ensureCert } from './cert';
import { MAX_BODY_DEPTH, deeperThan } from './jsonDepth';
import { DdpServer } from './ddp/DdpServer';
import { ddpAreas } from './ddp';
import { DdpMethods } from './ddp/methods';
import { EventBus } from './events';
import { Faults, type FaultPlan } from './faults';
import type { Fixture } from './fixture';
import { demoFixture } from './fixtures/demo';
import { restAreas } from './rest';
import { RestApi, RestError, RestReply, headerText, type Route } from './rest/router';
import { registerTestAgent } from './rest/testAgent';
import { registerTestControl } from './rest/testControl';
import { DevState, type UserRecord } from './state';
import { serveStatic } from './static';
import { seedPaymentPins } from './security/paymentPins';
import { startEmbedFeed, type EmbedFeed } from './embedFeed/embedFeed';
import { EmbedHost, registerEmbedHostRoutes } from './embedHost/embedHost';
import { seedDemoDevices } from './security/devices';
import { startDemoAgents, type DemoAgentTiming } from './work/demoAgents';
import { answerSiblingOrigin } from './loopbackNames';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback by default. */
  host?: string;
  /** Turns on the fault switches and the /__test routes. */
  testFlags?: boolean;
  /** The workspace to start with (default: the demo workspace). */
  fixture?: Fixture;
  /** A web build to serve from the same origin. */
  staticDir?: string;
  /** Where the certificate is kept (default .devserver-data at the repo root). */
  certDir?: string;
  /** How often the server pings websocket clients (default 30 s; 0 = never). */
  ddpPingMs?: number;
  /** A websocket whose unsent frames pass this many bytes is closed (default 8 MB). */
  ddpSendBufferLimitBytes?: number;
  /** Connection limits; the defaults suit the app and its tests. */
  limits?: Partial<ConnectionLimits>;
  /** Port of the plain-http demo update feed on 127.0.0.1 (0, the default, picks a free one). */
  embedFeedPort?: number;
  /** The demo agents answer messages sent to them (`npm start`); off by default, so tests see only their own turns. */
  demoAgents?: boolean | DemoAgentTiming;
  /** Timers for the connection deadlines (tests hand in a clock they move themselves). */
  clock?: ServerClock;
}

export interface ServerClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_CLOCK: ServerClock = {
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ConnectionLimits {
  /** Open connections at most; more are refused at once. */
  maxConnections: number;
  /** A TLS handshake must end within this. */
  handshakeTimeoutMs: number;
  /** A connection with no traffic at all (no request, no answer) is closed after this. */
  idleTimeoutMs: number;
  /** A keep-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /**
   * A whole request head must have arrived within this of the handshake, and again of the
   * previous answer: a connection that sends nothing, or half a head, is closed.
   */
  headersTimeoutMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: 512,
  handshakeTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  headersTimeoutMs: 15_000,
};

export interface DevServer {
  /** https://localhost:<port> */
  url: string;
  /** PEM of the self-signed certificate, for the `ca` option of clients. */
  ca: string;
  port: number;
  faults: Faults;
  /** The REST calls answered (test flags only; empty otherwise). */
  calls: CallLog;
  state: DevState;
  events: EventBus;
  /** The demo update feed started beside the server. */
  embedFeed: EmbedFeed;
  /** The web app's embedded page sessions. */
  embedHost: EmbedHost;
  /** Open websocket connections, and the most unsent bytes one of them has held. */
  ddpStats(): { connections: number; peakSendBuffer: number };
  stop(): Promise<void>;
}

const MAX_BODY_BYTES = 5 * 1024 * 1024;
// Past the limit the rest of a body is read and thrown away, so the client gets to read
// the 413 instead of a reset connection; only a body far beyond it is cut off.
const MAX_DISCARD_BYTES = 64 * 1024 * 1024;
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DISCARD_BYTES) {
        req.destroy();
        return;
      }
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => (size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => reject(new Error('request closed before its body ended')));
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** A Buffer body goes out as it is, with the type the route set; anything else as JSON. */
function sendReply(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
  if (!Buffer.isBuffer(body)) {
    sendJson(res, status, body, headers);
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/octet-stream', ...headers, 'Content-Length': body.length });
  res.end(body);
}

/** The JSON body of a call, for the call log; undefined when it has none or it is not JSON. */
function jsonBodyOf(req: IncomingMessage, rawBody: Buffer): unknown {
  if (rawBody.length === 0 || !headerText(req.headers, 'content-type').toLowerCase().includes('json')) return undefined;
  try {
    return JSON.parse(rawBody.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The `phase` a call's body names (an action's "prepare" or "run"), for fault rules narrowed to one. */
function phaseOf(body: unknown): string | undefined {
  const phase = body && typeof body === 'object' ? (body as { phase?: unknown }).phase : undefined;
  return typeof phase === 'string' ? phase : undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startServer(options: ServerOptions = {}): Promise<DevServer> {
  const { port = 0, host = '127.0.0.1', testFlags = false, fixture = demoFixture, staticDir } = options;
  // The /__test routes take no sign-in, so they stay on this machine.
  if (testFlags && !LOOPBACK.has(host)) throw new Error('Test flags are only available on a loopback host');
  const [{ cert, key }, state] = await Promise.all([ensureCert(options.certDir), DevState.load(fixture)]);
  seedPaymentPins(state, fixture);
  seedDemoDevices(state, fixture);
  const events = new EventBus();
  const loginGuard = new LoginGuard(state);
  let ddp: DdpServer | undefined;
  const faults = new Faults(testFlags, { dropSockets: () => ddp?.dropAll(), now: () => state.now() });

  const api = new RestApi();
  for (const register of restAreas) register(api);
  let boundPort = port;
  const embedHost = new EmbedHost(state, { cert, key }, () => ({ port: boundPort }), testFlags);
  // A running page of the web app's embed host, or the phone's own page server on its loopback.
  const embedPageOrigin = (origin: string | undefined): boolean =>
    typeof origin === 'string' && (embedHost.servesOrigin(origin) || /^http:\/\/127\.0\.0\.1:[1-9]\d{0,4}$/.test(origin));
  registerEmbedHostRoutes(api, embedHost, testFlags);
  const calls = new CallLog(testFlags, () => state.now());
  if (testFlags) {
    registerTestControl(api, faults);
    registerCallLogRoutes(api, calls);
    registerTestAgent(api);
  }

  const methods = new DdpMethods();
  for (const register of ddpAreas) register(methods);
  ddp = new DdpServer({
    state,
    events,
    faults,
    methods,
    loginGuard,
    pingIntervalMs: options.ddpPingMs ?? 30_000,
    sendBufferLimitBytes: options.ddpSendBufferLimitBytes,
    onMethod: (name, userId, params, ok) =>
      calls.record({ method: name, httpMethod: 'DDP', path: '/websocket', userId, status: ok ? 200 : 400, body: params }),
  });
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const staticRoot = staticDir ? path.resolve(staticDir) : undefined;

  async function runRoute(route: Route, params: Record<string, string>, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The sign-in headers are checked before a byte of the body is read: an anonymous
    // caller gets nothing buffered, and the connection ends so the unread body goes too.
    let user: UserRecord | undefined;
    let token: string | undefined;
    if (route.auth) {
      token = headerText(req.headers, 'x-auth-token');
      user = state.userForToken(token, headerText(req.headers, 'x-user-id'));
      if (!user) {
        sendJson(res, 401, new RestError(401, 'You must be logged in to do this.', 'error-unauthorized').toBody(), { Connection: 'close' });
        return;
      }
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        sendJson(res, 413, new RestError(413, 'Request body too large').toBody(), { Connection: 'close' });
      }
      return;
    }
    const plan: FaultPlan = route.control ? { delayMs: 0, dropReply: false, holdReplyMs: 0 } : faults.plan(route.name, 'rest', phaseOf(jsonBodyOf(req, rawBody)));
    const logCall = (status: number, body?: unknown) => {
      if (route.control) return;
      const query = url.search ? Object.fromEntries(url.searchParams) : undefined;
      calls.record({ method: route.name, httpMethod: route.method, path: url.pathname, userId: user?._id, status, body, query });
    };
    if (plan.rateLimitResetAt !== undefined) {
      const waitS = Math.ceil(Math.max(0, plan.rateLimitResetAt - state.now()) / 1000);
      sendJson(
        res,
        429,
        new RestError(429, `Error, too many requests. Please slow down. You must wait ${waitS} seconds before trying this endpoint again.`, 'error-too-many-requests').toBody(),
        { 'X-RateLimit-Limit': '10', 'X-RateLimit-Remaining': '0', 'X-RateLimit-Reset': String(plan.rateLimitResetAt) },
      );
      logCall(429);
      return;
    }
    if (plan.delayMs > 0) await sleep(plan.delayMs);
    if (plan.fail) {
      sendJson(res, plan.fail.status, new RestError(plan.fail.status, plan.fail.error, plan.fail.errorType).toBody());
      logCall(plan.fail.status, jsonBodyOf(req, rawBody));
      return;
    }

    let body: unknown;
    if (rawBody.length > 0 && headerText(req.headers, 'content-type').toLowerCase().includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        sendJson(res, 400, new RestError(400, 'Invalid JSON body', 'error-invalid-params').toBody());
        logCall(400);
        return;
      }
      // Handlers clone and walk what they store; a body no client sends is refused here.
      if (deeperThan(body, MAX_BODY_DEPTH)) {
        sendJson(res, 400, new RestError(400, `The body is too large: it nests deeper than ${MAX_BODY_DEPTH} levels`, 'error-invalid-params').toBody());
        logCall(400, body);
        return;
      }
    }

    // The token may have been revoked while the body was read.
    if (route.auth && (!token || !state.userForToken(token, headerText(req.headers, 'x-user-id')))) {
      sendJson(res, 401, new RestError(401, 'You must be logged in to do this.', 'error-unauthorized').toBody());
      return;
    }

    let status = 200;
    let answer: unknown;
    let headers: Record<string, string> = {};
    // A repeated delivery runs the handler again on the same request; the client hears the last.
    for (let delivery = plan.duplicate ? 2 : 1; delivery > 0; delivery -= 1) {
      status = 200;
      headers = {};
      try {
        const result = await route.handler({
          method: route.method,
          path: url.pathname,
          params,
          query: url.searchParams,
          headers: req.headers,
          body,
          rawBody,
          user,
          token,
          state,
          events,
          loginGuard,
          clientAddress: req.socket.remoteAddress,
        });
        if (result instanceof RestReply) {
          ({ status, body: answer, headers } = result);
        } else {
          answer = result ?? { success: true };
        }
      } catch (err) {
        if (err instanceof RestError) {
          status = err.status;
          answer = err.toBody();
        } else {
          console.error(`[devserver] ${route.method} ${url.pathname} threw`, err);
          status = 500;
          answer = new RestError(500, 'Internal server error').toBody();
        }
      }
    }
    logCall(plan.dropReply ? 0 : status, body);
    if (plan.dropReply) {
      // The write happened; the client never hears of it.
      req.socket.destroy();
      return;
    }
    // A held answer must not keep a stopping server's process alive.
    if (plan.holdReplyMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.holdReplyMs).unref?.());
    sendReply(res, status, answer, headers);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (answerSiblingOrigin(req, res)) return;
    const url = new URL(req.url ?? '/', 'https://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (url.pathname.startsWith('/api/v1/') && embedPageOrigin(req.headers.origin)) {
      // The embedded pages read the workspace from their own origin with the sign-in in
      // headers; no cookies, so no credentials are allowed across.
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin!);
      res.setHeader('Vary', 'Origin');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'X-Auth-Token, X-User-Id, Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    const found = api.match(method, url.pathname);
    if (found) return runRoute(found.route, found.params, url, req, res);

    const serverPath = /^\/(api|websocket|__test|file-upload|avatar)(\/|$)/.test(url.pathname);
    if (!serverPath && staticRoot && (await serveStatic(staticRoot, req, res, url.pathname))) return;
    if (api.hasPath(url.pathname)) {
      sendJson(res, 405, new RestError(405, 'Method not allowed').toBody());
      return;
    }
    sendJson(res, 404, new RestError(404, 'Not found').toBody());
  }

  const server = https.createServer({ cert, key, handshakeTimeout: limits.handshakeTimeoutMs }, (req, res) => {
    onRequest(req, res).catch((err) => {
      console.error('[devserver] request failed', err);
      if (!res.headersSent) sendJson(res, 500, new RestError(500, 'Internal server error').toBody());
      else res.destroy();
    });
  });
  // Node checks its own header timeout only on a slow interval and not before the first
  // byte, so an idle or half-sent head is timed here, per connection.
  const clock = options.clock ?? REAL_CLOCK;
  const headDeadlines = new WeakMap<Duplex, { timer?: unknown; open: number }>();
  const armHeadDeadline = (socket: Duplex) => {
    const entry = headDeadlines.get(socket) ?? { open: 0 };
    headDeadlines.set(socket, entry);
    if (entry.timer !== undefined || entry.open > 0 || socket.destroyed) return;
    entry.timer = clock.setTimeout(() => socket.destroy(), limits.headersTimeoutMs);
  };
  const disarmHeadDeadline = (socket: Duplex) => {
    const entry = headDeadlines.get(socket);
    if (entry?.timer === undefined) return;
    clock.clearTimeout(entry.timer);
    entry.timer = undefined;
  };
  server.on('secureConnection', (socket) => {
    armHeadDeadline(socket);
    socket.once('close', () => disarmHeadDeadline(socket));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    disarmHeadDeadline(socket);
    const entry = headDeadlines.get(socket);
    if (!entry) return;
    entry.open += 1;
    res.once('close', () => {
      entry.open -= 1;
      armHeadDeadline(socket);
    });
  });
  server.on('upgrade', (req, socket, head) => {
    disarmHeadDeadline(socket);
    headDeadlines.delete(socket);
    const pathname = new URL(req.url ?? '/', 'https://localhost').pathname;
    if (pathname !== '/websocket') {
      socket.destroy();
      return;
    }
    ddp!.handleUpgrade(req, socket, head);
  });
  server.on('tlsClientError', () => {
    // Clients that do not trust the certificate hang up during the handshake; nothing to do.
  });
  // Idle and half-open connections must not pile up: each one holds a socket and TLS state.
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(limits.headersTimeoutMs, 120_000);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  boundPort = typeof address === 'object' && address ? address.port : port;
  let embedFeed: EmbedFeed;
  try {
    embedFeed = await startEmbedFeed({ port: options.embedFeedPort ?? 0 });
  } catch (err) {
    ddp!.close();
    server.close();
    throw err;
  }

  const stopAgents = options.demoAgents
    ? startDemoAgents({ state, events }, options.demoAgents === true ? undefined : options.demoAgents)
    : () => {};

  let stopping: Promise<void> | undefined;
  return {
    url: `https://localhost:${boundPort}`,
    ca: cert,
    port: boundPort,
    faults,
    calls,
    state,
    events,
    embedFeed,
    embedHost,
    ddpStats: () => ({ connections: ddp!.sessions.size, peakSendBuffer: ddp!.peakSendBuffer }),
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        stopAgents();
        void embedHost.close();
        ddp!.close();
        let left = 2;
        const done = () => {
          left -= 1;
          if (left === 0) resolve();
        };
        server.close(done);
        server.closeAllConnections();
        void embedFeed.stop().then(done);
      });
      return stopping;
    },
  };
}

export type { Fixture } from './fixture';
