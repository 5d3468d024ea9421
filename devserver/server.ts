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
import { DdpServer } from './ddp/DdpServer';
import { ddpAreas } from './ddp';
import { DdpMethods } from './ddp/methods';
import { EventBus } from './events';
import { Faults } from './faults';
import type { Fixture } from './fixture';
import { demoFixture } from './fixtures/demo';
import { sendJson } from './httpBodies';
import { restAreas } from './rest';
import { RestApi, RestError } from './rest/router';
import { registerTestAgent } from './rest/testAgent';
import { registerTestControl } from './rest/testControl';
import { runRoute, type RouteDeps } from './runRoute';
import { DevState } from './state';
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

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
/** Paths the server owns: never answered from the web build. */
const SERVER_PATH = /^\/(api|websocket|__test|file-upload|avatar)(\/|$)/;

type DispatchRequest = { req: IncomingMessage; res: ServerResponse; url: URL; method: string };
/** One step of the request dispatch: true when it answered the request. */
type DispatchStep = { name: string; answer: (request: DispatchRequest) => boolean | Promise<boolean> };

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

  const routeDeps: RouteDeps = { state, events, loginGuard, faults, calls };

  // Where a request goes, in order: the first step that answers it ends the walk.
  const dispatch: readonly DispatchStep[] = [
    { name: 'sibling origin', answer: ({ req, res }) => answerSiblingOrigin(req, res) },
    {
      // The embedded pages read the workspace from their own origin with the sign-in in
      // headers; no cookies, so no credentials are allowed across.
      name: 'embedded page origin',
      answer: ({ req, res, url, method }) => {
        if (!url.pathname.startsWith('/api/v1/') || !embedPageOrigin(req.headers.origin)) return false;
        res.setHeader('Access-Control-Allow-Origin', req.headers.origin!);
        res.setHeader('Vary', 'Origin');
        if (method !== 'OPTIONS') return false;
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'X-Auth-Token, X-User-Id, Content-Type',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return true;
      },
    },
    {
      name: 'REST route',
      answer: async ({ req, res, url, method }) => {
        const found = api.match(method, url.pathname);
        if (!found) return false;
        await runRoute(routeDeps, found.route, found.params, url, req, res);
        return true;
      },
    },
    {
      name: 'web build',
      answer: async ({ req, res, url }) =>
        !SERVER_PATH.test(url.pathname) && staticRoot !== undefined && (await serveStatic(staticRoot, req, res, url.pathname)),
    },
    {
      name: 'wrong method',
      answer: ({ res, url }) => {
        if (!api.hasPath(url.pathname)) return false;
        sendJson(res, 405, new RestError(405, 'Method not allowed').toBody());
        return true;
      },
    },
    {
      name: 'not found',
      answer: ({ res }) => {
        sendJson(res, 404, new RestError(404, 'Not found').toBody());
        return true;
      },
    },
  ];

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request: DispatchRequest = { req, res, url: new URL(req.url ?? '/', 'https://localhost'), method: (req.method ?? 'GET').toUpperCase() };
    for (const step of dispatch) if (await step.answer(request)) return;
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
  // Every socket, also one mid-handshake or upgraded to the websocket, which closing the
  // server's HTTP connections leaves open: stopping cuts them all, so a stop never waits.
  const openSockets = new Set<Duplex>();
  server.on('connection', (socket: Duplex) => {
    openSockets.add(socket);
    socket.once('close', () => openSockets.delete(socket));
  });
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
        for (const socket of openSockets) socket.destroy();
        void embedFeed.stop().then(done);
      });
      return stopping;
    },
  };
}

export type { Fixture } from './fixture';
