/*
 * Drives a subscriptions feed by hand to pin down when it reloads and which of several overlapping
 * loads may change its snapshot. The harness replaces the feed's load, stream, reconnect and
 * network hooks, so a load stays pending until a test settles it by its index. Timers and Date.now
 * both follow jest's fake clock. The feed numbers loads from 1 in the order it starts them, so
 * load index i is its sequence number i + 1.
 */
import { createSubscriptionsFeed, type SubscriptionsFeedDeps, type SubscriptionsLoad } from './subscriptionsFeed';
import type { Subscription } from './subscriptions';

// Jest lifts these mocks above the imports, so the real socket and session modules are not loaded
// with the feed.
jest.mock('@/core/ddp/ddp', () => ({ subscribeStream: jest.fn(), onReconnected: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getAuth: () => null }));

function sub(rid: string): Subscription {
  return { _id: rid, rid, name: rid, displayName: rid, type: 'c', unread: 0, alert: false, favorite: false, open: true };
}

interface Pending {
  resolve: (value: SubscriptionsLoad) => void;
  reject: (error: unknown) => void;
}

/** A feed whose loads, stream and reconnect hooks the test drives by hand. */
function harness(options: { userId?: string } = { userId: 'u1' }) {
  const loads: Pending[] = [];
  const streamListeners = new Set<() => void>();
  const reconnectListeners = new Set<() => void>();
  const networkListeners = new Set<() => void>();
  const streamKeys: string[] = [];
  const deps: SubscriptionsFeedDeps = {
    // The executor runs synchronously, so a load is in `loads` as soon as the feed asks for it and
    // can be counted without a flush.
    load: () => new Promise<SubscriptionsLoad>((resolve, reject) => loads.push({ resolve, reject })),
    userId: () => options.userId,
    subscribeStream: (name, key, listener) => {
      streamKeys.push(`${name} ${key}`);
      // A wrapper per subscription keeps the Set entries distinct even if one listener subscribes
      // twice.
      const l = () => listener();
      streamListeners.add(l);
      return () => streamListeners.delete(l);
    },
    onReconnected: (listener) => {
      reconnectListeners.add(listener);
      return () => reconnectListeners.delete(listener);
    },
    onNetworkBack: (listener) => {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
  };
  const feed = createSubscriptionsFeed(deps);
  return {
    feed,
    loads,
    streamKeys,
    streamListeners,
    reconnectListeners,
    networkListeners,
    event: () => streamListeners.forEach((l) => l()),
    reconnect: () => reconnectListeners.forEach((l) => l()),
    /** The device's network returns; the socket stayed up, so no reconnect follows. */
    networkBack: () => networkListeners.forEach((l) => l()),
    ok: async (i: number, rids: string[]) => {
      loads[i].resolve({ subs: rids.map(sub), botUsernames: new Set(['atlas']) });
      await flush();
    },
    fail: async (i: number, message: string) => {
      loads[i].reject(new Error(message));
      await flush();
    },
  };
}

async function flush() {
  // Settling a load only queues the feed's continuations: the await in its load, then for a
  // refresh the outer await and its finally. Five microtask turns let that chain run out; a
  // timer-based wait would hang under the fake clock.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const rids = (h: ReturnType<typeof harness>) => h.feed.getSnapshot().subs.map((s) => s.rid);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('first load: loading until it ends, then the list and the agents', async () => {
  const h = harness();
  expect(h.feed.getSnapshot()).toMatchObject({ subs: [], loading: true, refreshing: false, error: null });
  h.feed.start();
  expect(h.streamKeys).toEqual(['notify-user u1/subscriptions-changed']);
  await h.ok(0, ['a']);
  expect(h.feed.getSnapshot()).toMatchObject({ loading: false, error: null });
  expect(rids(h)).toEqual(['a']);
  expect([...h.feed.getSnapshot().botUsernames]).toEqual(['atlas']);
});

test('three events 100 ms apart give one reload, 350 ms after the third', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  // Events at 0, 100 and 200 ms each replace the timer, so the reload is due at 200 + 350 = 550
  // ms. The loop ends at 300; the next two steps reach 549 and then 550.
  for (let i = 0; i < 3; i += 1) {
    h.event();
    jest.advanceTimersByTime(100);
  }
  expect(h.loads).toHaveLength(1);
  jest.advanceTimersByTime(249);
  expect(h.loads).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(h.loads).toHaveLength(2);
  await h.ok(1, ['a', 'b']);
  expect(rids(h)).toEqual(['a', 'b']);
});

test('a reconnect reloads at once; a pending debounced reload still runs', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  h.event();
  // The reconnect starts load 1 directly and leaves the timer alone, so the timer adds load 2 at
  // 350 ms.
  h.reconnect();
  expect(h.loads).toHaveLength(2);
  jest.advanceTimersByTime(350);
  expect(h.loads).toHaveLength(3);
});

test('only the newest load may set the list, whatever finishes last', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['first']);
  h.reconnect(); // load 1
  h.reconnect(); // load 2 (newest)
  await h.ok(2, ['newest']);
  await h.ok(1, ['older']);
  expect(rids(h)).toEqual(['newest']);
});

test('an older load shows its list until a newer one arrives, never after it', async () => {
  const h = harness();
  h.feed.start();
  h.reconnect();
  // A newer load has started but has shown nothing yet, so sequence 1 still passes against a shown
  // number of 0.
  await h.ok(0, ['older']);
  expect(h.feed.getSnapshot()).toMatchObject({ loading: false });
  expect(rids(h)).toEqual(['older']);
  await h.ok(1, ['fresh']);
  expect(rids(h)).toEqual(['fresh']);
});

// Loads 0 (first, ok: ['a']), then 1 and 2 started in the order given, settled in `settle` order.
test.each<[string, 'refresh' | 'silent', 'refresh' | 'silent', [number, 'ok' | 'fail'][], string[], string | null]>([
  ['a refresh that succeeded outlives a later silent reload that failed first', 'refresh', 'silent', [[2, 'fail'], [1, 'ok']], ['from 1'], null],
  ['… and one that failed after it', 'refresh', 'silent', [[1, 'ok'], [2, 'fail']], ['from 1'], null],
  ['a refresh that failed shows, the newer list stays', 'silent', 'refresh', [[1, 'ok'], [2, 'fail']], ['from 1'], 'down'],
  ['a refresh that failed after a newer silent reload succeeded still shows', 'refresh', 'silent', [[2, 'ok'], [1, 'fail']], ['from 2'], 'down'],
  ['an older success never replaces a newer one', 'refresh', 'silent', [[2, 'ok'], [1, 'ok']], ['from 2'], null],
  ['two failed silent reloads keep the list and show nothing', 'silent', 'silent', [[2, 'fail'], [1, 'fail']], ['a'], null],
])('overlapping loads: %s', async (_name, firstKind, secondKind, settle, list, error) => {
  // In the first row the silent failure returns early because loading has already ended, and the
  // refresh, sequence 2, still passes against the shown 1. In the fourth row sequence 3 has shown
  // its list when refresh 2 fails; its error is published all the same, since a failed refresh
  // skips the sequence check.
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  for (const kind of [firstKind, secondKind]) {
    // A refresh asks for its load before its first await, so the two loads take indices 1 and 2 in
    // loop order.
    if (kind === 'refresh') void h.feed.refresh();
    else h.reconnect();
  }
  for (const [i, outcome] of settle) {
    if (outcome === 'ok') await h.ok(i, [`from ${i}`]);
    else await h.fail(i, 'down');
  }
  expect(rids(h)).toEqual(list);
  expect(h.feed.getSnapshot()).toMatchObject({ error, loading: false, refreshing: false });
});

test('events that never pause still reload 2 s after the first of them, then debounce afresh', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  // Nineteen events, from 0 to 1800 ms. Each sets the timer to the smaller of 350 ms and the time
  // left until 2000: 350 at 1600 ms, but 200 at 1800 ms.
  for (let t = 0; t < 1900; t += 100) {
    h.event();
    jest.advanceTimersByTime(100);
  }
  expect(h.loads).toHaveLength(1);
  h.event(); // at 1900 ms: the reload is due at 2000, not 350 ms later
  jest.advanceTimersByTime(99);
  expect(h.loads).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(h.loads).toHaveLength(2);
  // The fired timer cleared its handle, so this event opens a burst at 2000 ms with its own 2 s
  // limit and waits the full 350 ms.
  h.event(); // a new burst
  jest.advanceTimersByTime(349);
  expect(h.loads).toHaveLength(2);
  jest.advanceTimersByTime(1);
  expect(h.loads).toHaveLength(3);
});

test('a failed first load shows its message; a later silent reload clears it', async () => {
  const h = harness();
  h.feed.start();
  await h.fail(0, 'Unauthorized (session expired)');
  expect(h.feed.getSnapshot()).toMatchObject({ loading: false, error: 'Unauthorized (session expired)', subs: [] });
  h.reconnect();
  await h.ok(1, ['a']);
  expect(h.feed.getSnapshot()).toMatchObject({ error: null });
  expect(rids(h)).toEqual(['a']);
});

test('a failed silent reload changes nothing', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  const before = h.feed.getSnapshot();
  h.reconnect();
  await h.fail(1, 'down');
  // Identity, not equality: any publish would build a new snapshot object, so this proves that
  // none happened.
  expect(h.feed.getSnapshot()).toBe(before);
});

test('a failed silent reload after a failed first load keeps the first error', async () => {
  const h = harness();
  h.feed.start();
  await h.fail(0, 'Unauthorized (session expired)');
  const before = h.feed.getSnapshot();
  // The first failure already ended loading, so the silent failure returns before it can replace
  // the message.
  h.reconnect();
  await h.fail(1, 'down');
  expect(h.feed.getSnapshot()).toBe(before);
});

test('a silent reload that superseded the first load ends loading even when it fails', async () => {
  const h = harness();
  h.feed.start();
  h.reconnect();
  // Loading is still true here, the one state in which a silent failure is published.
  await h.fail(1, 'down');
  expect(h.feed.getSnapshot()).toMatchObject({ loading: false, error: 'down', subs: [] });
  // The first load still counts when it gets through after all.
  await h.ok(0, ['late']);
  // A failure does not raise the shown number, so sequence 1 is still accepted and clears the
  // error.
  expect(h.feed.getSnapshot()).toMatchObject({ loading: false, error: null });
  expect(rids(h)).toEqual(['late']);
});

test('refresh shows refreshing, stores a failure as error, never rejects', async () => {
  const h = harness();
  h.feed.start();
  await h.ok(0, ['a']);
  const done = h.feed.refresh();
  expect(h.feed.getSnapshot().refreshing).toBe(true);
  // The load stores its error without rethrowing, and the refresh then clears its flag because no
  // other refresh is running.
  await h.fail(1, 'Request failed (500)');
  await expect(done).resolves.toBeUndefined();
  expect(h.feed.getSnapshot()).toMatchObject({ refreshing: false, error: 'Request failed (500)' });
  expect(rids(h)).toEqual(['a']);
});

test('after stop: events are not heard, a pending timer never fires, late results are dropped', async () => {
  const h = harness();
  h.feed.start();
  h.event();
  h.feed.stop();
  expect(h.streamListeners.size).toBe(0);
  expect(h.reconnectListeners.size).toBe(0);
  expect(h.networkListeners.size).toBe(0);
  jest.advanceTimersByTime(1000);
  expect(h.loads).toHaveLength(1);
  await h.ok(0, ['late']);
  // Loading stays true because a result that arrives after stop publishes nothing.
  expect(h.feed.getSnapshot()).toMatchObject({ subs: [], loading: true });
});

test('nobody signed in: no stream or reconnect handler, but loads still run', async () => {
  // The undefined must be passed in an object: a call with no argument would take the default
  // 'u1'. The feed starts its load before it checks for a user, so load 0 exists.
  const h = harness({ userId: undefined });
  h.feed.start();
  expect(h.streamKeys).toEqual([]);
  expect(h.reconnectListeners.size).toBe(0);
  await h.ok(0, ['a']);
  void h.feed.refresh();
  expect(h.loads).toHaveLength(2);
});

test('listeners hear every change until they unsubscribe', async () => {
  const h = harness();
  const heard = jest.fn();
  const off = h.feed.subscribe(heard);
  h.feed.start();
  await h.ok(0, ['a']);
  // Starting publishes nothing, as the initial snapshot is already loading; the one call is the
  // list arriving.
  expect(heard).toHaveBeenCalledTimes(1);
  off();
  h.reconnect();
  await h.ok(1, ['b']);
  expect(heard).toHaveBeenCalledTimes(1);
});

// A short loss of the network: the requests fail while the socket stays up, so the only
// sign that it is over is the network's return.
test.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, boolean]>([
  ['a reload after an event, failed in the loss, goes again and shows the change', async (h) => {
    await h.ok(0, ['a']);
    h.event();
    jest.advanceTimersByTime(350);
    // Sequence 2 failed while the list shown is from 1, so the list may be stale and the network's
    // return reloads it.
    await h.fail(1, 'Failed to fetch');
  }, true],
  ['a first load that failed goes again, and its error goes', (h) => h.fail(0, 'Failed to fetch'), true],
  ['a list loaded after the failure is not asked for again', async (h) => {
    await h.ok(0, ['a']);
    h.reconnect();
    await h.fail(1, 'Failed to fetch');
    h.reconnect();
    // Sequence 3 is shown after 2 failed, so the failure is older than the list and no reload is
    // due.
    await h.ok(2, ['a', 'b']);
  }, false],
  ['a list that never failed is not asked for again', (h) => h.ok(0, ['a', 'b']), false],
])("once the device's network is back: %s", async (_name, before, again) => {
  const h = harness();
  h.feed.start();
  await before(h);
  // The count before the signal is also the index of the load that the signal may start.
  const asked = h.loads.length;
  h.networkBack();
  expect(h.loads).toHaveLength(again ? asked + 1 : asked);
  if (again) await h.ok(asked, ['a', 'b']);
  expect(rids(h)).toEqual(['a', 'b']);
  expect(h.feed.getSnapshot()).toMatchObject({ error: null, loading: false });
});
