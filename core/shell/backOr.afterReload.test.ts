/*
 * Checks which of three ways backOr takes: the router's back, the browser's history, or a replace.
 * Fake globals stand in for the browser's entry list and location, and a fake router says whether
 * a screen lies beneath. The globals are put back after each test, so one test's entries cannot
 * steer the next.
 */
import type { Href } from 'expo-router';

import { backOr } from './backOr';

const ORIGIN = 'https://chat.example.test';

function routerWith(canGoBack: boolean) {
  return { back: jest.fn(), canGoBack: () => canGoBack, replace: jest.fn() };
}

/** The browser's list of entries, the page being the last one. */
function browserEntries(urls: string[]) {
  // The current index is the last one: two urls give index 1, and entry 0 is the one behind. A
  // single url gives index 0, which counts as nothing behind.
  Object.assign(globalThis, {
    location: { origin: ORIGIN },
    navigation: { currentEntry: { index: urls.length - 1 }, entries: () => urls.map((url) => ({ url })) },
  });
}

const historyBack = jest.fn();

beforeEach(() => {
  historyBack.mockClear();
  Object.assign(globalThis, { history: { back: historyBack } });
});

/**
 * Read once at load, before a test overwrites location, so that afterEach can restore the real
 * one, or delete the fake where there was none.
 */
const ownLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
afterEach(() => {
  delete (globalThis as { navigation?: unknown }).navigation;
  if (ownLocation) Object.defineProperty(globalThis, 'location', ownLocation);
  else delete (globalThis as { location?: unknown }).location;
});

/**
 * The name param ends up in the query, which pathOf cuts off, so this compares as /room/r-general
 * whatever hints the browser's entry carries.
 */
const room: Href = { pathname: '/room/[rid]', params: { rid: 'r-general', name: 'general' } };
const thread = `${ORIGIN}/thread/m-1?rid=r-general`;

// Paths must match whole and on the same origin: /room/r-general-2 is not /room/r-general. The
// group is dropped before comparing, so '/(tabs)/chats' matches an entry at /chats.
test.each<[string, string[], Href, 'history' | 'replace']>([
  ['the room behind, with hints of its own', [`${ORIGIN}/chats`, `${ORIGIN}/room/r-general?name=general&type=c`, thread], room, 'history'],
  ['the chats behind a form, the route written with its group', [`${ORIGIN}/chats`, `${ORIGIN}/create/channel`], '/(tabs)/chats', 'history'],
  ['another room behind', [`${ORIGIN}/room/r-random`, thread], room, 'replace'],
  ['a room whose id only begins the same', [`${ORIGIN}/room/r-general-2`, thread], room, 'replace'],
  ['nothing behind (a link opened in a new tab)', [thread], room, 'replace'],
  ['the same path on another site', ['https://elsewhere.test/room/r-general', thread], room, 'replace'],
])('a page with no screen beneath, %s', (_name, urls, up, way) => {
  browserEntries(urls);
  const router = routerWith(false);
  backOr(router, up);
  expect(historyBack).toHaveBeenCalledTimes(way === 'history' ? 1 : 0);
  expect(router.replace).toHaveBeenCalledTimes(way === 'replace' ? 1 : 0);
  expect(router.back).not.toHaveBeenCalled();
});

test('a browser that lists no entries leads up as before', () => {
  // No entries are installed here, so the path behind is null, which equals no route, and the
  // replace is what remains.
  const router = routerWith(false);
  backOr(router, room);
  expect(router.replace).toHaveBeenCalledWith(room);
  expect(historyBack).not.toHaveBeenCalled();
});

test('a screen beneath in the app is gone back to, whatever the browser lists', () => {
  browserEntries([`${ORIGIN}/chats`, thread]);
  const router = routerWith(true);
  backOr(router, room);
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).not.toHaveBeenCalled();
  expect(historyBack).not.toHaveBeenCalled();
});
