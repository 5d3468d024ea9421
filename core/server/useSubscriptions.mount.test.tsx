/*
 * Mounts the hook on a feed made of hand-driven fakes, follows it from loading to loaded, then
 * unmounts it and checks the releases. The load promise stays open until the test resolves it,
 * which makes the loading state observable.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createSubscriptionsFeed, type SubscriptionsLoad } from './subscriptionsFeed';
import { useSubscriptions } from './useSubscriptions';

jest.mock('@/core/ddp/ddp', () => ({ subscribeStream: jest.fn(), onReconnected: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getAuth: () => null }));

test('each mount loads its own list and releases its listeners on unmount', async () => {
  const releases: string[] = [];
  // The fake load replaces this placeholder with the real resolver, so calling it has an effect
  // only once the mounted feed has begun to load.
  let resolveLoad: (value: SubscriptionsLoad) => void = () => {};
  const makeFeed = () =>
    createSubscriptionsFeed({
      load: () => new Promise((resolve) => (resolveLoad = resolve)),
      userId: () => 'u1',
      subscribeStream: () => () => releases.push('stream'),
      onReconnected: () => () => releases.push('reconnect'),
    });

  const { result, unmount } = renderHook(() => useSubscriptions(makeFeed));
  expect(result.current).toMatchObject({ loading: true, subs: [], error: null, refreshing: false });

  await act(async () => {
    resolveLoad({
      subs: [{ _id: 's', rid: 'r', name: 'general', displayName: 'general', type: 'c', unread: 0, alert: false, favorite: false, open: true }],
      botUsernames: new Set(),
    });
  });
  expect(result.current.loading).toBe(false);
  expect(result.current.subs.map((s) => s.rid)).toEqual(['r']);
  expect(typeof result.current.refresh).toBe('function');

  unmount();
  // Sorting makes the release order irrelevant, while the exact list still fails if a listener is
  // released twice or not at all.
  expect(releases.sort()).toEqual(['reconnect', 'stream']);
});
