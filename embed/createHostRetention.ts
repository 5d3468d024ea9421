// The pool of embedded page hosts. Screens bind a lease on a host for a surface address;
// screens showing the same address share one host; a host whose screens are all hidden
// stays alive off-screen until more than `cap` hosts are alive, and then the hidden host
// shown longest ago goes. Every recorded event yields a receipt of the live hosts and the
// last events. Plain TypeScript, synchronous; the scope and the native retire are handed in.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { EmbedSurfaceAddress } from './embedSurfaceModel';

/** SHA-256 of a text's UTF-8 bytes, hex; the receipt names scopes and addresses by it. */
function textDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export type WindowFrame = { x: number; y: number; width: number; height: number };

export type HostEventKind = 'bind' | 'show' | 'hide' | 'evict' | 'retire' | 'start' | 'stop';
/**
 * Numbers rise by one per recorded event for the life of the pool, so a reader can tell from a gap
 * that older events were dropped. `reason` is set by a retire alone.
 */
export type HostEvent = { sequence: number; kind: HostEventKind; hostId?: string; sessionId?: string; reason?: string };

export type HostReceipt = {
  strategy: 'root-hosts-v1';
  at: number;
  scopeHash: string | null;
  hosts: { hostId: string; sessionId: string; surface: string; addressHash: string; visible: boolean; retained: boolean }[];
  events: HostEvent[];
};

export type HostSlot = {
  hostId: string;
  scope: string;
  address: EmbedSurfaceAddress;
  visible: boolean;
  /**
   * Token of the lease whose screen the host is attached to, or null while the host is hidden.
   */
  attachment: number | null;
  frame: WindowFrame;
};

/**
 * A screen's claim on a host. After its release, a retire or a scope change, its calls do nothing,
 * so a late report from an old screen can't disturb newer hosts.
 */
export type PoolLease = {
  hostId: string;
  scope: string;
  token: number;
  update(report: { visible: boolean; frame?: WindowFrame }): void;
  release(): void;
};

export type HostPool = {
  bind(address: EmbedSurfaceAddress): PoolLease | null;
  retire(reason: string): void;
  receipt(): HostReceipt;
  isVisible(hostId: string): boolean;
  snapshot(): readonly HostSlot[];
  subscribe(listener: () => void): () => void;
  started(hostId: string, sessionId: string): void;
  stopped(hostId: string, sessionId: string): void;
};

export type HostRetentionOptions = {
  /**
   * Read afresh at each check rather than stored, so a changed text makes older hosts stale at
   * once. Null means that no host may be bound.
   */
  scope(): string | null;
  retireNative(): void;
  onReceipt?(receipt: HostReceipt): void;
  cap?: number;
  now?(): number;
};

/**
 * `seen` is the counter value at the caller's last change from hidden to visible, and `frame` its
 * last valid frame.
 */
type Caller = { token: number; visible: boolean; seen: number; frame?: WindowFrame };
/**
 * `visible` and `selected` are derived from the callers by `select`. `live` turns true once the
 * host is visible with a frame and turns false only by eviction, so a host can be bound without
 * being live.
 */
type HostEntry = {
  hostId: string;
  scope: string;
  address: EmbedSurfaceAddress;
  addressKey: string;
  callers: Map<number, Caller>;
  live: boolean;
  visible: boolean;
  selected: number | null;
  seen: number;
  frame?: WindowFrame;
  sessionId?: string;
};

export const HOST_POOL_CAP = 3;
const KEPT_EVENTS = 24;
const REASON_MAX = 32;

/** Valid when every value is finite and the size is above 0. */
export function validFrame(frame: WindowFrame | undefined): frame is WindowFrame {
  if (!frame) return false;
  const { x, y, width, height } = frame;
  return [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n)) && width > 0 && height > 0;
}

/** The address's canonical key: surface first, then params ordered by name. */
export function addressKey(address: EmbedSurfaceAddress): string {
  // The sort makes the order of params irrelevant: { b: '1', a: '2' } and { a: '2', b: '1' } both
  // give "params":{"a":"2","b":"1"}.
  const params = Object.fromEntries(Object.entries(address.params).sort(([a], [b]) => a.localeCompare(b)));
  return JSON.stringify({ surface: address.surface, params });
}

let pools = 0;
/**
 * One shared array, so repeated reads of an empty snapshot return the same reference.
 */
const NO_SLOTS: readonly HostSlot[] = Object.freeze([]);

export function createHostRetention(options: HostRetentionOptions): HostPool {
  const cap = options.cap ?? HOST_POOL_CAP;
  const now = options.now ?? Date.now;
  pools += 1;
  // The module-wide count keeps ids apart for pools made in the same millisecond. At time 1000 the
  // first pool is "rs-1" and its first host "rs-1-1".
  const poolId = `${now().toString(36)}-${pools}`;
  const hosts = new Map<string, HostEntry>();
  const listeners = new Set<() => void>();
  // A retire does not reset these, so host ids and tokens are not reused. `seen` is one clock for
  // both callers and hosts.
  const counters = { hosts: 0, tokens: 0, seen: 0, sequence: 0 };
  let events: HostEvent[] = [];
  let published: readonly HostSlot[] = NO_SLOTS;
  let publishedScope: string | null = null;

  // The identity test rejects an entry that a lease still holds after the map dropped it; the
  // scope test rejects one bound under an earlier scope that is still in the map.
  const isCurrent = (host: HostEntry | undefined): host is HostEntry =>
    !!host && hosts.get(host.hostId) === host && host.scope === options.scope();

  const receipt = (): HostReceipt => {
    const scope = options.scope();
    return {
      strategy: 'root-hosts-v1',
      at: now(),
      scopeHash: scope === null ? null : textDigest(scope),
      hosts: [...hosts.values()]
        .filter((host) => isCurrent(host) && host.live && host.sessionId)
        .map((host) => ({
          hostId: host.hostId,
          sessionId: host.sessionId as string,
          surface: host.address.surface,
          addressHash: textDigest(host.addressKey),
          visible: host.visible,
          retained: !host.visible,
        })),
      events: events.map((event) => ({ ...event })),
    };
  };

  const record = (kind: HostEventKind, host?: HostEntry, reason?: string) => {
    counters.sequence += 1;
    const event: HostEvent = { sequence: counters.sequence, kind };
    if (host) event.hostId = host.hostId;
    if (host?.sessionId) event.sessionId = host.sessionId;
    if (reason) event.reason = reason;
    // The event is added before the receipt is built, so the receipt handed out includes it.
    events = [...events, event].slice(-KEPT_EVENTS);
    try {
      options.onReceipt?.(receipt());
    } catch {
      // A receipt is a diagnostic; it never stops the pool.
    }
  };

  const publish = () => {
    publishedScope = options.scope();
    published = [...hosts.values()]
      .filter((host) => isCurrent(host) && host.live && host.frame)
      .map((host) => ({
        hostId: host.hostId,
        scope: host.scope,
        address: host.address,
        visible: host.visible,
        attachment: host.selected,
        frame: { ...(host.frame as WindowFrame) },
      }));
    // The loop runs over a copy, so listeners may subscribe or unsubscribe while they are being
    // called.
    for (const listener of [...listeners]) listener();
  };

  const evict = () => {
    const live = [...hosts.values()].filter((host) => isCurrent(host) && host.live);
    if (live.length <= cap) return;
    const hidden = live.filter((host) => !host.visible).sort((a, b) => a.seen - b.seen);
    // Takes the surplus from the oldest show on. With five live hosts, a cap of 3 and one hidden
    // host, only that one goes and four stay.
    for (const host of hidden.slice(0, live.length - cap)) {
      host.live = false;
      record('evict', host);
      // A host with callers left keeps its entry, so showing it again revives it under the same
      // id.
      if (host.callers.size === 0) hosts.delete(host.hostId);
    }
  };

  // Recomputes the host from its callers after a report or a release. The visible caller shown
  // last wins. Eviction comes before the publish, so that listeners see the trimmed pool.
  const select = (host: HostEntry) => {
    let attached: Caller | null = null;
    for (const caller of host.callers.values()) {
      if (caller.visible && (attached === null || caller.seen > attached.seen)) attached = caller;
    }
    const visible = attached !== null;
    const selected = attached ? attached.token : null;
    // A change of the attached caller while the host stays visible also counts as a show, and
    // makes the host the most recently seen.
    if (host.visible !== visible || host.selected !== selected) {
      host.visible = visible;
      host.selected = selected;
      if (visible) {
        counters.seen += 1;
        host.seen = counters.seen;
      }
      record(visible ? 'show' : 'hide', host);
    }
    // Without a visible caller the old frame stays, so a hidden host is still published with its
    // last position and size.
    if (attached?.frame) host.frame = attached.frame;
    if (host.visible && host.frame) host.live = true;
    evict();
    publish();
  };

  return {
    bind(address) {
      const scope = options.scope();
      if (scope === null) return null;
      const key = addressKey(address);
      let host = [...hosts.values()].find((entry) => isCurrent(entry) && entry.addressKey === key);
      if (!host) {
        counters.hosts += 1;
        counters.seen += 1;
        host = {
          hostId: `${poolId}-${counters.hosts}`,
          scope,
          address: { surface: address.surface, params: { ...address.params } },
          addressKey: key,
          callers: new Map(),
          live: false,
          visible: false,
          selected: null,
          seen: counters.seen,
        };
        hosts.set(host.hostId, host);
        record('bind', host);
      }
      counters.tokens += 1;
      const caller: Caller = { token: counters.tokens, visible: false, seen: 0 };
      host.callers.set(caller.token, caller);
      const bound = host;
      const registered = () => isCurrent(bound) && bound.callers.get(caller.token) === caller;
      return {
        hostId: bound.hostId,
        scope,
        token: caller.token,
        update({ visible, frame }) {
          if (!registered()) return;
          const next = validFrame(frame) ? { ...frame } : caller.frame;
          if (caller.visible === visible && JSON.stringify(next) === JSON.stringify(caller.frame)) return;
          // Only a change from hidden to visible raises `seen`. A visible screen that merely moves
          // therefore can't take the host from one shown after it.
          if (visible && !caller.visible) {
            counters.seen += 1;
            caller.seen = counters.seen;
          }
          caller.visible = visible;
          caller.frame = next;
          select(bound);
        },
        release() {
          if (!registered()) return;
          bound.callers.delete(caller.token);
          // Runs after the caller is gone, so the host passes to another visible caller or is
          // recorded as hidden. A live host remains for a later bind to the same address.
          select(bound);
          if (!bound.live && bound.callers.size === 0) hosts.delete(bound.hostId);
        },
      };
    },
    retire(reason) {
      // Emptied before the native call, so that anything reading the pool during that call already
      // finds no hosts.
      hosts.clear();
      try {
        options.retireNative();
      } catch {
        // The pool empties whatever the native side says.
      }
      record('retire', undefined, reason.slice(0, REASON_MAX));
      publish();
    },
    receipt,
    isVisible(hostId) {
      const host = hosts.get(hostId);
      return isCurrent(host) && host.visible;
    },
    // Comparing scopes on read hides slots published under an earlier scope even if nothing has
    // been published since.
    snapshot: () => (publishedScope === options.scope() ? published : NO_SLOTS),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    started(hostId, sessionId) {
      const host = hosts.get(hostId);
      // A second start on the same host replaces its session id, after which a stop for the
      // earlier one is ignored.
      if (!isCurrent(host) || !host.live || !sessionId) return;
      host.sessionId = sessionId;
      record('start', host);
    },
    stopped(hostId, sessionId) {
      const host = hosts.get(hostId);
      if (!isCurrent(host) || host.sessionId !== sessionId) return;
      // Recorded before the id is cleared, because `record` copies the session id from the host.
      record('stop', host);
      host.sessionId = undefined;
    },
  };
}
