/*
 * Checks the store that holds the single pending system path, both directly and through the
 * router's redirect function. The store outlives a test, so the hook below consumes whatever is
 * left. Consuming and arriving go by object identity, which is why the tests read the snapshot
 * again after each change.
 */
import { useSession } from '@/core/session/useSession';
import { redirectSystemPath } from '@/core/shell/redirectSystemPath';

import {
  arriveNativeIntent,
  consumeNativeIntent,
  nativeIntentSnapshot,
  receiveNativeIntent,
  subscribeNativeIntents,
} from './nativeIntents';

afterEach(() => {
  const left = nativeIntentSnapshot();
  if (left) consumeNativeIntent(left);
});

test('every system path is kept as the pending intent and the router is sent to the waiting route', () => {
  expect(redirectSystemPath({ path: 'kestrochat://room/r-general', initial: true })).toBe('/incoming');
  // Nobody is signed in here, so the intent has no owner.
  expect(nativeIntentSnapshot()).toEqual({ path: 'kestrochat://room/r-general', owner: null, arrived: false });
  redirectSystemPath({ path: '/room/r-random', initial: false });
  expect(nativeIntentSnapshot()?.path).toBe('/room/r-random');
});

test('an intent received while signed in belongs to that session', () => {
  const before = useSession.getState();
  useSession.setState({ hydrated: true, auth: { authToken: 't', userId: 'u-anna' }, serverUrl: 'https://chat.example.com', sessionRevision: 4 });
  receiveNativeIntent('/room/r1');
  const owner = JSON.parse(nativeIntentSnapshot()?.owner ?? 'null');
  // Put back before the assertion, so a failure cannot leak the signed-in state into later tests.
  useSession.setState(before);
  // The first entry is the session epoch, whose value this test does not fix.
  expect(owner.slice(1)).toEqual([4, 'https://chat.example.com', 'u-anna']);
});

test('arriving makes a new intent; only the pending one can arrive or be consumed', () => {
  const heard = jest.fn();
  const stop = subscribeNativeIntents(heard);
  receiveNativeIntent('/room/a');
  const first = nativeIntentSnapshot()!;
  arriveNativeIntent(first);
  const arrived = nativeIntentSnapshot()!;
  expect(arrived).not.toBe(first);
  expect(arrived.arrived).toBe(true);
  // Arriving twice publishes nothing: the snapshot stays the same object and the listener is not
  // called.
  arriveNativeIntent(arrived);
  expect(nativeIntentSnapshot()).toBe(arrived);

  // `first` was replaced by its arrived copy, so it no longer counts as pending even though its
  // path is the same.
  expect(consumeNativeIntent(first)).toBe(false);
  receiveNativeIntent('/room/b');
  expect(consumeNativeIntent(arrived)).toBe(false);
  expect(consumeNativeIntent(nativeIntentSnapshot()!)).toBe(true);
  expect(nativeIntentSnapshot()).toBeNull();
  stop();
  // received, arrived, received again, consumed
  expect(heard).toHaveBeenCalledTimes(4);
});
