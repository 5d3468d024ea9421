/*
 * Keeps one websocket session with a DDP server going: it logs in with a resume token, passes
 * stream events to listeners and matches method answers to callers. connect opens a socket, its
 * open event sends the handshake, the "connected" reply starts the login, and the login's answer
 * moves the state to online and sends the subscriptions, then the queued calls. Lost sockets,
 * whether closed, silent or timed out, end in onSocketDown, which rejects waiting calls and plans
 * a retry, while subscriptions stay in their maps for the next login. State changes go through one
 * transition table, so late events cannot revive a client that was disconnected.
 */
import { isRecord } from '@/core/model/isRecord';
import { openWebSocket, SOCKET_OPEN, type WebSocketLike } from '@/core/platform/webSocket';
import { systemTimers, type TimerApi } from './timerApi';

/**
 * 'connecting' lasts from socket creation until the login is accepted, not just until the socket
 * opens. 'backoff' means that there is no socket and a retry timer is due.
 */
export type ConnState = 'offline' | 'connecting' | 'online' | 'backoff';
/**
 * 'opened' is applied after a successful login, not on the socket's own open event.
 */
export type ConnEvent = 'connect' | 'opened' | 'dropped' | 'retry' | 'disconnect';

export interface Backoff {
  baseMs: number;
  capMs: number;
  /**
   * A fraction of the delay, not milliseconds: 0.3 spreads the delay by up to 30 percent either
   * way.
   */
  jitter: number;
}

export const DEFAULT_BACKOFF: Readonly<Backoff> = Object.freeze({ baseMs: 500, capMs: 15000, jitter: 0.3 });

export interface DdpTiming {
  /** Heartbeat ping interval while online. */
  pingMs: number;
  /** Silence after which a socket counts as dead. */
  watchdogMs: number;
  /** How long the liveness probe waits for any frame. */
  probeMs: number;
  /** Socket creation to successful login; a handshake that hangs is retried. */
  connectTimeoutMs: number;
  /** Longest wait for a method result, queued time included. */
  callTimeoutMs: number;
}

export const DEFAULT_TIMING: Readonly<DdpTiming> = Object.freeze({
  pingMs: 25000,
  watchdogMs: 45000,
  probeMs: 6000,
  connectTimeoutMs: 20000,
  callTimeoutMs: 30000,
});

export type StreamListener = (...args: unknown[]) => void;

/** Told once when the server ended a subscription because its user lost the right to it. */
export type StreamEndedListener = (error: { error: string; reason: string }) => void;

/** The "nosub" error of a subscription the server ended on a membership change. */
export const DDP_SUBSCRIPTION_REMOVED = 'removed';

export interface DdpClientOptions {
  /**
   * Called again for each new socket, as resumeToken is for each login, so a reconnect uses the
   * current values.
   */
  url: () => string;
  resumeToken: () => string;
  socketFactory?: (url: string) => WebSocketLike;
  backoff?: Backoff;
  log?: (message: string, detail?: unknown) => void;
  timing?: Partial<DdpTiming>;
  timers?: TimerApi;
  /** The server answered the resume login with an error (the client stays offline). */
  onLoginRefused?: (error: Error) => void;
}

/**
 * A call rejected with this may still have run on the server if its frame had already gone out.
 */
export const DDP_CONNECTION_LOST = 'ddp: connection lost';
export const DDP_DISCONNECTED = 'ddp: disconnected';
export const DDP_CALL_TIMEOUT = 'ddp: call timed out';

/**
 * Indexed by event, then by current state. 'offline' is left only through 'connect', so a drop or
 * retry that arrives after a disconnect changes nothing.
 */
const TRANSITIONS: Record<ConnEvent, Record<ConnState, ConnState>> = {
  connect: { offline: 'connecting', connecting: 'connecting', online: 'online', backoff: 'connecting' },
  opened: { offline: 'offline', connecting: 'online', online: 'online', backoff: 'backoff' },
  dropped: { offline: 'offline', connecting: 'backoff', online: 'backoff', backoff: 'backoff' },
  retry: { offline: 'offline', connecting: 'connecting', online: 'online', backoff: 'connecting' },
  disconnect: { offline: 'offline', connecting: 'offline', online: 'offline', backoff: 'offline' },
};

export function reduceConn(state: ConnState, event: ConnEvent): ConnState {
  return TRANSITIONS[event][state];
}

/** Reconnect delay: min(cap, base × 2^(attempt−1)), then ± jitter; `random` gives [0, 1). */
export function computeBackoff(
  attempt: number,
  backoff: Backoff = DEFAULT_BACKOFF,
  random: () => number = Math.random,
): number {
  // Attempts 0 and 1 both give power 0, so the first retry waits the plain base time.
  const power = Math.max(0, attempt - 1);
  // With the defaults, attempts 1 to 5 give 500, 1000, 2000, 4000 and 8000 ms; attempt 6 would
  // give 16000 and is held at 15000.
  const base = Math.min(backoff.capMs, backoff.baseMs * 2 ** power);
  // Stretches [0, 1) to [-1, 1), so the jitter can shorten the delay as well as lengthen it.
  const r = random() * 2 - 1;
  // Applied after the cap, so a capped delay can go past it: with jitter 0.3, 15000 ms becomes
  // something between 10500 and 19500.
  const factor = 1 + r * backoff.jitter;
  // A jitter above 1 could make the factor negative; the floor keeps the delay a valid timer
  // value.
  return Math.max(0, Math.round(base * factor));
}

/**
 * One awaited answer, found by its frame id. The login entry has no timer of its own because the
 * connect timer limits the whole handshake.
 */
interface PendingCall {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer?: unknown;
  /** The login is settled by the handshake, not by drops. */
  login?: boolean;
}

/**
 * One server subscription shared by all listeners of the same stream and key. Its id stays the
 * same across reconnects, so a later "unsub" still names the right one.
 */
interface Subscription {
  id: string;
  wireName: string;
  key: string;
  listeners: Set<StreamListener>;
  /** The listeners as a list, rebuilt on every change: a frame walks it without copying. */
  calls: StreamListener[];
  ended: Set<StreamEndedListener>;
}

type Frame = Record<string, unknown>;

/**
 * Turns an empty string into undefined so that ?? moves on to the next choice: an error with
 * reason '' and message 'x' gives 'x'.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function methodErrorText(error: unknown): string {
  if (isRecord(error)) return nonEmptyText(error.reason) ?? nonEmptyText(error.message) ?? 'ddp method error';
  return 'ddp method error';
}

function noop() {}

/** One DDP connection: resume login, streams that survive reconnects, queued method calls. */
export class DdpClient {
  private readonly opts: DdpClientOptions;
  private readonly timing: DdpTiming;
  private readonly timers: TimerApi;
  private readonly backoff: Backoff;
  private readonly socketFactory: (url: string) => WebSocketLike;

  private _state: ConnState = 'offline';
  private ws: WebSocketLike | undefined;
  /**
   * Failed tries since the last login. An opened socket does not reset it, so a server that
   * accepts sockets but never completes the login still meets growing delays.
   */
  private attempt = 0;
  /**
   * Shared by logins, calls and subscriptions and not reset on reconnect, so an id is used once in
   * a client's life.
   */
  private idSeq = 0;
  /**
   * Tells a first login from a later one; it stays true through disconnect, so connecting again
   * afterwards counts as a reconnect.
   */
  private loggedInOnce = false;
  /**
   * Set while a login waits for its answer; a second login is refused until it is cleared.
   */
  private loginId: string | undefined;
  /**
   * Holds the login and each unanswered call, queued ones included. An entry leaves when it is
   * answered, timed out or failed.
   */
  private readonly pending = new Map<string, PendingCall>();
  /**
   * Frames of calls made while not online. Their promises live in pending under the same id, so
   * both must be cleaned together.
   */
  private outbox: { id: string; method: string; params: unknown[] }[] = [];
  private readonly subs = new Map<string, Subscription>();
  /** The same subscriptions by stream, then key: a frame finds its own without building a key text. */
  private readonly byStream = new Map<string, Map<string, Subscription>>();
  private readonly statusListeners = new Set<(online: boolean) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  private backoffTimer: unknown;
  private pingTimer: unknown;
  private watchdog: unknown;
  private livenessProbeTimer: unknown;
  private connectTimer: unknown;
  /**
   * Counts frames so that the liveness probe can tell whether anything arrived, without comparing
   * times.
   */
  private trafficSeq = 0;
  private lastTrafficAt = 0;
  private readonly clock: () => number;

  constructor(options: DdpClientOptions) {
    this.opts = options;
    // A copy, because the defaults are frozen and the overrides below are written into it.
    this.timing = { ...DEFAULT_TIMING };
    for (const [name, value] of Object.entries(options.timing ?? {})) {
      // Skips undefined values, which a plain spread would copy over the defaults: { pingMs:
      // undefined } keeps 25000.
      if (typeof value === 'number') this.timing[name as keyof DdpTiming] = value;
    }
    this.timers = options.timers ?? systemTimers;
    const timers = this.timers;
    // Calls clock through its owner so that `this` stays bound, and looks up Date.now on each call
    // so that a replaced Date is seen.
    this.clock = timers.clock ? () => timers.clock!() : () => Date.now();
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.socketFactory = options.socketFactory ?? openWebSocket;
  }

  get online(): boolean {
    return this._state === 'online';
  }

  get state(): ConnState {
    return this._state;
  }

  connect(): void {
    if (this._state === 'online' || this._state === 'connecting') return;
    // From backoff, connect skips the remaining wait. A retry timer left running would fire during
    // the new handshake and replace its socket.
    this.clearBackoffTimer();
    this.apply('connect');
    this.openSocket();
  }

  disconnect(): void {
    // The state goes offline first, so whatever runs during the steps below cannot plan a
    // reconnect. Subscriptions are kept, and a later connect sends them again after its login.
    this.apply('disconnect');
    this.clearBackoffTimer();
    this.stopHeartbeat();
    this.clearConnectTimer();
    this.failPending(DDP_DISCONNECTED);
    this.closeSocket();
    // Sent whatever the earlier state was, so a listener may hear false twice in a row.
    this.emitStatus(false);
  }

  checkLiveness(): void {
    if (this._state !== 'online') {
      // Starts a stopped client, cuts a backoff wait short, and does nothing while a handshake is
      // under way.
      this.connect();
      return;
    }
    // A repeated check restarts the probe, so one probe at most is waiting.
    this.clearTimer('livenessProbeTimer');
    // Any frame proves the socket alive, not just a pong. If the count is 7 now and still 7 after
    // probeMs, the socket is dropped.
    const seen = this.trafficSeq;
    this.raw({ msg: 'ping' });
    this.livenessProbeTimer = this.timers.setTimeout(() => {
      this.livenessProbeTimer = undefined;
      if (this._state === 'online' && this.trafficSeq === seen) {
        this.log('foreground probe: no reply, forcing reconnect');
        this.onSocketDown('foreground-probe-timeout');
      }
    }, this.timing.probeMs);
  }

  subscribe(name: string, key: string, listener: StreamListener, onEnded?: StreamEndedListener): () => void {
    const wireName = `stream-${name}`;
    // The NUL character separates name and key, so two different pairs do not run together into
    // one text.
    const subKey = `${wireName}\u0000${key}`;
    let sub = this.subs.get(subKey);
    // Only the first listener for a stream and key creates the subscription; later ones join it
    // and send nothing.
    if (!sub) {
      sub = { id: this.nextId(), wireName, key, listeners: new Set(), calls: [], ended: new Set() };
      this.subs.set(subKey, sub);
      const keys = this.byStream.get(wireName) ?? new Map<string, Subscription>();
      this.byStream.set(wireName, keys);
      keys.set(key, sub);
      // Before the login the server would refuse it; every login sends all subscriptions anyway.
      if (this.online) this.sendSub(sub);
    }
    sub.listeners.add(listener);
    // A new array instead of a change in place, because dispatchStream may be walking the old one
    // right now.
    sub.calls = Array.from(sub.listeners);
    // Its own function, so that one screen's release never takes another's.
    const ender: StreamEndedListener | undefined = onEnded ? (error) => onEnded(error) : undefined;
    if (ender) sub.ended.add(ender);
    const mine = sub;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The server may have ended this subscription and a new one may hold the same key. An old
      // release must not touch that one.
      if (this.subs.get(subKey) !== mine) return;
      mine.listeners.delete(listener);
      if (ender) mine.ended.delete(ender);
      mine.calls = Array.from(mine.listeners);
      // The last listener to leave ends the subscription. It leaves the maps first, so even if the
      // "unsub" cannot be sent, the next login will not bring it back.
      if (mine.listeners.size === 0) {
        this.forget(mine);
        this.raw({ msg: 'unsub', id: mine.id });
      }
    };
  }

  /**
   * Removes the subscription from both maps, which must agree: subs decides what is sent after a
   * login, byStream what receives events. Emptied inner maps go too, so old stream names do not
   * pile up.
   */
  private forget(sub: Subscription) {
    this.subs.delete(`${sub.wireName}\u0000${sub.key}`);
    const keys = this.byStream.get(sub.wireName);
    keys?.delete(sub.key);
    if (keys?.size === 0) this.byStream.delete(sub.wireName);
  }

  // A subscription the server ended because its user lost the right is not sent again
  // after a reconnect; its holders are told. Other refusals leave it as it is.
  private onNosub(frame: Frame) {
    const error = frame.error;
    if (!isRecord(error) || error.error !== DDP_SUBSCRIPTION_REMOVED) return;
    let sub: Subscription | undefined;
    // Neither map is keyed by id, so this searches all subscriptions.
    for (const candidate of this.subs.values()) if (candidate.id === frame.id) sub = candidate;
    if (!sub) return;
    // Done before the listeners are told, so one that subscribes again at once gets a fresh
    // subscription with a new id.
    this.forget(sub);
    const ended = { error: DDP_SUBSCRIPTION_REMOVED, reason: nonEmptyText(error.reason) ?? '' };
    for (const listener of Array.from(sub.ended)) this.safely('stream end listener threw', () => listener(ended));
  }

  call(method: string, ...params: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId();
      const entry: PendingCall = { resolve, reject };
      // Runs from the moment of the call, even while it is queued: after 10 s in the outbox, 20 s
      // of the default 30 remain for the answer.
      entry.timer = this.timers.setTimeout(() => {
        if (this.pending.get(id) !== entry) return;
        this.pending.delete(id);
        // Without this, a call already reported as timed out would still be sent at the next
        // login.
        this.outbox = this.outbox.filter((queued) => queued.id !== id);
        // Named like the REST client's timeout: the call may have run, only its answer is missing.
        const late = new Error(DDP_CALL_TIMEOUT);
        late.name = 'TimeoutError';
        reject(late);
      }, this.timing.callTimeoutMs);
      // Registered before sending, so an answer that arrives during the send finds its entry.
      this.pending.set(id, entry);
      if (this.online) this.raw({ msg: 'method', method, params, id });
      else this.outbox.push({ id, method, params });
    });
  }

  onStatus(listener: (online: boolean) => void): () => void {
    this.statusListeners.add(listener);
    // The new listener hears the current state at once and need not wait for a change.
    this.safely('status listener threw', () => listener(this.online));
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  // ---- connection -------------------------------------------------------

  private apply(event: ConnEvent) {
    // After construction the state is written here and nowhere else, which keeps it within the
    // table.
    this._state = reduceConn(this._state, event);
  }

  private nextId(): string {
    this.idSeq += 1;
    return `kc-${this.idSeq}`;
  }

  private log(message: string, detail?: unknown) {
    if (!this.opts.log) return;
    try {
      this.opts.log(`[ddp] ${message}`, detail);
    } catch {
      // a broken logger must not break the connection
    }
  }

  private safely(label: string, fn: () => void) {
    try {
      fn();
    } catch (error) {
      this.log(label, error);
    }
  }

  /**
   * Drops the frame when the socket is not open, and only logs a failed send. Callers get no
   * signal; a call whose frame was lost ends by timeout or by the socket going down.
   */
  private raw(frame: Frame) {
    const ws = this.ws;
    if (!ws || ws.readyState !== SOCKET_OPEN) return;
    try {
      ws.send(JSON.stringify(frame));
    } catch (error) {
      this.log('send failed', error);
    }
  }

  private openSocket() {
    // Detaches any earlier socket first, so that two sockets cannot feed the same client.
    this.closeSocket();
    let ws: WebSocketLike;
    try {
      ws = this.socketFactory(this.opts.url());
    } catch (error) {
      this.log('socket construct failed', error);
      // url() and the factory share this path: a throw in either counts as a failed try and is
      // retried with backoff.
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    ws.onopen = () => this.raw({ msg: 'connect', version: '1', support: ['1'] });
    ws.onmessage = (event) => this.handleMessage(event?.data);
    ws.onerror = () => this.onSocketDown('error');
    ws.onclose = () => this.onSocketDown('close');
    this.clearConnectTimer();
    // Runs until the login succeeds, so a socket that opens but gets no "connected" or no login
    // answer is dropped as well.
    this.connectTimer = this.timers.setTimeout(() => {
      this.connectTimer = undefined;
      this.log('connect timeout, retrying');
      this.onSocketDown('connect-timeout');
    }, this.timing.connectTimeoutMs);
  }

  private closeSocket() {
    const ws = this.ws;
    if (!ws) return;
    // Cleared, and the handlers removed, before close(), so the close event of a discarded socket
    // cannot reach onSocketDown and count a second failure.
    this.ws = undefined;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    // Some sockets report an error while closing; with no handler that would be unhandled.
    ws.onerror = noop;
    try {
      ws.close();
    } catch {
      // already closed or never opened
    }
  }

  /**
   * The common end of a lost socket. Timers and the old socket go first, then waiting calls are
   * rejected, then the retry is planned.
   */
  private onSocketDown(reason: string) {
    if (!this.ws && this._state === 'offline') return;
    this.log('socket down', reason);
    this.stopHeartbeat();
    this.clearConnectTimer();
    this.closeSocket();
    const was = this._state;
    this.failPending(DDP_CONNECTION_LOST);
    if (this._state !== 'offline') {
      // Failed handshakes stay silent, since listeners were not told of an online state in
      // between.
      if (was === 'online') this.emitStatus(false);
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect() {
    this.apply('dropped');
    // A status listener may have called disconnect just before. 'dropped' leaves offline as it is,
    // so no timer starts.
    if (this._state !== 'backoff') return;
    this.attempt += 1;
    const delay = computeBackoff(this.attempt, this.backoff);
    this.log(`reconnect in ${delay}ms (attempt ${this.attempt})`);
    this.clearBackoffTimer();
    this.backoffTimer = this.timers.setTimeout(() => {
      this.backoffTimer = undefined;
      this.apply('retry');
      if (this._state === 'connecting') this.openSocket();
    }, delay);
  }

  // ---- frames -----------------------------------------------------------

  private handleMessage(data: unknown) {
    // Only noted here; the watchdog's own timer reads it (re-arming a timer per frame
    // cost nearly half of the client's work on a busy stream).
    this.trafficSeq += 1;
    this.lastTrafficAt = this.clock();
    // Non-text data and broken JSON are ignored as frames but have already counted as traffic
    // above.
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    switch (frame.msg) {
      case 'ping':
        // A ping's id is sent back when it has one, so the server can match the reply.
        this.raw(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
        break;
      case 'connected':
        this.login();
        break;
      case 'failed':
        // A refused handshake is treated like a drop and tried again after the backoff delay.
        this.onSocketDown('failed');
        break;
      case 'result':
        this.settle(frame);
        break;
      case 'changed':
        this.dispatchStream(frame);
        break;
      case 'nosub':
        this.onNosub(frame);
        break;
      // Other kinds, "pong" among them, matter only as traffic.
      default:
        break;
    }
  }

  private login() {
    // A second "connected", or one after the login, changes nothing.
    if (this._state !== 'connecting' || this.loginId !== undefined) return;
    const token = this.opts.resumeToken();
    if (!token) {
      this.log('no resume token — staying offline');
      this.disconnect();
      return;
    }
    const id = this.nextId();
    this.loginId = id;
    // Put into pending directly, because call() would queue the frame in the outbox, which is sent
    // only after a login.
    this.pending.set(id, {
      login: true,
      resolve: () => this.onLoginSuccess(),
      reject: (error) => this.onLoginFailure(error),
    });
    this.raw({ msg: 'method', method: 'login', params: [{ resume: token }], id });
  }

  private onLoginSuccess() {
    this.loginId = undefined;
    // Must stop here, or it would later cut a connection that is already online.
    this.clearConnectTimer();
    // Comes before the listeners run, so a call made from one of them is sent directly instead of
    // queued.
    this.apply('opened');
    this.attempt = 0;
    this.startHeartbeat();
    for (const sub of this.subs.values()) this.sendSub(sub);
    // The outbox is emptied before sending. The promises and running timers stay in pending, so
    // the answers find them by id.
    const queued = this.outbox;
    this.outbox = [];
    for (const call of queued) this.raw({ msg: 'method', method: call.method, params: call.params, id: call.id });
    this.emitStatus(true);
    // Runs after the status listeners, and not for the first login.
    if (this.loggedInOnce) {
      for (const listener of Array.from(this.reconnectListeners)) {
        this.safely('reconnect listener threw', listener);
      }
    }
    this.loggedInOnce = true;
  }

  /**
   * Reached only by an error answer to the login; a drop does not come here, because failPending
   * skips the login entry.
   */
  private onLoginFailure(error: Error) {
    this.loginId = undefined;
    this.log('login failed — stopping', error.message);
    // Stops the client before the owner is told, so a connect() from that callback is not undone.
    this.disconnect();
    const refused = this.opts.onLoginRefused;
    if (refused) this.safely('login refused listener threw', () => refused(error));
  }

  private settle(frame: Frame) {
    const id = typeof frame.id === 'string' ? frame.id : undefined;
    if (id === undefined) return;
    const entry = this.pending.get(id);
    // An answer that comes after its call timed out, or a second answer to the same id, finds no
    // entry and is ignored.
    if (!entry) return;
    this.pending.delete(id);
    if (entry.timer !== undefined) this.timers.clearTimeout(entry.timer);
    // A null error counts as none; a real error wins even if the frame also carries a result.
    if (frame.error !== undefined && frame.error !== null) entry.reject(new Error(methodErrorText(frame.error)));
    else entry.resolve(frame.result);
  }

  private failPending(message: string) {
    const entries = Array.from(this.pending.values());
    this.pending.clear();
    // Queued calls are rejected with the rest, not carried over: a call made during backoff fails
    // if the next try fails too.
    this.outbox = [];
    // A login cut off by a drop is retried with the reconnect; only a refusal stops.
    this.loginId = undefined;
    for (const entry of entries) {
      if (entry.timer !== undefined) this.timers.clearTimeout(entry.timer);
      // Rejecting the login would run onLoginFailure, which disconnects and would stop the
      // reconnect.
      if (!entry.login) entry.reject(new Error(message));
    }
  }

  private sendSub(sub: Subscription) {
    this.raw({ msg: 'sub', id: sub.id, name: sub.wireName, params: [sub.key, { useCollection: false, args: [null] }] });
  }

  private dispatchStream(frame: Frame) {
    const collection = frame.collection;
    const fields = frame.fields;
    if (typeof collection !== 'string' || !isRecord(fields)) return;
    const eventName = typeof fields.eventName === 'string' ? fields.eventName : '';
    // A frame with collection 'stream-room-messages' and eventName 'r1' reaches the listeners of
    // subscribe('room-messages', 'r1').
    const sub = this.byStream.get(collection)?.get(eventName);
    if (!sub) return;
    const args = Array.isArray(fields.args) ? fields.args : [];
    // The list is replaced, never changed, when listeners come or go: this walk is stable.
    const calls = sub.calls;
    for (let i = 0; i < calls.length; i += 1) {
      // Caught per listener, so one that throws does not keep the event from the others.
      try {
        calls[i](...args);
      } catch (error) {
        this.log('stream listener threw', error);
      }
    }
  }

  private emitStatus(online: boolean) {
    // Walks a copy, so a listener added during the round is not called twice; onStatus has already
    // told it the state.
    for (const listener of Array.from(this.statusListeners)) {
      this.safely('status listener threw', () => listener(online));
    }
  }

  // ---- timers -----------------------------------------------------------

  private startHeartbeat() {
    this.stopHeartbeat();
    this.pingTimer = this.timers.setInterval(() => this.raw({ msg: 'ping' }), this.timing.pingMs);
    // Silence is counted from the login, not from a frame of an earlier socket.
    this.lastTrafficAt = this.clock();
    this.armWatchdog();
  }

  private stopHeartbeat() {
    if (this.pingTimer !== undefined) this.timers.clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this.clearTimer('watchdog');
    // A probe started on the old socket must not judge the next one.
    this.clearTimer('livenessProbeTimer');
  }

  /** Fires once the socket has been silent for the watchdog time, counted from its last frame. */
  private armWatchdog(delay = this.timing.watchdogMs) {
    this.clearTimer('watchdog');
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdog = undefined;
      const quiet = this.clock() - this.lastTrafficAt;
      // Example with 45 s: the timer fires at 45 s, the last frame came at 30 s, so quiet is 15 s
      // and the timer is set for another 30 s. With no further frame the socket drops at 75 s.
      if (quiet < this.timing.watchdogMs) {
        this.armWatchdog(this.timing.watchdogMs - quiet);
        return;
      }
      this.log('watchdog: no traffic, forcing reconnect');
      this.onSocketDown('watchdog');
    }, delay);
  }

  private clearBackoffTimer() {
    this.clearTimer('backoffTimer');
  }

  private clearConnectTimer() {
    this.clearTimer('connectTimer');
  }

  private clearTimer(name: 'backoffTimer' | 'watchdog' | 'livenessProbeTimer' | 'connectTimer') {
    const handle = this[name];
    if (handle !== undefined) this.timers.clearTimeout(handle);
    // An undefined handle means "not running", so clearing twice does nothing.
    this[name] = undefined;
  }
}
