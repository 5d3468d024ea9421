// The preferences page's push state: refreshes may overlap and each lands (the last to
// finish sets the banner), "Enable notifications" is busy until its refresh is done, and
// nothing lands once the page left.
import { act, renderHook } from '@testing-library/react-native';

import { getPushPermissionStatus, registerForPush, requestPushPermission } from '@/core/push/pushRegistration';
import { deferred } from '@/core/testing/deferred';

import { usePushState } from './usePushState';

// Focus does nothing here, so the refreshes that run are the ones a test starts.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
jest.mock('@/core/push/pushRegistration', () => ({
  // With false, refresh would return before reading the permission.
  isRemotePushAvailable: () => true,
  getPushPermissionStatus: jest.fn(),
  registerForPush: jest.fn(),
  requestPushPermission: jest.fn(),
}));
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Built once, so every render gets the same scope object, and it stays current: in the last test
  // only the unmount can stop the refresh.
  const scope = { active: true, key: [1, 1, 'https://x', 'u-me'], scopeId: 's', isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

const granted = { status: 'granted', canAskAgain: true } as const;
const denied = { status: 'denied', canAskAgain: true } as const;

beforeEach(() => {
  // A reset also drops queued one-time answers, which would otherwise leak into the next test.
  jest.mocked(getPushPermissionStatus).mockReset();
  jest.mocked(registerForPush).mockReset();
  jest.mocked(requestPushPermission).mockReset();
});

test('two overlapping refreshes both run; the one that finishes last sets the banner', async () => {
  const slow = deferred<{ registered: boolean }>();
  jest.mocked(getPushPermissionStatus).mockResolvedValue(granted as never);
  // The first refresh to register waits on the slow promise; the second is answered at once.
  jest.mocked(registerForPush).mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce({ registered: true } as never);
  const { result } = renderHook(() => usePushState());
  let first!: Promise<void>;
  await act(async () => {
    first = result.current.refresh();
    // Only the second refresh is awaited, as the first cannot end before its registration is
    // resolved.
    await result.current.refresh();
  });
  expect(registerForPush).toHaveBeenCalledTimes(2);
  expect(result.current.banner).toBeNull();
  await act(async () => {
    slow.resolve({ registered: false });
    await first;
  });
  // The slow refresh began first but ends last, so its failed registration replaces the success
  // already stored.
  expect(result.current.banner).toEqual({ kind: 'unregistered' });
});

test('"Enable notifications" stays busy until the refresh after it is done; a refused request shows nothing', async () => {
  const reading = deferred<typeof denied>();
  // The hook swallows this rejection and goes on to the refresh.
  jest.mocked(requestPushPermission).mockRejectedValue(new Error('no'));
  jest.mocked(getPushPermissionStatus).mockReturnValue(reading.promise as never);
  const { result } = renderHook(() => usePushState());
  let enabling!: Promise<void>;
  await act(async () => {
    enabling = result.current.enable();
  });
  // The request has already failed by now; the pending permission read alone keeps it busy.
  expect(result.current.busy).toBe(true);
  await act(async () => {
    reading.resolve(denied);
    await enabling;
  });
  expect(result.current.busy).toBe(false);
  // The banner comes from the refresh's denied permission, not from the failed request.
  expect(result.current.banner).toEqual({ kind: 'off', canAskAgain: true });
});

test('a refresh that ends after the page left changes nothing and registers nothing', async () => {
  const reading = deferred<typeof granted>();
  jest.mocked(getPushPermissionStatus).mockReturnValue(reading.promise as never);
  const { result, unmount } = renderHook(() => usePushState());
  let refreshing!: Promise<void>;
  await act(async () => {
    refreshing = result.current.refresh();
  });
  // The page leaves while the permission read is still pending.
  unmount();
  await act(async () => {
    reading.resolve(granted);
    await refreshing;
  });
  // A granted answer would normally lead to registering, which posts the device's token; the check
  // after the read stops it first.
  expect(registerForPush).not.toHaveBeenCalled();
});
