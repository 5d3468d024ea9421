// The DDP websocket at /websocket (protocol "1"): handshake, ping/pong both ways, remote
// methods, stream subscriptions, and stream events delivered as "changed" frames.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { LoginGuard } from '../auth';
import type { EventBus, StreamEvent } from '../events';
import type { Faults } from '../faults';
import { MAX_BODY_DEPTH, deeperThan } from '../jsonDepth';
import type { DevState } from '../state';
import { DdpError, type DdpConnection, type DdpMethods } from './methods';
import { streamRules } from './streams';

export interface DdpServerDeps {
  state: DevState;
  events: EventBus;
  faults: Faults;
  methods: DdpMethods;
  loginGuard: LoginGuard;
  /** How often the server pings every connection; 0 = never. */
  pingIntervalMs: number;
  /** Told of every method answered (the call log of a server with test flags). */
  onMethod?: (name: string, userId: string | undefined, params: unknown[], ok: boolean) => void;
  /** A connection whose unsent frames pass this many bytes is closed (default 8 MB). */
  sendBufferLimitBytes?: number;
}

/** Close code for a connection whose reader stopped taking frames (policy violation). */
export const DDP_CLOSE_SEND_BUFFER_FULL = 1008;
export const DDP_CLOSE_SEND_BUFFER_FULL_REASON = 'send buffer full';
const DEFAULT_SEND_BUFFER_LIMIT = 8 * 1024 * 1024;
/** Pings in a row a peer may leave unanswered; at the next tick it is dropped. */
const MISSED_PINGS_BEFORE_DROP = 2;
/** A reader that stopped never reads the close frame either: cut the socket after this. */
const CLOSE_GRACE_MS = 1000;

type Frame = Record<string, unknown>;

const MAX_FRAME_BYTES = 1 << 20;
/** Stream subscriptions one connection may hold; the app needs a few per open screen. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 1000;
/** The error of a "nosub" that ends a subscription whose right the user lost. */
export const SUBSCRIPTION_REMOVED = 'removed';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class DdpSession implements DdpConnection {
  readonly id = randomBytes(12).toString('base64url');
  private connected = false;
  private user: { userId: string; tokenKey: string } | null = null;
  private readonly subs = new Map<string, { wireName: string; eventName: string }>();
  private queue: Promise<void> = Promise.resolve();
  /** Ticks since the peer last sent anything. */
  private quietTicks = 0;
  private overflowed = false;

  constructor(
    readonly ws: WebSocket,
    private readonly deps: DdpServerDeps,
    readonly clientAddress: string | undefined,
    private readonly onSendBuffer: (bytes: number) => void,
  ) {
    ws.on('message', (data) => {
      this.quietTicks = 0;
      this.onMessage(data);
    });
    ws.on('error', () => ws.terminate());
    // Sent on open by DDP servers; clients ignore it (it has no `msg`).
    this.send({ server_id: '0' });
  }

  get userId(): string | undefined {
    return this.user?.userId;
  }

  get tokenKey(): string | undefined {
    return this.user?.tokenKey;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  setUser(user: { userId: string; tokenKey: string } | null): void {
    if (user?.userId !== this.user?.userId) {
      // Subscriptions were allowed for the previous user only.
      for (const id of this.subs.keys()) this.send({ msg: 'nosub', id });
      this.subs.clear();
    }
    this.user = user;
  }

  send(frame: Frame): void {
    if (this.deps.faults.silent || this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(JSON.stringify(frame));
    const buffered = this.ws.bufferedAmount;
    this.onSendBuffer(buffered);
    if (buffered > (this.deps.sendBufferLimitBytes ?? DEFAULT_SEND_BUFFER_LIMIT)) this.closeForSlowReader();
  }

  // Frames for a reader that stopped would pile up without end; no more are queued once
  // the socket is closing (`send` checks the state).
  private closeForSlowReader(): void {
    if (this.overflowed) return;
    this.overflowed = true;
    this.ws.close(DDP_CLOSE_SEND_BUFFER_FULL, DDP_CLOSE_SEND_BUFFER_FULL_REASON);
    setTimeout(() => this.ws.terminate(), CLOSE_GRACE_MS).unref();
  }

  /** One ping interval passed: ping a live peer, drop one that stayed quiet too long. */
  tick(): void {
    if (this.deps.faults.silent) return;
    if (this.quietTicks >= MISSED_PINGS_BEFORE_DROP) {
      this.ws.terminate();
      return;
    }
    this.quietTicks += 1;
    if (this.connected) this.send({ msg: 'ping' });
  }

  deliver(event: StreamEvent): void {
    if (!this.user) return;
    for (const [id, sub] of this.subs) {
      if (sub.wireName === event.stream && sub.eventName === event.eventName) {
        // The right is asked again at every delivery, not only when the subscription began.
        if (!this.mayHold(sub)) return this.endRemoved(id);
        this.send({ msg: 'changed', collection: event.stream, id: 'id', fields: { eventName: event.eventName, args: event.args } });
        return;
      }
    }
  }

  /** Ends every subscription the user may no longer hold (a membership changed). */
  endLostSubscriptions(): void {
    if (!this.user) return;
    for (const [id, sub] of [...this.subs]) if (!this.mayHold(sub)) this.endRemoved(id);
  }

  private mayHold(sub: { wireName: string; eventName: string }): boolean {
    const { state } = this.deps;
    const userId = this.user?.userId;
    const rule = streamRules.get(sub.wireName);
    return userId !== undefined && state.isActive(userId) && rule !== undefined && rule(userId, sub.eventName, state);
  }

  private endRemoved(id: string): void {
    this.subs.delete(id);
    this.send({ msg: 'nosub', id, error: new DdpError(SUBSCRIPTION_REMOVED, 'You no longer have access to this stream').toFrame() });
  }

  private onMessage(data: RawData): void {
    if (this.deps.faults.silent) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      this.send({ msg: 'error', reason: 'Bad request' });
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      this.send({ msg: 'error', reason: 'Bad request' });
      return;
    }
    const f = frame as Frame;
    // Heartbeats are answered at once, even while a blocking method runs.
    if (f.msg === 'ping') {
      this.send(typeof f.id === 'string' ? { msg: 'pong', id: f.id } : { msg: 'pong' });
      return;
    }
    if (f.msg === 'pong') return;
    this.queue = this.queue.then(() => this.handle(f)).catch((err) => console.error('[devserver] ddp frame failed', err));
  }

  private async handle(f: Frame): Promise<void> {
    if (!this.connected) {
      if (f.msg !== 'connect') {
        this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: f });
        return;
      }
      const support = Array.isArray(f.support) ? f.support : [];
      if (f.version === '1' || support.includes('1')) {
        this.connected = true;
        this.send({ msg: 'connected', session: this.id });
      } else {
        this.send({ msg: 'failed', version: '1' });
      }
      return;
    }
    switch (f.msg) {
      case 'connect':
        return;
      case 'method': {
        if (typeof f.method !== 'string' || typeof f.id !== 'string' || (f.params !== undefined && !Array.isArray(f.params))) {
          this.send({ msg: 'error', reason: 'Malformed method invocation', offendingMessage: f });
          return;
        }
        const run = this.runMethod(f.id, f.method, (f.params as unknown[] | undefined) ?? []);
        // Other methods run side by side; later frames do not wait for them.
        if (this.deps.methods.get(f.method)?.blocking) await run;
        return;
      }
      case 'sub':
        if (typeof f.id !== 'string' || typeof f.name !== 'string') {
          this.send({ msg: 'error', reason: 'Malformed subscription', offendingMessage: f });
          return;
        }
        this.subscribe(f.id, f.name, Array.isArray(f.params) ? f.params : []);
        return;
      case 'unsub':
        if (typeof f.id === 'string') {
          this.subs.delete(f.id);
          this.send({ msg: 'nosub', id: f.id });
        }
        return;
      default:
        this.send({ msg: 'error', reason: 'Bad request', offendingMessage: f });
    }
  }

  private async runMethod(id: string, name: string, params: unknown[]): Promise<void> {
    const { faults, methods, state, events, loginGuard } = this.deps;
    const plan = faults.plan(name, 'ddp');
    let outcome: { result?: unknown; error?: Frame };
    try {
      // Methods clone and walk what they store; parameters no client sends are refused first.
      if (deeperThan(params, MAX_BODY_DEPTH)) {
        throw new DdpError('error-invalid-params', `The parameters are too large: they nest deeper than ${MAX_BODY_DEPTH} levels`);
      }
      if (plan.rateLimitResetAt !== undefined) {
        const waitMs = Math.max(0, plan.rateLimitResetAt - state.now());
        throw new DdpError('too-many-requests', `Error, too many requests. Please slow down. You must wait ${Math.ceil(waitMs / 1000)} seconds before trying again.`, { timeToReset: waitMs });
      }
      if (plan.delayMs > 0) await sleep(plan.delayMs);
      if (plan.fail) throw new DdpError(plan.fail.errorType, plan.fail.error);
      const entry = methods.get(name);
      if (!entry) throw new DdpError(404, `Method '${name}' not found`);
      const user = this.user ? state.users.get(this.user.userId) : undefined;
      if (entry.auth && !user) throw new DdpError('error-unauthorized', 'You must be logged in to do this.');
      outcome = { result: await entry.run({ connection: this, user, state, events, loginGuard }, ...params) };
    } catch (err) {
      if (err instanceof DdpError) {
        outcome = { error: err.toFrame() };
      } else {
        console.error(`[devserver] ddp method ${name} threw`, err);
        outcome = { error: new DdpError(500, 'Internal server error').toFrame() };
      }
    }
    this.deps.onMethod?.(name, this.user?.userId, params, !outcome.error);
    if (plan.dropReply) {
      this.ws.terminate();
      return;
    }
    // A held answer must not keep a stopping server's process alive.
    if (plan.holdReplyMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.holdReplyMs).unref?.());
    this.send(outcome.error ? { msg: 'result', id, error: outcome.error } : { msg: 'result', id, result: outcome.result ?? null });
    this.send({ msg: 'updated', methods: [id] });
  }

  private subscribe(id: string, wireName: string, params: unknown[]): void {
    const nosub = (error: DdpError) => this.send({ msg: 'nosub', id, error: error.toFrame() });
    if (!this.user) return nosub(new DdpError('not-authorized', 'Not authorized'));
    // Each one costs memory and a check on every event: one socket must not hold without end.
    if (!this.subs.has(id) && this.subs.size >= MAX_SUBSCRIPTIONS_PER_CONNECTION) {
      return nosub(new DdpError('too-many-subscriptions', `A connection may hold at most ${MAX_SUBSCRIPTIONS_PER_CONNECTION} subscriptions`));
    }
    const rule = streamRules.get(wireName);
    if (!rule) return nosub(new DdpError(404, `Subscription '${wireName}' not found`));
    const eventName = typeof params[0] === 'string' ? params[0] : '';
    if (!eventName || !this.deps.state.isActive(this.user.userId) || !rule(this.user.userId, eventName, this.deps.state)) {
      return nosub(new DdpError('not-allowed', 'Not allowed'));
    }
    this.subs.set(id, { wireName, eventName });
    this.send({ msg: 'ready', subs: [id] });
  }
}

export class DdpServer {
  readonly sessions = new Set<DdpSession>();
  /** The most unsent bytes any connection has held (tests read it). */
  peakSendBuffer = 0;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly cleanups: (() => void)[] = [];
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: DdpServerDeps) {
    this.cleanups.push(deps.events.on((event) => this.sessions.forEach((s) => s.deliver(event))));
    // A revoked token ends every connection signed in with it.
    this.cleanups.push(
      deps.state.onTokenRevoked((key) => {
        for (const s of this.sessions) if (s.tokenKey === key) s.ws.close(1000, 'logged out');
      }),
    );
    this.cleanups.push(deps.state.onAccessChanged(() => this.sessions.forEach((s) => s.endLostSubscriptions())));
    if (deps.pingIntervalMs > 0) {
      this.pingTimer = setInterval(() => {
        for (const s of this.sessions) s.tick();
      }, deps.pingIntervalMs);
      this.pingTimer.unref?.();
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.deps.faults.refusingSockets) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new DdpSession(ws, this.deps, req.socket.remoteAddress, (bytes) => {
        if (bytes > this.peakSendBuffer) this.peakSendBuffer = bytes;
      });
      this.sessions.add(session);
      ws.on('close', () => this.sessions.delete(session));
    });
  }

  /** Cuts every socket without a close handshake, as a lost network would. */
  dropAll(): void {
    for (const s of this.sessions) s.ws.terminate();
  }

  close(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.cleanups.forEach((cleanup) => cleanup());
    this.dropAll();
    this.wss.close();
  }
}
