/*
 * Checks both ways an embedded page is kept: without a pool, through the keep-alive set, and with
 * a HostRetentionContext, through leases. EmbedSurface is mocked to a plain View whose testID
 * spells out surface and params, so a test finds a drawn page by its address and reads its
 * refreshKey from the props. The focus flag, the keep-alive set and the desk store outlive a
 * single render, so they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { usePersonalDeskSection } from '@/records/usePersonalDeskSection';

import { createHostRuntime } from './createHostRuntime';
import { EmbedRefreshSurface } from './EmbedRefreshSurface';
import { embedKeepAlive } from './embedKeepAlive';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';
import { TodoScreen } from './TodoScreen';

type Shown = { surface: string; params: Record<string, string>; refreshKey?: number };
/**
 * One entry per render of the mocked page; the pool test needs it to stay empty. The "mock" prefix
 * is what lets a hoisted jest.mock factory refer to it.
 */
const mockShown: Shown[] = [];
let mockFocused = true;

jest.mock('./EmbedSurface', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EmbedSurface: function MockSurface(props: Shown) {
      mockShown.push(props);
      return React.createElement(View, { testID: `page-${props.surface}-${JSON.stringify(props.params)}`, ...({ refreshKey: props.refreshKey } as object) });
    },
  };
});
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused, useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

beforeEach(() => {
  mockShown.length = 0;
  mockFocused = true;
  embedKeepAlive.retireAll();
  usePersonalDeskSection.getState().clear();
});

const page = (surface: string, params: Record<string, string> = {}) => screen.queryByTestId(`page-${surface}-${JSON.stringify(params)}`);
/**
 * Finds surfaces with empty params only, since the params are part of the testID.
 */
const refreshKeyOf = (surface: string) => page(surface)?.props.refreshKey as number | undefined;

test('outside the pool: hiding a pane and showing it again sends one refresh; the first appearance none', () => {
  const view = render(<EmbedRefreshSurface surface="room-work" params={{ rid: 'r1' }} />);
  expect(page('room-work', { rid: 'r1' })?.props.refreshKey).toBe(0);
  view.rerender(<EmbedRefreshSurface surface="room-work" params={{ rid: 'r1' }} visible={false} />);
  view.rerender(<EmbedRefreshSurface surface="room-work" params={{ rid: 'r1' }} />);
  expect(page('room-work', { rid: 'r1' })?.props.refreshKey).toBe(1);
});

test('outside the pool: with four surfaces, the hidden one seen longest ago draws nothing until shown again', () => {
  const panes = ['A', 'B', 'C', 'D'];
  const tree = (shown: string) => (
    <>
      {panes.map((name) => (
        <EmbedRefreshSurface key={name} surface={name} params={{}} visible={name === shown} />
      ))}
    </>
  );
  const view = render(tree('A'));
  for (const name of ['B', 'C', 'D']) view.rerender(tree(name));
  // Showing D pushes out A, the hidden pane seen longest ago; B and C are hidden too but stay
  // mounted.
  expect(panes.map((name) => page(name) !== null)).toEqual([false, true, true, true]);
  view.rerender(tree('A'));
  expect(page('A')).not.toBeNull();
  // A was unmounted while it drew nothing, so it starts as a new page at 0, where a pane kept
  // alive would have counted up to 1.
  expect(refreshKeyOf('A')).toBe(0);
});

/**
 * The scope is read after start(), and the caller must call stop() when done.
 */
function poolContext(): { retention: HostRetention; stop: () => void } {
  const runtime = createHostRuntime({
    scope: () => ({ userId: 'u-anna', key: 'k' }),
    subscribeOwner: () => () => undefined,
    stream: () => () => undefined,
    retireNative: () => undefined,
    permissionsChanged: () => undefined,
    onReceipt: () => undefined,
  });
  const stop = runtime.start();
  return { retention: { runtime, scope: runtime.scope(), callbacks: new Map() }, stop };
}

test('inside the pool the screen only places a lease: two surfaces of one address in another key order share a host', () => {
  const { retention, stop } = poolContext();
  render(
    <HostRetentionContext.Provider value={retention}>
      <EmbedRefreshSurface surface="room-work" params={{ rid: 'r1', appId: 'crm' }} />
      <EmbedRefreshSurface surface="room-work" params={{ appId: 'crm', rid: 'r1' }} />
    </HostRetentionContext.Provider>,
  );
  expect(screen.getAllByTestId('embed-placeholder-room-work')).toHaveLength(2);
  expect(mockShown).toHaveLength(0);
  expect(retention.callbacks.size).toBe(2);
  const binds = retention.runtime.pool.receipt().events.filter((e) => e.kind === 'bind');
  // Each placeholder registers callbacks under its own lease token, hence two callbacks, yet the
  // second lease joins the host bound by the first, hence one bind event.
  expect(binds).toHaveLength(1);
  stop();
});

test('the To-do tab shows the personal page; a notification asking for "todo" mounts it with card=todo', () => {
  render(<TodoScreen />);
  expect(screen.getByTestId('screen-todo')).toBeTruthy();
  expect(page('personal')).not.toBeNull();
  act(() => usePersonalDeskSection.getState().show('todo'));
  expect(page('personal', { card: 'todo' })).not.toBeNull();
  // The params are part of the address, so the page without a card is replaced rather than kept
  // beside the new one.
  expect(page('personal')).toBeNull();
});
