// The live copy of one room's agent turns: fetched on the first start, refreshed from the
// room's turn, ask and delegation events (step events throttled), retried with backoff and
// a cooldown, patched in place by heartbeats. Plain TypeScript over injected reading,
// streams and timers; no React. A stopped controller holds no timer and no stream.
import type { AgentTurn, AgentTurnsSnapshotAnswer } from '@/core/server/agentTurnsApi';
import { isRecord } from '@/core/model/isRecord';
import { t } from '@/ui/i18n';

import { isRootTurnOf, type TaskState } from './taskState';

export type { AgentTurn, AgentTurnStep } from '@/core/server/agentTurnsApi';

/**
 * Only 'live' waits out the minimum interval; every other reason marks the request as urgent and
 * skips that wait. No reason gets past a pending retry or cooldown.
 */
export type TurnsRefreshReason = 'hydrate' | 'urgent' | 'live' | 'reconnect' | 'control' | 'retry' | 'manual';

export interface AgentTurnsSnapshot {
  turns: readonly AgentTurn[];
  taskStates?: readonly TaskState[];
  unboundAskCount?: number;
  heartbeatAtByTurn: Readonly<Record<string, string>>;
  /**
   * The highest control seq announced for a task whose root turn does not show it yet.
   */
  controlInvalidatedSeqByTask: Readonly<Record<string, number>>;
  hasSnapshot: boolean;
  generation: number;
  /**
   * The generation whose answer supplied the turns. It differs from generation until the first
   * answer of a new run: a first start gives -1 against 1, and a second start after one answered
   * run gives 1 against 3, since the stop between them counts too.
   */
  snapshotGeneration: number;
  refreshing: boolean;
  error: string | null;
}

export type TurnEvent = {
  rid?: unknown;
  action?: unknown;
  turnId?: unknown;
  updatedAt?: unknown;
  controlSeq?: unknown;
};

export interface AgentTurnsControllerOptions<Timer = unknown> {
  read: (rid: string) => Promise<AgentTurnsSnapshotAnswer>;
  /** Opens the room's streams; returns one release for all of them. */
  subscribe: (rid: string, onEvent: (event: TurnEvent) => void, onSettlement: () => void) => () => void;
  onReconnect: (callback: () => void) => () => void;
  schedule?: (callback: () => void, ms: number) => Timer;
  cancel?: (timer: Timer) => void;
  now?: () => number;
  minRefreshIntervalMs?: number;
}

export interface AgentTurnsController {
  readonly rid: string;
  start(): () => void;
  refresh(reason?: TurnsRefreshReason): Promise<void>;
  invalidateControl(taskId: string, seq: number): void;
  receive(event: TurnEvent): void;
  getSnapshot(): AgentTurnsSnapshot;
  subscribe(listener: () => void): () => void;
}

export const MIN_REFRESH_INTERVAL_MS = 7000;
/**
 * The length is also the limit on retries in a row, and 429 answers draw on the same count.
 */
export const RETRY_DELAYS_MS = [1000, 2000, 4000] as const;
export const COOLDOWN_MS = 30000;
export const RATE_LIMIT_FALLBACK_MS = 60000;

export const INITIAL_AGENT_TURNS_SNAPSHOT: AgentTurnsSnapshot = Object.freeze({
  turns: Object.freeze([]) as readonly AgentTurn[],
  heartbeatAtByTurn: Object.freeze({}),
  controlInvalidatedSeqByTask: Object.freeze({}),
  hasSnapshot: false,
  generation: 0,
  snapshotGeneration: -1,
  refreshing: false,
  error: null,
});

/** The key of the shared controllers: one per server, user, session epoch and room. */
export function agentTurnsScopeKey(rid: string, scope: { serverUrl: string; userId: string; epoch: number }): string {
  // JSON quoting keeps the parts apart, so an id that contains a comma or a quote cannot make two
  // scopes share a key.
  return JSON.stringify([scope.serverUrl, scope.userId, scope.epoch, rid]);
}

function own<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function parsed(iso: unknown): number {
  return typeof iso === 'string' ? Date.parse(iso) : NaN;
}

function statusOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.status === 'number' ? error.status : undefined;
}

function retryAtOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.retryAt === 'number' && Number.isFinite(error.retryAt) ? error.retryAt : undefined;
}

export function createAgentTurnsController<Timer = ReturnType<typeof setTimeout>>(
  rid: string,
  options: AgentTurnsControllerOptions<Timer>,
): AgentTurnsController {
  const schedule = options.schedule ?? ((callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as Timer);
  const cancel = options.cancel ?? ((timer: Timer) => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>));
  const now = options.now ?? Date.now;
  const minInterval = options.minRefreshIntervalMs ?? MIN_REFRESH_INTERVAL_MS;

  let snapshot: AgentTurnsSnapshot = INITIAL_AGENT_TURNS_SNAPSHOT;
  const listeners = new Set<() => void>();

  let startCount = 0;
  // Goes up on the first start and on the last stop. Each fetch keeps the value it began with, so
  // an answer that belongs to an earlier run is recognised and dropped.
  let generation = 0;
  let inFlight: Promise<void> | null = null;
  let dirty = false;
  let urgent = false;
  let requests = 0;
  let retryIndex = 0;
  let retryTimer: { timer: Timer } | null = null;
  let liveTimer: { timer: Timer } | null = null;
  let lastFetchStart = -Infinity;
  let releaseStreams: (() => void) | null = null;
  let releaseReconnect: (() => void) | null = null;

  const started = () => startCount > 0;

  // The new snapshot is in place before any listener runs. The loop goes over a copy because
  // listeners may unsubscribe while it runs, and a listener that throws does not keep the others
  // from being told.
  function publish(next: AgentTurnsSnapshot): void {
    snapshot = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('agent turns listener threw', error);
      }
    }
  }

  function setRetryTimer(ms: number, fire: () => void): void {
    const entry = {
      timer: schedule(() => {
        // A callback whose entry was cancelled or replaced does nothing. retryTimer has to be null
        // before fire runs, since refresh returns early while it is set.
        if (retryTimer !== entry) return;
        retryTimer = null;
        fire();
      }, ms),
    };
    retryTimer = entry;
  }

  function cancelTimers(): void {
    if (retryTimer) cancel(retryTimer.timer);
    if (liveTimer) cancel(liveTimer.timer);
    retryTimer = null;
    liveTimer = null;
  }

  // Builds the next snapshot from the answer but keeps what the answer may be behind on: newer
  // heartbeat times of running turns and control marks not yet shown.
  function accept(answer: AgentTurnsSnapshotAnswer): void {
    const held = new Map(snapshot.turns.map((turn) => [turn.turnId, turn]));
    const turns = (answer.turns ?? []).map((turn) => {
      const old = held.get(turn.turnId);
      // With 10:00:20 held from a heartbeat and 10:00:05 in the answer, the turn is taken from the
      // answer but keeps 10:00:20. A turn that is not running on both sides is taken as it came.
      if (!old || old.rid !== rid || old.status !== 'running' || turn.status !== 'running') return turn;
      const oldAt = parsed(old.updatedAt);
      if (!Number.isFinite(oldAt)) return turn;
      const newAt = parsed(turn.updatedAt);
      // A heartbeat the answer has not caught up with yet stays.
      return Number.isFinite(newAt) && newAt >= oldAt ? turn : { ...turn, updatedAt: old.updatedAt };
    });
    const running = new Set(turns.filter((turn) => turn.status === 'running').map((turn) => turn.turnId));
    const heartbeatAtByTurn: Record<string, string> = {};
    for (const [turnId, at] of Object.entries(snapshot.heartbeatAtByTurn)) if (running.has(turnId)) heartbeatAtByTurn[turnId] = at;
    const controlInvalidatedSeqByTask: Record<string, number> = {};
    for (const [taskId, seq] of Object.entries(snapshot.controlInvalidatedSeqByTask)) {
      const root = turns.find((turn) => isRootTurnOf(turn, taskId));
      const shown = root?.control?.seq;
      // A mark of 5 stays while the root turn shows 4 or is absent, and goes once 5 or more is
      // shown.
      if (root && typeof shown === 'number' && shown >= seq) continue;
      controlInvalidatedSeqByTask[taskId] = seq;
    }
    const next: AgentTurnsSnapshot = {
      turns,
      heartbeatAtByTurn,
      controlInvalidatedSeqByTask,
      hasSnapshot: true,
      generation,
      snapshotGeneration: generation,
      refreshing: dirty,
      error: null,
    };
    if (answer.taskStates !== undefined) next.taskStates = answer.taskStates;
    if (answer.unboundAskCount !== undefined) next.unboundAskCount = answer.unboundAskCount;
    publish(next);
  }

  /** Publishes the failure and plans the retry; returns the blocked mark when no retry may follow. */
  function fail(error: unknown): number | undefined {
    const message = error instanceof Error ? error.message : t('Unable to load task state');
    publish({ ...snapshot, refreshing: false, error: message });
    const status = statusOf(error);
    // No timer is set on 403. The mark equals all requests counted so far, so one made during the
    // failed fetch does not start another; a later call to refresh does.
    if (status === 403) return requests;
    if (status === 429) {
      if (retryIndex >= RETRY_DELAYS_MS.length) return requests;
      const retryAt = retryAtOf(error);
      retryIndex += 1;
      // At least a second passes: a retryAt 300 ms ahead waits 1000 ms, one 12 s ahead waits 12000
      // ms.
      setRetryTimer(retryAt === undefined ? RATE_LIMIT_FALLBACK_MS : Math.max(1000, retryAt - now()), retryNow);
      return undefined;
    }
    if (retryIndex < RETRY_DELAYS_MS.length) {
      const delay = RETRY_DELAYS_MS[retryIndex];
      retryIndex += 1;
      setRetryTimer(delay, retryNow);
      return undefined;
    }
    // Reached once the three retries are used up. retryIndex stays at 3, so if the fetch after the
    // cooldown fails in the same way, the next cooldown starts at once.
    if (!retryTimer) {
      // The cooldown fetches only for a request that came in after the failed fetch began.
      setRetryTimer(COOLDOWN_MS, () => {
        if (started() && dirty) void refresh('retry');
      });
    }
    return undefined;
  }

  function retryNow(): void {
    if (started()) void refresh('retry');
  }

  function fetchNow(): Promise<void> {
    if (liveTimer) cancel(liveTimer.timer);
    liveTimer = null;
    const fetchGeneration = generation;
    // Cleared before the read, so that a request arriving while it runs is kept for the follow-up
    // instead of being wiped.
    dirty = false;
    urgent = false;
    lastFetchStart = now();
    const current = () => started() && generation === fetchGeneration;
    const run = (async () => {
      let blockedMark: number | undefined;
      try {
        const answer = await options.read(rid);
        if (current()) {
          accept(answer);
          retryIndex = 0;
        }
      } catch (error) {
        if (current()) blockedMark = fail(error);
      }
      // After a stop, inFlight may already hold the fetch of a new run, which an old one must not
      // clear.
      if (generation !== fetchGeneration) return;
      inFlight = null;
      // A waiting retry will serve the request itself. Otherwise an urgent one fetches at once,
      // while a live one waits out the interval: after a fetch that took 2 s, 5 s of the default 7
      // remain.
      if (dirty && started() && !retryTimer && (blockedMark === undefined || requests > blockedMark)) {
        void refresh(urgent ? 'control' : 'live');
      }
    })();
    inFlight = run;
    return run;
  }

  // Records the request first, then decides what serves it: a pending retry timer, the running
  // fetch, the live timer or a fetch now. The promise may resolve before newer data is in, and a
  // failed read shows in the snapshot's error.
  function refresh(reason: TurnsRefreshReason = 'manual'): Promise<void> {
    if (!started()) return Promise.resolve();
    requests += 1;
    dirty = true;
    if (!snapshot.refreshing) publish({ ...snapshot, refreshing: true });
    if (reason !== 'live') urgent = true;
    if (retryTimer) return Promise.resolve();
    if (inFlight) return inFlight;
    // At the default interval, a live request 2500 ms after the last fetch began waits 4500 ms.
    // Later ones share that timer, so a burst of steps ends in one read.
    const delay = urgent ? 0 : Math.max(0, minInterval - (now() - lastFetchStart));
    if (delay > 0) {
      if (!liveTimer) {
        const entry = {
          timer: schedule(() => {
            if (liveTimer !== entry) return;
            liveTimer = null;
            if (started()) void refresh('live');
          }, delay),
        };
        liveTimer = entry;
      }
      return Promise.resolve();
    }
    return fetchNow();
  }

  // Takes a seq only if it is above both the held mark and the one the root turn shows, so repeats
  // and late arrivals cause no fetch. With mark 4 and 3 shown, 4 is ignored and 5 is taken.
  function invalidateControl(taskId: string, seq: number): void {
    if (typeof taskId !== 'string' || taskId === '' || !Number.isSafeInteger(seq) || seq < 1) return;
    if (seq <= (own(snapshot.controlInvalidatedSeqByTask, taskId) ?? 0)) return;
    const root = snapshot.turns.find((turn) => isRootTurnOf(turn, taskId));
    if (!root) return;
    const shown = root.control?.seq;
    if ((typeof shown === 'number' ? shown : 0) >= seq) return;
    publish({ ...snapshot, controlInvalidatedSeqByTask: { ...snapshot.controlInvalidatedSeqByTask, [taskId]: seq } });
    void refresh('control');
  }

  function heartbeat(turnId: unknown, updatedAt: unknown): void {
    if (typeof turnId !== 'string' || typeof updatedAt !== 'string') return;
    const at = Date.parse(updatedAt);
    if (!Number.isFinite(at)) return;
    const index = snapshot.turns.findIndex((turn) => turn.turnId === turnId && turn.rid === rid && turn.status === 'running');
    if (index < 0) return;
    const turn = snapshot.turns[index];
    const known = [parsed(turn.updatedAt), parsed(own(snapshot.heartbeatAtByTurn, turnId))].filter(Number.isFinite);
    // Times only move forward: a heartbeat no later than the turn's own time or the last heartbeat
    // changes nothing. With no readable time held, any valid one is taken.
    if (known.length > 0 && at <= Math.max(...known)) return;
    const turns = snapshot.turns.slice();
    turns[index] = { ...turn, updatedAt };
    publish({ ...snapshot, turns, heartbeatAtByTurn: { ...snapshot.heartbeatAtByTurn, [turnId]: updatedAt } });
  }

  function receive(event: TurnEvent): void {
    if (!isRecord(event) || event.rid !== rid) return;
    switch (event.action) {
      case 'control':
        if (typeof event.turnId === 'string' && Number.isSafeInteger(event.controlSeq)) invalidateControl(event.turnId, event.controlSeq as number);
        return;
      case 'start':
      case 'finish':
        void refresh('urgent');
        return;
      case 'step':
      case 'artifact':
        void refresh('live');
        return;
      case 'heartbeat':
        heartbeat(event.turnId, event.updatedAt);
        return;
      default:
    }
  }

  function stop(): void {
    if (startCount === 0) return;
    startCount -= 1;
    if (startCount > 0) return;
    // Makes a read that is still running drop its answer; the read itself is not aborted.
    generation += 1;
    dirty = false;
    urgent = false;
    inFlight = null;
    cancelTimers();
    const streams = releaseStreams;
    const reconnect = releaseReconnect;
    releaseStreams = null;
    releaseReconnect = null;
    streams?.();
    reconnect?.();
  }

  function start(): () => void {
    startCount += 1;
    if (startCount === 1) {
      generation += 1;
      publish({ ...snapshot, generation });
      // The streams open before the first read, so an event that arrives during it sets dirty and
      // leads to a second read instead of being missed.
      releaseStreams = options.subscribe(rid, receive, () => void refresh('urgent'));
      releaseReconnect = options.onReconnect(() => void refresh('reconnect'));
      void refresh('hydrate');
    }
    // One flag per start, so calling the same release twice does not give up another caller's
    // start.
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
  }

  return {
    rid,
    start,
    refresh,
    invalidateControl,
    receive,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

