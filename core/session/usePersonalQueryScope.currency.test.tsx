/*
 * Checks when a personal query scope is active, what its key is made of, and when its isCurrent
 * turns false. Sign-in goes through the real store and session layer, and requests meet a replaced
 * fetch where a test needs an answer. A scope is taken before the session moves and asked again
 * afterwards, because work that is still running holds on to the old scope object.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { apiGet } from '@/core/api/rest';
import { getAiDisclosure } from '@/core/ai/aiDisclosure';

import { getPersonalQueryScope, usePersonalQueryScope } from './usePersonalQueryScope';
import { getSessionEpoch } from './sessionLayer';
import { useSession } from './useSession';

jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: jest.fn() }));

const SERVER = 'https://chat.example.com';
const store = () => useSession.getState();
const realFetch = global.fetch;

/**
 * The server comes first because the disclosure is obtained for that address, and the consent must
 * be in place before the sign-in.
 */
async function signIn() {
  await store().configureServer(SERVER);
  await store().acceptAiDisclosure(await getAiDisclosure(SERVER));
  await store().signIn('tok', 'u1');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.requireMock('@/core/platform/secureStorage').items.clear();
  await store().hydrate();
});

afterEach(() => {
  global.fetch = realFetch;
});

it('is inactive with an empty id before hydration, and while signed out', async () => {
  useSession.setState({ hydrated: false });
  expect(getPersonalQueryScope()).toMatchObject({ active: false, scopeId: '' });
  await store().hydrate();
  const { result } = renderHook(() => usePersonalQueryScope());
  expect(result.current).toMatchObject({ active: false, scopeId: '', userId: '' });
  expect(result.current.isCurrent()).toBe(false);
});

it('keys signed-in work by epoch, revision, server and user, stable across renders', async () => {
  await signIn();
  const { result, rerender } = renderHook(() => usePersonalQueryScope());
  const first = result.current;
  const { sessionRevision } = store();
  expect(first).toMatchObject({ active: true, serverUrl: SERVER, userId: 'u1', sessionRevision });
  // The order of the four values is fixed: the hook reads them back by position, and scopeId joins
  // the same values with colons.
  expect(first.key).toEqual([getSessionEpoch(), sessionRevision, SERVER, 'u1']);
  expect(first.scopeId).toBe(`${getSessionEpoch()}:${sessionRevision}:${SERVER}:u1`);
  expect(first.isCurrent()).toBe(true);
  rerender({});
  // toBe compares identity: a key or isCurrent rebuilt on each render would defeat memoisation in
  // code that depends on them.
  expect(result.current.key).toBe(first.key);
  expect(result.current.isCurrent).toBe(first.isCurrent);
});

it('turns false after invalidateAccess; the new scope differs only in the revision', async () => {
  await signIn();
  const { result } = renderHook(() => usePersonalQueryScope());
  const before = result.current;
  act(() => store().invalidateAccess());
  expect(before.isCurrent()).toBe(false);
  const after = result.current;
  // Only position 1 moves, by one; the epoch at position 0 stays, so here the revision alone makes
  // the old scope stale.
  expect(after.key).toEqual([before.key[0], before.key[1] + 1, before.key[2], before.key[3]]);
  expect(after.isCurrent()).toBe(true);
});

it('turns false after a 401 answer to a request of the current session', async () => {
  await signIn();
  const { result } = renderHook(() => usePersonalQueryScope());
  const scope = result.current;
  global.fetch = jest.fn(async () => new Response('{}', { status: 401 })) as unknown as typeof fetch;
  await expect(apiGet('me')).rejects.toThrow('Unauthorized (session expired)');
  // Asked without a re-render: the captured scope has to notice the ended sign-in from the live
  // facts, as the store has not changed.
  expect(scope.isCurrent()).toBe(false);
  // The store keeps its copy of the sign-in until its next change.
  expect(store().auth).toEqual({ authToken: 'tok', userId: 'u1' });
});

it('answers false during a change, for the scope made before it and the one made during it', async () => {
  await signIn();
  const { result } = renderHook(() => usePersonalQueryScope());
  const before = result.current;
  let during: typeof before | undefined;
  // Subscribers run synchronously inside the store update, so this catches the first state with
  // changingSession set; the check on during keeps later updates from replacing it.
  const unsubscribe = useSession.subscribe((s) => {
    if (s.changingSession && !during) during = getPersonalQueryScope();
  });
  global.fetch = jest.fn(async () => new Response('{}', { status: 200 })) as unknown as typeof fetch;
  let signOut!: Promise<void>;
  // The callback returns nothing, so act does not wait for the sign-out, and the checks below run
  // while the change is still open.
  act(() => {
    signOut = store().signOut();
  });
  expect(before.isCurrent()).toBe(false);
  expect(during).toMatchObject({ active: false, scopeId: '' });
  expect(during!.isCurrent()).toBe(false);
  await act(() => signOut);
  unsubscribe();
  expect(result.current.active).toBe(false);
});
