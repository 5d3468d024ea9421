/*
 * Runs the navigator on fake dependencies that write router moves, sheet closings and card
 * requests into one list and shown errors into another, so both the order of steps and silence can
 * be asserted. A navigation first checks its owner, then takes a turn, loads the subscriptions
 * where membership matters, and moves only while it is still current. Held subscription promises
 * let a test change the session, start a newer navigation or cancel while the first is waiting.
 */
import { deferred } from '@/core/testing/deferred';

import { createDestinationNavigator, type DestinationNavigatorDeps } from './navigateToTarget';
import type { NavigationServices } from './navigationServices';
import type { NavigationTarget } from './notificationTargets';

/**
 * The text the user sees; the navigator's own 'Unavailable destination' error ends in its catch
 * block and never reaches the list.
 */
const UNAVAILABLE = 'Notification destination unavailable';

function setUp(subscribed: string[] = ['R1', 'R2']) {
  const moves: string[] = [];
  const errors: string[] = [];
  let subscriptions = () => Promise.resolve(subscribed.map((rid) => ({ rid })));
  const services: NavigationServices = {
    routeEmbedLink: jest.fn(async (link, s) => {
      // Going through s.push, not straight to the router, runs the navigator's wrapper, which
      // checks that the turn is current and closes the sheet before each push.
      if (link.kind === 'room') s.push({ pathname: '/room/[rid]', params: { rid: link.rid } });
      return link.kind === 'room';
    }),
    openRecordSheet: jest.fn(() => true),
    closeRecordSheet: jest.fn(() => moves.push('close sheet')),
    fetchAppCatalog: jest.fn(async () => []),
    fetchInstalledApps: jest.fn(async () => []),
    showDeskCard: jest.fn((card) => moves.push(`card ${card}`)),
  };
  const deps: DestinationNavigatorDeps = {
    services: () => services,
    // Looked up at each call, so holdSubscriptions can swap the promise between two navigations
    // and each keeps the one it started with.
    fetchSubscriptions: () => subscriptions(),
    fetchMessage: jest.fn(),
    fetchCompanyRooms: jest.fn(async () => []),
    push: (route) => moves.push(`push ${route.pathname} ${JSON.stringify(route.params)}`),
    navigate: (href) => moves.push(`navigate ${href}`),
    showError: (text) => errors.push(text),
    // This owner is always current, so tests that pass no predicate depend on turns alone.
    captureOwner: () => () => true,
  };
  const navigator = createDestinationNavigator(deps);
  return {
    ...navigator,
    services,
    moves,
    errors,
    holdSubscriptions: () => {
      const held = deferred<{ rid: string }[]>();
      subscriptions = () => held.promise;
      return held;
    },
  };
}

const room = (rid: string): NavigationTarget => ({ kind: 'room', rid });

test('a room the user is a member of is opened through the link router', async () => {
  const nav = setUp();
  await nav.navigateToTarget(room('R1'));
  expect(nav.moves).toEqual(['close sheet', 'push /room/[rid] {"rid":"R1"}']);
  expect(nav.errors).toEqual([]);
});

test('a room the user is not a member of ends in the error and the router does not move', async () => {
  const nav = setUp(['R2']);
  await nav.navigateToTarget(room('R1'));
  // The membership check comes before any step that closes the sheet, so even that is missing.
  expect(nav.moves).toEqual([]);
  expect(nav.errors).toEqual([UNAVAILABLE]);
  expect(nav.services.routeEmbedLink).not.toHaveBeenCalled();
});

test('a failure of the link router or of the subscriptions shows the error', async () => {
  const nav = setUp();
  jest.mocked(nav.services.routeEmbedLink).mockRejectedValueOnce(new Error('Unavailable message target'));
  await nav.navigateToTarget({ kind: 'room', rid: 'R1', mid: 'gone' });
  const failing = setUp();
  failing.holdSubscriptions().reject(new Error('offline'));
  await failing.navigateToTarget(room('R1'));
  expect([nav.errors, failing.errors]).toEqual([[UNAVAILABLE], [UNAVAILABLE]]);
});

test('a caller that names its own failure text gets it in place of the notification one', async () => {
  const nav = setUp(['R2']);
  await nav.navigateToTarget(room('R1'), undefined, { failureText: 'This link cannot be opened.' });
  jest.mocked(nav.services.routeEmbedLink).mockRejectedValueOnce(new Error('Unavailable embedded link'));
  // An appPage target skips the membership check, so this failure comes from the link router,
  // unlike the one before.
  await nav.navigateToTarget({ kind: 'appPage', appId: 'crm', key: 'gone' }, undefined, { failureText: 'This link cannot be opened.' });
  expect(nav.errors).toEqual(['This link cannot be opened.', 'This link cannot be opened.']);
});

test('of two quick navigations only the second lands; the first stops without a word', async () => {
  const nav = setUp();
  const first = nav.holdSubscriptions();
  const one = nav.navigateToTarget(room('R1'));
  const second = nav.holdSubscriptions();
  const two = nav.navigateToTarget(room('R2'));
  second.resolve([{ rid: 'R2' }]);
  await two;
  // R1 is missing from this late answer, which would be an error for a live navigation; the turn
  // is checked before membership, so it stops silently.
  first.resolve([]);
  await one;
  expect(nav.moves).toEqual(['close sheet', 'push /room/[rid] {"rid":"R2"}']);
  expect(nav.errors).toEqual([]);
});

test('a sign-out while the subscriptions load: nothing moves and nothing is shown', async () => {
  const nav = setUp();
  let signedIn = true;
  const held = nav.holdSubscriptions();
  const running = nav.navigateToTarget(room('R1'), () => signedIn);
  signedIn = false;
  held.resolve([{ rid: 'R1' }]);
  await running;
  // Also a failure after the sign-out stays silent.
  const failed = nav.holdSubscriptions();
  signedIn = true;
  const late = nav.navigateToTarget(room('R1'), () => signedIn);
  signedIn = false;
  // The rejection reaches the catch block, which shows an error only while the navigation is
  // current.
  failed.reject(new Error('Unauthorized'));
  await late;
  expect([nav.moves, nav.errors]).toEqual([[], []]);
});

test('a cancel stops a navigation in progress', async () => {
  const nav = setUp();
  const held = nav.holdSubscriptions();
  const running = nav.navigateToTarget(room('R1'));
  nav.cancelDestinationNavigation();
  held.resolve([{ rid: 'R1' }]);
  await running;
  expect([nav.moves, nav.errors]).toEqual([[], []]);
});

test('an approval route lands on the To-do tab with its card asked for, then goes on top', async () => {
  const nav = setUp();
  await nav.navigateToTarget({ pathname: '/approvals/[id]', params: { id: 'q1' } });
  // A route target skips the subscriptions and the link router, so the navigator itself closes the
  // sheet before it lands on the tab.
  expect(nav.moves).toEqual(['close sheet', 'card todo', 'navigate /(tabs)/todo', 'push /approvals/[id] {"id":"q1"}']);
});

test('a record lands on the To-do tab and opens the record sheet over it; a refused sheet is an error', async () => {
  const nav = setUp();
  const record: NavigationTarget = { kind: 'record', rid: 'R1', type: 'task', key: 'k1' };
  await nav.navigateToTarget(record);
  expect(nav.moves).toEqual(['close sheet', 'card todo', 'navigate /(tabs)/todo']);
  expect(nav.services.openRecordSheet).toHaveBeenCalledWith({ rid: 'R1', type: 'task', key: 'k1' });
  expect(nav.errors).toEqual([]);

  // The refusal comes after the landing on the To-do tab, so the user is already there when the
  // error shows.
  jest.mocked(nav.services.openRecordSheet).mockReturnValueOnce(false);
  await nav.navigateToTarget(record);
  expect(nav.errors).toEqual([UNAVAILABLE]);
});

test('no target tells so, unless the session already changed', async () => {
  const nav = setUp();
  await nav.navigateToTarget(null);
  await nav.navigateToTarget(null, () => false);
  await nav.navigateToTarget(room('R1'), () => false);
  // Three calls give one error: the owner check runs before the target check, so the two with a
  // stale session return at once.
  expect(nav.errors).toEqual(['This notification has no usable destination.']);
  expect(nav.moves).toEqual([]);
});
