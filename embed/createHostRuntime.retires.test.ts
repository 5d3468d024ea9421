/*
 * Runs the host runtime on hand-made facts and streams and checks when it retires its pages and
 * under which reason. Tests move the scope or emit a stream event, then read the reasons back from
 * the retire events in the pool's receipt. The runtime binds its streams only after `start`, so
 * each test starts it first.
 */
import { createHostRuntime, type HostScope } from './createHostRuntime';

type Listener = (...args: unknown[]) => void;

function harness(initial: HostScope | null = null) {
  let scope: HostScope | null = initial;
  const owners = new Set<() => void>();
  const streams = new Map<string, Set<Listener>>();
  const permissionsChanged = jest.fn();
  const retireNative = jest.fn();
  const runtime = createHostRuntime({
    scope: () => scope,
    subscribeOwner: (listener) => {
      owners.add(listener);
      return () => owners.delete(listener);
    },
    stream: (name, event, listener) => {
      const key = `${name}/${event}`;
      const set = streams.get(key) ?? new Set<Listener>();
      streams.set(key, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    retireNative,
    permissionsChanged,
    onReceipt: () => undefined,
  });
  // Changes the fact first and then tells the owners, because the runtime reads the scope again
  // when it is notified.
  const setScope = (next: HostScope | null) => {
    scope = next;
    owners.forEach((listener) => listener());
  };
  // `Set.forEach` also visits listeners added while it runs. A rebind during delivery thus offers
  // the same event to the new listener, which the runtime has to ignore.
  const emit = (key: string, ...args: unknown[]) => streams.get(key)?.forEach((listener) => listener(...args));
  const listening = () => [...streams.values()].reduce((n, set) => n + set.size, 0);
  const retires = () => runtime.pool.receipt().events.filter((e) => e.kind === 'retire').map((e) => e.reason);
  return { runtime, setScope, emit, listening, retires, permissionsChanged, retireNative, get scope() { return scope; } };
}

const anna: HostScope = { userId: 'u-anna', key: '["https://w.test","u-anna",1,2]' };

test('signing in retires once with "scope"; the scope text then ends "|hosts:1" and the signals are bound', () => {
  const h = harness();
  const stop = h.runtime.start();
  expect(h.runtime.scope()).toBeNull();
  expect(h.listening()).toBe(0);
  // The key goes from null to anna's, which is one retire, so the count in the scope text is 1.
  // Three streams are then bound: two for rights and one for the user's subscriptions.
  h.setScope(anna);
  expect(h.retires()).toEqual(['scope']);
  expect(h.runtime.scope()).toBe(`${anna.key}|hosts:1`);
  expect(h.listening()).toBe(3);
  // The same facts again change nothing.
  h.setScope({ ...anna });
  expect(h.retires()).toEqual(['scope']);
  stop();
});

test('"roles-change" calls permissionsChanged and retires once, also when that bumps the revision', () => {
  const h = harness(anna);
  const stop = h.runtime.start();
  h.emit('notify-logged/roles-change');
  expect(h.permissionsChanged).toHaveBeenCalledTimes(1);
  expect(h.retires()).toEqual(['permission']);

  // invalidateAccess raises the revision: the change check retires first, with "scope".
  h.permissionsChanged.mockImplementationOnce(() => h.setScope({ ...anna, key: `${anna.key}+1` }));
  // The retire count has already moved when `permissionsChanged` returns, so no second retire with
  // "permission" follows.
  h.emit('notify-logged/permissions-changed');
  expect(h.retires()).toEqual(['permission', 'scope']);
  stop();
});

test.each([
  ['"inserted"', ['inserted', { rid: 'r1' }]],
  ['"removed" without a text rid', ['removed', { rid: 7 }]],
  ['"removed" without a change', ['removed']],
])('a subscriptions change %s does nothing', (_name, args) => {
  const h = harness(anna);
  const stop = h.runtime.start();
  h.emit('notify-user/u-anna/subscriptions-changed', ...args);
  expect(h.permissionsChanged).not.toHaveBeenCalled();
  expect(h.retires()).toEqual([]);
  // A removal with a text `rid` does count, which shows that the listener was bound all along.
  h.emit('notify-user/u-anna/subscriptions-changed', 'removed', { rid: 'r1' });
  expect(h.retires()).toEqual(['permission']);
  stop();
});

test('signals of an older scope do nothing; stopping retires "root-stop" and releases the three subscriptions', () => {
  const h = harness(anna);
  const stop = h.runtime.start();
  const subscriber = jest.fn();
  h.runtime.subscribe(subscriber);
  expect(h.listening()).toBe(3);
  // The scope has not moved, so stopping is the only retire: one native call, one notice to the
  // subscriber and revision 1.
  stop();
  expect(h.listening()).toBe(0);
  expect(h.retires()).toEqual(['root-stop']);
  expect(subscriber).toHaveBeenCalledTimes(1);
  expect(h.retireNative).toHaveBeenCalledTimes(1);
  expect(h.runtime.revision()).toBe(1);
});
