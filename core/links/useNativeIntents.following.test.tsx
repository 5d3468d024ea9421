/*
 * Checks when the hook follows a pending intent and when it drops or keeps it, with the router,
 * the navigation functions and the query scope mocked. The route comes from `mockSegments`, the
 * sign-in from both `mockScope` and the real session store. A test therefore walks through a start
 * by calling `signIn` and then `goTo`, which renders the hook again. The intent store is real and
 * shared by the tests, so anything still pending is consumed after each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { cancelDestinationNavigation, navigateToTarget } from '@/core/notifications/navigateToTarget';
import { useSession } from '@/core/session/useSession';

import { registerLinkCodec, type CanonicalLink } from './canonicalLink';
import { consumeNativeIntent, nativeIntentSnapshot, receiveNativeIntent } from './nativeIntents';
import { useNativeIntents } from './useNativeIntents';

const mockRouter = { replace: jest.fn() };
let mockSegments: string[] = [];
jest.mock('expo-router/build/hooks', () => ({ useRouter: () => mockRouter, useSegments: () => mockSegments }));
jest.mock('@/core/notifications/navigateToTarget', () => ({
  navigateToTarget: jest.fn(async () => undefined),
  cancelDestinationNavigation: jest.fn(),
}));

const SERVER = 'https://chat.example.com';
const mockScope = { active: false, current: true };
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Created once, so the hook gets the same function on every render, yet it reads `mockScope` at
  // the time of the call.
  const isCurrent = () => mockScope.current;
  return { usePersonalQueryScope: () => ({ active: mockScope.active, serverUrl: 'https://chat.example.com', isCurrent }) };
});

// Reads "/room/<rid>" only; the real rules are the link codec's own.
const parseLink = jest.fn((text: unknown): CanonicalLink | null => {
  // The pattern is anchored at both ends: "/room/general" gives the rid "general", while the same
  // path behind a server address gives null.
  const m = typeof text === 'string' ? /^\/room\/(\w+)$/.exec(text) : null;
  return m ? { kind: 'room', rid: m[1] } : null;
});
registerLinkCodec({ parseLink, formatLink: () => '' });

const initialSession = useSession.getState();

function signIn(userId: string, revision: number) {
  // Changing the plain object causes no render, so it is set first; a render set off by the store
  // update then already sees an active scope.
  mockScope.active = true;
  act(() => {
    useSession.setState({ hydrated: true, auth: { authToken: 't', userId }, serverUrl: SERVER, sessionRevision: revision, pushPrompted: true });
  });
}

function render(segments: string[]) {
  mockSegments = segments;
  const view = renderHook(() => useNativeIntents());
  return {
    // The mocked `useSegments` reads the variable during a render, so a new route takes effect
    // only with the rerender.
    goTo: (next: string[]) => {
      mockSegments = next;
      view.rerender({});
    },
  };
}

beforeEach(() => {
  useSession.setState(initialSession);
  Object.assign(mockScope, { active: false, current: true });
  // `mockClear` forgets the calls but keeps the implementations, so `navigateToTarget` still
  // answers with a promise.
  mockRouter.replace.mockClear();
  jest.mocked(navigateToTarget).mockClear();
  jest.mocked(cancelDestinationNavigation).mockClear();
  parseLink.mockClear();
});

afterEach(() => {
  const left = nativeIntentSnapshot();
  if (left) consumeNativeIntent(left);
});

test('a link opened while signed out waits through onboarding, then opens for the new user', () => {
  // Received with nobody signed in, so its owner is null and it is open to whoever signs in next.
  receiveNativeIntent('/room/general');
  const app = render(['incoming']);
  expect(nativeIntentSnapshot()?.arrived).toBe(true);
  app.goTo(['onboarding', 'login']);
  signIn('u-anna', 3);
  app.goTo(['onboarding', 'notifications']);
  // The user is signed in by now, but a route inside onboarding must still hold the link back.
  expect(navigateToTarget).not.toHaveBeenCalled();

  app.goTo(['(tabs)', 'chats']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chats');
  expect(navigateToTarget).toHaveBeenCalledWith({ kind: 'room', rid: 'general' }, expect.any(Function));
  // The signed-in server is passed as the trusted origin when the path is parsed.
  expect(parseLink).toHaveBeenCalledWith('/room/general', { trustedOrigin: SERVER });
  expect(nativeIntentSnapshot()).toBeNull();
  // A pending link won over any notification navigation on the way.
  expect(cancelDestinationNavigation).toHaveBeenCalled();
});

test('a link received for one sign-in is not followed for the next', () => {
  signIn('u-anna', 3);
  // The owner recorded here names u-anna at revision 3; by the time the tabs are reached it is
  // u-ben at revision 7, so the two no longer match.
  receiveNativeIntent('/room/general');
  // Signed out before it was followed, then someone else signs in.
  useSession.setState({ auth: null, sessionRevision: 5 });
  mockScope.active = false;
  const app = render(['incoming']);
  app.goTo(['onboarding', 'login']);
  signIn('u-ben', 7);
  app.goTo(['(tabs)', 'chats']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chats');
  expect(navigateToTarget).not.toHaveBeenCalled();
  // Dropped as well as not followed, so it cannot turn up again at a later sign-in.
  expect(nativeIntentSnapshot()).toBeNull();
});

test('a path the app does not know ends on the chats tab without a navigation', () => {
  signIn('u-anna', 3);
  // The codec above reads this as null, so the intent ends without a target.
  receiveNativeIntent('https://elsewhere.example.com/room/general');
  const app = render(['incoming']);
  app.goTo(['incoming']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chats');
  expect(navigateToTarget).not.toHaveBeenCalled();
});

test('of two links before the first was followed, only the second is', () => {
  receiveNativeIntent('/room/first');
  const app = render(['incoming']);
  // Wrapped in `act` because the hook is mounted and hears the store change. The second path
  // replaces the first, which by then had already arrived.
  act(() => receiveNativeIntent('/room/second'));
  signIn('u-anna', 3);
  app.goTo(['incoming']);
  expect(navigateToTarget).toHaveBeenCalledTimes(1);
  expect(jest.mocked(navigateToTarget).mock.calls[0][0]).toEqual({ kind: 'room', rid: 'second' });
});

test('nothing is followed while the scope is no longer current', () => {
  signIn('u-anna', 3);
  // The scope stays active and only `isCurrent` answers false, so this covers that check by
  // itself.
  mockScope.current = false;
  receiveNativeIntent('/room/general');
  render(['incoming']);
  expect(navigateToTarget).not.toHaveBeenCalled();
  // Unlike a link with the wrong owner, this one stays pending.
  expect(nativeIntentSnapshot()).not.toBeNull();
});

test('the waiting route without a link goes on to the chats tab once the user may stay there', () => {
  const app = render(['incoming']);
  // Signed out, the waiting route must stay where it is.
  expect(mockRouter.replace).not.toHaveBeenCalled();
  signIn('u-anna', 3);
  app.goTo(['incoming']);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chats');
  // No link was pending, so a notification navigation under way must be left alone.
  expect(cancelDestinationNavigation).not.toHaveBeenCalled();
});
