/*
 * Renders the bar against the real connectivity store and moves it between states through the
 * store's setters. A press goes through the signed-in frame, replaced here by one that holds a
 * mock retry. The height the bar reports on layout is then read from both the connectivity store
 * and the UI's offline-banner store, which have to agree.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useOfflineBanner } from '@/ui/form/offlineBanner';

import { OfflineBanner } from './OfflineBanner';
import { loadSignedInFrame, registerSignedInFrame, type SignedInFrame } from './signedInFrame';
import { resetConnectivity, useConnectivity } from './useConnectivity';

// The bar shows while signed in; its retry is the signed-in code's monitor.
const retryConnectivity = jest.fn();
beforeAll(async () => {
  registerSignedInFrame(async () => ({ retryConnectivity }) as unknown as SignedInFrame);
  // Loaded before the tests because the bar looks up the frame at the moment of the press and does
  // nothing when there is none.
  await loadSignedInFrame();
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );

beforeEach(() => resetConnectivity());

test('online, or with the socket down while the server answers, nothing is drawn', () => {
  useConnectivity.getState().setDdpOnline(false);
  const view = mount();
  expect(view.queryByTestId('offline-banner')).toBeNull();
  view.unmount();
});

test('offline: the bar shows, keeps its height after hiding, and a press retries', () => {
  useConnectivity.getState().setDdpOnline(false);
  useConnectivity.getState().setReachable(false);
  const view = mount();
  const bar = view.getByTestId('offline-banner');
  expect(view.getByText('You are offline — changes will sync when reconnected')).toBeTruthy();
  // The test renderer lays nothing out, so the height comes from this hand-made event.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40 } } });
  expect(useOfflineBanner.getState()).toMatchObject({ offline: true, bannerHeight: 40 });
  fireEvent.press(bar);
  expect(retryConnectivity).toHaveBeenCalledTimes(1);

  act(() => useConnectivity.getState().setDdpOnline(true));
  view.rerender(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
  expect(view.queryByTestId('offline-banner')).toBeNull();
  // The hidden bar draws nothing, so no layout event follows and the 40 stays.
  expect(useConnectivity.getState().bannerHeight).toBe(40);
  expect(useOfflineBanner.getState()).toMatchObject({ offline: false, bannerHeight: 40 });
  view.unmount();
});
