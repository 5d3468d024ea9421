// A screen's live conversation list: the subscriptions and the enabled agents, loaded
// once, reloaded 350 ms after the last "subscriptions-changed" event (2 s at most after
// the first of a burst) and at once after a reconnect, with pull-to-refresh. A load that
// failed in a loss of the network too short for the socket to drop goes again once the
// network is back. Each screen holds its own feed.
import { onReconnected as ddpOnReconnected, subscribeStream as ddpSubscribeStream } from '@/core/ddp/ddp';
import { errorMessage } from '@/core/errors';
import { onNetworkBack as platformOnNetworkBack } from '@/core/platform/networkBack';
import { getAuth } from '@/core/session/sessionLayer';
import { createSnapshotStore } from '@/core/model/snapshotStore';
import { fetchAgentUsernames } from './agentsApi';
import { fetchSubscriptions } from './roomsApi';
import type { Subscription } from './subscriptions';

export const SUBSCRIPTIONS_RELOAD_DEBOUNCE_MS = 350;
/** Events that never pause still get a reload this long after the first of them. */
export const SUBSCRIPTIONS_RELOAD_MAX_WAIT_MS = 2000;

export interface SubscriptionsSnapshot {
  subs: Subscription[];
  botUsernames: ReadonlySet<string>;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
}

export interface SubscriptionsLoad {
  subs: Subscription[];
  botUsernames: ReadonlySet<string>;
}

export interface SubscriptionsFeedDeps {
  load?: () => Promise<SubscriptionsLoad>;
  userId?: () => string | undefined;
  subscribeStream?: (name: string, key: string, listener: (...args: unknown[]) => void) => () => void;
  onReconnected?: (listener: () => void) => () => void;
  /** Told each time the device's network comes back after it was lost. */
  onNetworkBack?: (listener: () => void) => () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  now?: () => number;
}

export interface SubscriptionsFeed {
  /** Loads and starts listening; again after `stop` it starts afresh. */
  start(): void;
  /** Releases the stream, the reconnect listener and a pending reload; late results are dropped. */
  stop(): void;
  /** Pull-to-refresh; never rejects. */
  refresh(): Promise<void>;
  subscribe(listener: () => void): () => void;
  getSnapshot(): SubscriptionsSnapshot;
}

export async function loadSubscriptionList(): Promise<SubscriptionsLoad> {
  const [subs, botUsernames] = await Promise.all([fetchSubscriptions(), fetchAgentUsernames()]);
  return { subs, botUsernames };
}

function messageOf(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}

const NO_AGENTS: ReadonlySet<string> = new Set();

type LoadKind = 'first' | 'silent' | 'refresh';

export function createSubscriptionsFeed(deps: SubscriptionsFeedDeps = {}): SubscriptionsFeed {
  const load = deps.load ?? loadSubscriptionList;
  const userId = deps.userId ?? (() => getAuth()?.userId);
  const subscribeStream = deps.subscribeStream ?? ddpSubscribeStream;
  const onReconnected = deps.onReconnected ?? ddpOnReconnected;
  const onNetworkBack = deps.onNetworkBack ?? platformOnNetworkBack;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const now = deps.now ?? (() => Date.now());

  const store = createSnapshotStore<SubscriptionsSnapshot>({ subs: [], botUsernames: NO_AGENTS, loading: true, refreshing: false, error: null });
  let running = false;
  // Every load takes the next number. A list is shown unless a load started after it
  // has already shown one, so a failed later load never throws away a good result.
  let latestLoad = 0;
  let shownLoad = 0;
  // The newest load that failed: newer than the list shown, the list may be stale.
  let failedLoad = 0;
  let refreshesRunning = 0;
  let reloadTimer: unknown;
  let burstStartedAt = 0;
  let releases: (() => void)[] = [];

  function publish(patch: Partial<SubscriptionsSnapshot>): void {
    store.set({ ...store.getSnapshot(), ...patch });
  }

  async function runLoad(kind: LoadKind): Promise<void> {
    const seq = ++latestLoad;
    try {
      const result = await load();
      if (!running || seq < shownLoad) return;
      shownLoad = seq;
      publish({ subs: result.subs, botUsernames: result.botUsernames, error: null, loading: false });
    } catch (error) {
      if (!running) return;
      failedLoad = Math.max(failedLoad, seq);
      // A silent reload keeps the last list and error; it reports only while nothing has
      // ended the first load, so that `loading` still ends. A failed refresh always shows
      // (the user asked), over whatever list is there.
      if (kind === 'silent' && !store.getSnapshot().loading) return;
      if (kind !== 'refresh' && seq < shownLoad) return;
      publish({ error: messageOf(error), loading: false });
    }
  }

  function cancelReload(): void {
    if (reloadTimer !== undefined) clearTimer(reloadTimer);
    reloadTimer = undefined;
  }

  function scheduleReload(): void {
    if (reloadTimer === undefined) burstStartedAt = now();
    cancelReload();
    const untilMaxWait = burstStartedAt + SUBSCRIPTIONS_RELOAD_MAX_WAIT_MS - now();
    reloadTimer = setTimer(
      () => {
        reloadTimer = undefined;
        void runLoad('silent');
      },
      Math.max(0, Math.min(SUBSCRIPTIONS_RELOAD_DEBOUNCE_MS, untilMaxWait)),
    );
  }

  return {
    start() {
      if (running) return;
      running = true;
      void runLoad('first');
      const uid = userId();
      if (!uid) return;
      releases = [
        subscribeStream('notify-user', `${uid}/subscriptions-changed`, scheduleReload),
        onReconnected(() => void runLoad('silent')),
        // The socket may have stayed up through a short loss, so no reconnect says it.
        onNetworkBack(() => {
          if (failedLoad > shownLoad) void runLoad('silent');
        }),
      ];
    },
    stop() {
      running = false;
      cancelReload();
      for (const release of releases) release();
      releases = [];
    },
    async refresh() {
      refreshesRunning += 1;
      publish({ refreshing: true });
      try {
        await runLoad('refresh');
      } finally {
        refreshesRunning -= 1;
        if (refreshesRunning === 0) publish({ refreshing: false });
      }
    },
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
  };
}
