/*
 * Draws `HostLayers` over a real host runtime and checks where a pooled page is placed and which
 * of its events get through. The embedded page is a mock that records its props on every render,
 * so a test can read what the page was given and call its handlers as the page would. Each test
 * binds a lease, then moves the layer by updating that lease inside `act`. The recorded props and
 * the back mock are module state, emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createHostRuntime } from './createHostRuntime';
import { HIDDEN_LEFT, HostLayers } from './HostLayers';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';

const mockBack = jest.fn();
const mockPages: { surface: string; visible?: boolean; onClose?: () => void; onHeight?: (h: number) => void }[] = [];

// Jest hoists this call, and the factory runs while `HostLayers` loads, before `mockBack` is
// assigned; the arrow puts off reading it until `back()` is called.
jest.mock('./appRouter', () => ({ appRouter: { back: () => mockBack(), push: jest.fn() } }));
jest.mock('./HostedRefreshSurface', () => ({
  HostedRefreshSurface: function MockPage(props: (typeof mockPages)[number]) {
    mockPages.push(props);
    return null;
  },
}));

const FRAME = { x: 20, y: 120, width: 300, height: 500 };

function setUp() {
  const runtime = createHostRuntime({
    scope: () => ({ userId: 'u1', key: 'k' }),
    subscribeOwner: () => () => undefined,
    stream: () => () => undefined,
    retireNative: () => undefined,
    permissionsChanged: () => undefined,
    onReceipt: () => undefined,
  });
  runtime.start();
  const retention: HostRetention = { runtime, scope: runtime.scope(), callbacks: new Map() };
  const draw = (origin: { x: number; y: number; width: number; height: number } | null) => (
    <HostRetentionContext.Provider value={retention}>
      <HostLayers origin={origin} />
    </HostRetentionContext.Provider>
  );
  return { retention, draw };
}

const layerStyle = () => StyleSheet.flatten(screen.getByTestId('host-layer-personal', { includeHiddenElements: true }).props.style);
const lastPage = () => mockPages.at(-1)!;

beforeEach(() => {
  mockBack.mockClear();
  mockPages.length = 0;
});

test('a shown page sits over its placeholder once the root is measured; before that, and while hidden, off-screen', () => {
  const { retention, draw } = setUp();
  const lease = retention.runtime.pool.bind({ surface: 'personal', params: {} })!;
  const view = render(draw(null));
  // The lease is visible here but the root has no origin yet, so the layer stays hidden, already
  // at the frame's size.
  act(() => lease.update({ visible: true, frame: FRAME }));
  expect(layerStyle()).toMatchObject({ left: HIDDEN_LEFT, top: 0, opacity: 0, width: 300, height: 500 });
  // Frame minus origin gives the place inside the root: left 20 - 0 = 20, top 120 - 20 = 100.
  view.rerender(draw({ x: 0, y: 20, width: 390, height: 824 }));
  expect(layerStyle()).toMatchObject({ left: 20, top: 100, opacity: 1 });
  expect(lastPage().visible).toBe(true);
  act(() => lease.update({ visible: false }));
  expect(layerStyle()).toMatchObject({ left: HIDDEN_LEFT, opacity: 0 });
  expect(lastPage().visible).toBe(false);
});

test("events reach the attached screen's handlers; a close without its own handler goes back; a hidden host's close does nothing", () => {
  const { retention, draw } = setUp();
  const lease = retention.runtime.pool.bind({ surface: 'personal', params: {} })!;
  const onHeight = jest.fn();
  // Handlers are looked up by lease token. Only `onHeight` is given, so the close below falls
  // through to going back.
  retention.callbacks.set(lease.token, { current: { onHeight } });
  render(draw({ x: 0, y: 0, width: 390, height: 844 }));
  act(() => lease.update({ visible: true, frame: FRAME }));
  act(() => lastPage().onHeight?.(640));
  expect(onHeight).toHaveBeenCalledWith(640);
  act(() => lastPage().onClose?.());
  expect(mockBack).toHaveBeenCalledTimes(1);

  act(() => lease.update({ visible: false }));
  // Both counts stay at 1: the pool's visibility check stops the close, and the hidden slot yields
  // no handlers for the height.
  act(() => lastPage().onClose?.());
  act(() => lastPage().onHeight?.(10));
  expect(mockBack).toHaveBeenCalledTimes(1);
  expect(onHeight).toHaveBeenCalledTimes(1);
});
