/*
 * Checks which room the focus hook reports, and when, as screens, app state and personal scope
 * change. The hook runs against the real coordinator, whose report function only appends to a
 * list, with null standing for no room. Focus and scope come from mocks that read shared mutable
 * objects, reset before each test; the app state lives in the harness. Time is faked, so a test
 * moves it by hand and then lets pending promises settle before it looks at the list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NotificationFocusCoordinator, type FocusSession } from '@/core/focus/NotificationFocusCoordinator';

import { FOCUS_REPORT_PERIOD_MS, useNotificationFocus, type FocusReportDeps } from './useNotificationFocus';

const nav = { focused: true };
const scope = { active: true, current: true, scopeId: 's1' };
// Focus comes from a context, so that two screens can differ: the default is "focused".
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  const FocusContext = React.createContext(null);
  // Only the null default falls through to nav.focused; a provided false is kept, which is how a
  // covered screen is told apart.
  return { FocusContext, useIsFocused: () => React.useContext(FocusContext) ?? nav.focused };
});
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const { useMemo } = jest.requireActual('react');
  return {
    usePersonalQueryScope: () => {
      const { active, scopeId } = scope;
      // The memo keeps the same object across renders until active or scopeId changes. isCurrent
      // reads the shared flag when called, so a scope object handed out earlier also turns stale
      // at once.
      return useMemo(() => ({ active, scopeId: active ? scopeId : '', isCurrent: () => scope.current }), [active, scopeId]);
    },
  };
});

const SESSION: FocusSession = { serverUrl: 'https://chat.example.com', authToken: 'tok', userId: 'u1' };

/** The real coordinator with a recording report, and an app state the test moves. */
function harness() {
  const sent: (string | null)[] = [];
  const coordinator = new NotificationFocusCoordinator(async (rid) => {
    sent.push(rid);
  }, () => SESSION);
  let state = 'active';
  const listeners = new Set<(s: string) => void>();
  const deps: FocusReportDeps = {
    set: (id, rid, owner) => coordinator.set(id, rid, owner),
    clear: (id, owner) => coordinator.clear(id, owner),
    appState: () => state,
    onAppStateChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The state changes before the listeners run, so one that asks appState() sees the new value.
  // They are called from a copy, because a listener may unsubscribe during the loop.
  const moveApp = async (next: string) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
    await flush();
  };
  return { sent, deps, moveApp, listeners };
}

async function flush() {
  await act(async () => {
    // Each await lets one round of promise callbacks run; 50 rounds leave room for chained ones
    // without moving the fake clock.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  nav.focused = true;
  Object.assign(scope, { active: true, current: true, scopeId: 's1' });
});
afterEach(() => jest.useRealTimers());

test('a verified room in the foreground is reported at once and every 90 s; the background reports none, the return the room', async () => {
  const h = harness();
  renderHook(() => useNotificationFocus('r1', true, h.deps));
  await flush();
  expect(h.sent).toEqual(['r1']);
  // One millisecond short of the period must add nothing, and the next one must add the second
  // report.
  await tick(FOCUS_REPORT_PERIOD_MS - 1);
  expect(h.sent).toEqual(['r1']);
  await tick(1);
  expect(h.sent).toEqual(['r1', 'r1']);
  await h.moveApp('background');
  // A whole period in the background adds just the one null, so the ticks send nothing there.
  await tick(FOCUS_REPORT_PERIOD_MS);
  expect(h.sent).toEqual(['r1', 'r1', null]);
  await h.moveApp('inactive');
  await h.moveApp('active');
  expect(h.sent).toEqual(['r1', 'r1', null, 'r1']);
});

test.each([
  ['not yet verified', 'r1', false, () => undefined],
  ['without a room', '', true, () => undefined],
  ['while the scope is inactive', 'r1', true, () => Object.assign(scope, { active: false })],
  ['while the app is in the background at the start', 'r1', true, () => undefined],
])('nothing is reported %s', async (name, rid, ready, arrange) => {
  arrange();
  const h = harness();
  // This row is picked out by its name, as its app state belongs to the harness, which does not
  // exist yet when arrange runs. It must move before the hook renders.
  if (name.includes('background')) await h.moveApp('background');
  renderHook(() => useNotificationFocus(rid, ready, h.deps));
  await tick(FOCUS_REPORT_PERIOD_MS * 2);
  expect(h.sent).toEqual([]);
});

test('verification reports at once; closing reports none, then no more ticks, and releases the listener', async () => {
  const h = harness();
  const { rerender, unmount } = renderHook(({ ready }: { ready: boolean }) => useNotificationFocus('r1', ready, h.deps), { initialProps: { ready: false } });
  await flush();
  expect(h.sent).toEqual([]);
  rerender({ ready: true });
  await flush();
  expect(h.sent).toEqual(['r1']);
  unmount();
  await tick(FOCUS_REPORT_PERIOD_MS * 2);
  expect(h.sent).toEqual(['r1', null]);
  expect(h.listeners.size).toBe(0);
});

test('a thread above the room: the covered room keeps quiet; closing the thread reports the room again at once', async () => {
  const h = harness();
  const { FocusContext } = jest.requireMock('expo-router');
  // The wrapper reads this at render time, so each change needs a rerender to reach the room. The
  // thread has no provider and stays focused through the default.
  const roomFocus = { value: true };
  const room = renderHook(() => useNotificationFocus('room', true, h.deps), {
    wrapper: ({ children }) => <FocusContext.Provider value={roomFocus.value}>{children}</FocusContext.Provider>,
  });
  await flush();
  roomFocus.value = false; // the thread screen covers the room
  room.rerender({});
  const thread = renderHook(() => useNotificationFocus('thread', true, h.deps));
  await flush();
  expect(h.sent.at(-1)).toBe('thread');
  await tick(FOCUS_REPORT_PERIOD_MS);
  expect(h.sent.at(-1)).toBe('thread');
  expect(h.sent.filter((rid) => rid === 'room')).toEqual(['room']);

  // Empties the array in place, since the recording report keeps pushing to this same one.
  h.sent.length = 0;
  thread.unmount();
  roomFocus.value = true;
  room.rerender({});
  await flush();
  // No waiting for the room's next 90 s tick.
  expect(h.sent.at(-1)).toBe('room');
});

test('closing a screen reports none only when no other screen has set the focus since', async () => {
  const h = harness();
  const first = renderHook(() => useNotificationFocus('r1', true, h.deps));
  renderHook(() => useNotificationFocus('r2', true, h.deps));
  await flush();
  // Drops the opening reports, so that anything left afterwards comes from the closing of the
  // first screen.
  h.sent.length = 0;
  first.unmount();
  await flush();
  expect(h.sent).toEqual([]);
});

test('a scope that moved: the old run ends without a report and sends no more ticks', async () => {
  const h = harness();
  const { rerender } = renderHook(() => useNotificationFocus('r1', true, h.deps));
  await flush();
  // Set before the rerender, so that isCurrent() already answers false when the old run ends.
  // Neither a null nor a tick may follow the first 'r1'.
  scope.current = false;
  Object.assign(scope, { scopeId: 's2', active: false });
  rerender({});
  await tick(FOCUS_REPORT_PERIOD_MS * 2);
  expect(h.sent).toEqual(['r1']);
});
