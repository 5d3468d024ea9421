/*
 * Runs `createBackLayers` against a small in-memory browser history and checks which entries are
 * left, which one is current and which pops the router hears. Opening a layer adds a marked entry
 * above the screen's own, so that Back lands on the layer first. Steps through the history happen
 * on timers, so a test acts, calls `flush`, then compares `walk()` and `heard`. Several tests
 * leave out a `flush` on purpose, to make two actions overlap.
 */
import { createBackLayers, LAYER_KEY, type LayerWindow } from './backLayers';

type State = Record<string, unknown> | null;

/**
 * A browser history as the router sees it: entries with a state and an address, pushes and
 * replaces at once, steps through the history a moment later with a popstate that the
 * capture listeners see first; `press` is the browser's Back and Forward. `heard` lists the addresses of the pops that reached the router.
 */
function browser(start: { state: State; url: string }[]) {
  // A new array for each browser, as pushes and replaces must not reach `ROOM`, which the tests
  // share.
  const entries = start.map((entry) => ({ ...entry }));
  let index = entries.length - 1;
  const capture: ((event: PopStateEvent) => void)[] = [];
  const heard: string[] = [];
  const traverse = (delta: number) => {
    setTimeout(() => {
      // The target is worked out when the timer fires, not when the step is asked for, so queued
      // steps add up and a push made in between moves the starting point. A step past either end
      // is dropped without an event: from index 1, a delta of -2 gives -1 and nothing happens.
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
      for (const listener of capture) {
        listener(event);
        if (stopped) return;
      }
      // Reached only when no capture listener stopped the event. `index` has moved either way: a
      // stopped pop is hidden from the router, not undone.
      heard.push(entries[index].url);
    }, 0);
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: State, _title: string, url?: string | URL | null) {
      // A push discards the entries ahead of the current one, as in a real browser. With no
      // address given, the new entry keeps the current one.
      entries.splice(index + 1);
      entries.push({ state, url: String(url ?? entries[index].url) });
      index += 1;
    },
    replaceState(state: State, _title: string, url?: string | URL | null) {
      entries[index] = { state, url: String(url ?? entries[index].url) };
    },
    go(delta = 0) {
      traverse(delta);
    },
    back: () => traverse(-1),
    forward: () => traverse(1),
  } as unknown as History;
  const win: LayerWindow = {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type, listener) => capture.push(listener),
    setTimeout: (handler, ms) => setTimeout(handler, ms),
  };
  /** The router's entries from the oldest, with the current one marked. */
  const walk = () => entries.map((entry, i) => `${i === index ? '>' : ''}${entry.url}${entry.state?.[LAYER_KEY] ? '+layer' : ''}`);
  // The browser's own buttons, which no script call stands in for.
  const press = { back: () => traverse(-1), forward: () => traverse(1) };
  // `press` moves through the entries directly, so it remains a plain browser step even when the
  // layers take over the methods of `history`.
  return { win, history, heard, walk, press };
}

const ROOM = [
  { state: { id: 'chats' }, url: '/chats' },
  { state: { id: 'room' }, url: '/room' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs timers until none are left, including those that other timers set, so a chain of steps ends
 * before the check.
 */
const flush = () => jest.runAllTimers();

test('Back closes the topmost layer, then the one beneath, then leaves the screen', () => {
  const { win, press, heard, walk } = browser(ROOM);
  const layers = createBackLayers(win);
  const closed: string[] = [];
  const closeViewer = layers.open(() => void closed.push('viewer'));
  flush();
  const closeSheet = layers.open(() => void closed.push('sheet'));
  flush();
  // Two layers are open, yet there is one marked entry: they share it.
  expect(walk()).toEqual(['/chats', '/room', '>/room+layer']);

  press.back();
  flush();
  expect(closed).toEqual(['sheet']);
  closeSheet();
  flush();
  // The viewer is still open: its entry is there again.
  expect(walk()).toEqual(['/chats', '/room', '>/room+layer']);

  press.back();
  flush();
  closeViewer();
  flush();
  expect(closed).toEqual(['sheet', 'viewer']);
  // The marked entry stays ahead of the room, since stepping back deletes nothing; only a later
  // push removes it.
  expect(walk()).toEqual(['/chats', '>/room', '/room+layer']);
  expect(heard).toEqual([]);

  // No layer is open now, so this step goes from index 1 to 0 and reaches the router.
  press.back();
  flush();
  expect(heard).toEqual(['/chats']);
});

// The callback's answer decides: false puts the layer's entry back, undefined leaves the history
// on the room. The closing function that `open` returns is not called in either case.
test.each([
  ['stays open', false, ['/chats', '/room', '>/room+layer']],
  ['closes', undefined, ['/chats', '>/room', '/room+layer']],
])('a layer that %s on Back', (_name, answer, after) => {
  const { win, press, walk } = browser(ROOM);
  createBackLayers(win).open(() => answer);
  flush();
  press.back();
  flush();
  expect(walk()).toEqual(after);
});

test('a layer closed by a tap takes its entry away without the router hearing', () => {
  const { win, heard, walk } = browser(ROOM);
  const close = createBackLayers(win).open(() => {});
  flush();
  close();
  flush();
  expect(walk()).toEqual(['/chats', '>/room', '/room+layer']);
  expect(heard).toEqual([]);
});

test('a screen opened as the layer closes takes its entry: Back from it returns to the screen beneath', () => {
  const { win, history, press, heard, walk } = browser(ROOM);
  const close = createBackLayers(win).open(() => {});
  flush();
  // The same tick: the sheet closes and the router pushes the thread.
  close();
  // Pushed before any timer has run, while the layer's entry is still current. The thread must end
  // up directly above the room, or Back from it would land on a dead layer entry.
  history.pushState({ id: 'thread' }, '', '/thread');
  flush();
  expect(walk()).toEqual(['/chats', '/room', '>/thread']);
  press.back();
  flush();
  expect(heard).toEqual(['/room']);
});

test('a screen pushed after the layer began to leave waits until its entry has gone', () => {
  const { win, history, walk } = browser(ROOM);
  const close = createBackLayers(win).open(() => {});
  flush();
  close();
  // Runs only what is already due, so the push comes after the leaving has begun, unlike the test
  // above, where both fall in one tick.
  jest.advanceTimersByTime(0);
  history.pushState({ id: 'thread' }, '', '/thread');
  flush();
  expect(walk()).toEqual(['/chats', '/room', '>/thread']);
});

test("the router's own step back passes over the layer's entry", () => {
  const { win, history, heard, walk } = browser(ROOM);
  createBackLayers(win).open(() => {
    // Throws if asked: a step made by the router is not a press of Back, so the layer has no say
    // in it.
    throw new Error('not asked');
  });
  flush();
  // From index 2 a plain step of -1 would land on the room at 1. It must end on `/chats` at 0,
  // with a single pop heard.
  history.go(-1);
  flush();
  expect(walk()).toEqual(['>/chats', '/room', '/room+layer']);
  expect(heard).toEqual(['/chats']);
});

test('the screen beneath that rewrites its entry under a layer keeps what it wrote', () => {
  const { win, history, walk } = browser(ROOM);
  const close = createBackLayers(win).open(() => {});
  flush();
  // Written while the layer's entry is current, yet the room's own entry must carry the new
  // address once the layer has gone.
  history.replaceState({ id: 'room' }, '', '/elsewhere');
  close();
  flush();
  expect(walk()).toEqual(['/chats', '>/elsewhere', '/elsewhere+layer']);
});

test("a reload on a layer's entry steps off it; the router's first write waits for that", () => {
  // Starts on an entry marked by an earlier page load, with no layer open to match it.
  const { win, history, press, heard, walk } = browser([...ROOM, { state: { id: 'room', [LAYER_KEY]: 'old' }, url: '/room' }]);
  createBackLayers(win);
  // Called before the step off has happened. Applied at once it would overwrite the marked entry
  // at index 2 instead of the room's at 1.
  history.replaceState({ id: 'room' }, '', '/room?fresh');
  flush();
  expect(walk()).toEqual(['/chats', '>/room?fresh', '/room+layer']);
  expect(heard).toEqual([]);
  // Forward onto the old entry again: nothing is there, so it is stepped off.
  press.forward();
  flush();
  expect(walk()[1]).toBe('>/room?fresh');
  expect(heard).toEqual([]);
});
