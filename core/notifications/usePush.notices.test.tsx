/*
 * Mounts the real usePush hook on a fake push platform and checks what reaches the toast, the
 * navigator and the badge. Input enters as received pushes, taps, server events or badge changes;
 * the block rules, the target parsing and the destination coordinator in between are the real
 * code. The block list, badge and scope are module-level state that the hook reads through the
 * stubs below, so a test changes them directly and beforeEach puts them back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registerLinkCodec } from '@/core/links/canonicalLink';
import { identityLinkCodec } from '@/core/links/testing/identityLinkCodec';
import { fakePush } from '@/core/push/testing/fakePushPlatform';
import type { PushNotification, PushResponse } from '@/core/platform/push';
import { useGlobalToast } from '@/core/toast';

import { notificationDestinations } from './DestinationCoordinator';
import { navigateToTarget } from './navigateToTarget';
import { registerPushSources, type BadgeState, type BlockListState } from './pushSources';
import { usePush } from './usePush';

// Jest hoists these mocks above the imports, so the hook's platform functions and the fakePush
// used here come from the same module instance and share its state.
jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/push/pushRegistration', () => ({ registerForPush: jest.fn(async () => ({ registered: true })) }));
jest.mock('./navigateToTarget', () => ({ navigateToTarget: jest.fn(async () => undefined) }));

/**
 * Jest lets a hoisted factory refer to outer variables like this one only when their names start
 * with mock. The map is touched when the hook subscribes, not when the factory runs, so it is
 * already initialised by then.
 */
const mockStreams = new Map<string, (event: unknown) => void>();
jest.mock('@/core/ddp/ddp', () => ({
  subscribeStream: (name: string, key: string, listener: (event: unknown) => void) => {
    mockStreams.set(`${name} ${key}`, listener);
    return () => mockStreams.delete(`${name} ${key}`);
  },
}));

const mockScope = { active: true, current: true, scopeId: 's1', userId: 'u-anna' };
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // One function for all renders: isCurrent is an effect dependency in usePush, so a new one per
  // render would unbind and bind everything again. It reads mockScope when called, so a test can
  // expire the scope after mounting.
  const isCurrent = () => mockScope.current;
  return {
    usePersonalQueryScope: () => ({
      active: mockScope.active,
      epoch: 1,
      sessionRevision: 2,
      serverUrl: 'https://chat.example.com',
      userId: mockScope.userId,
      key: [1, 2, 'https://chat.example.com', mockScope.userId],
      scopeId: mockScope.active ? mockScope.scopeId : '',
      isCurrent,
    }),
  };
});

registerLinkCodec(identityLinkCodec);

let blocks: BlockListState = { ids: new Set(), ready: true };
let badge: BadgeState = { count: 0, ready: false, scopeId: '' };
const badgeListeners = new Set<() => void>();
registerPushSources({
  blocks: { get: () => blocks, subscribe: () => () => {} },
  todoBadge: {
    // useSyncExternalStore compares snapshots by identity, so this must hand out the same object
    // until the badge is replaced; a fresh object on each call would re-render without end.
    get: () => badge,
    subscribe: (listener) => {
      badgeListeners.add(listener);
      return () => badgeListeners.delete(listener);
    },
  },
});

/**
 * Null drops the title, while undefined would bring back the default. The identifier is what
 * repeated taps are matched by.
 */
const notification = (data: unknown, title: string | null = 'Ben: lunch?', identifier = 'req-1'): PushNotification => ({
  identifier,
  date: 0,
  content: { title, body: 'body text', data },
});
const tapOn = (data: unknown, identifier = 'req-1'): PushResponse => ({
  actionIdentifier: 'default',
  notification: notification(data, 'x', identifier),
});
const toast = () => useGlobalToast.getState().toast;
const serverEvent = (event: unknown) => act(() => mockStreams.get('notify-user u-anna/kestro-notification')?.(event));

beforeEach(() => {
  fakePush.reset();
  useGlobalToast.getState().hide();
  jest.mocked(navigateToTarget).mockClear();
  blocks = { ids: new Set(), ready: true };
  badge = { count: 0, ready: false, scopeId: '' };
  Object.assign(mockScope, { active: true, current: true, scopeId: 's1', userId: 'u-anna' });
});

async function mount(enabled = true) {
  const view = renderHook(({ on }: { on: boolean }) => usePush(on), { initialProps: { on: enabled } });
  // Lets the promise of getLastPushResponse settle, so a stored tap has been routed before the
  // test goes on.
  await act(async () => undefined);
  return view;
}

describe('foreground notifications', () => {
  test.each<[string, BlockListState, unknown, string | null]>([
    ['a notification from a blocked sender shows nothing', { ids: new Set(['u-ben']), ready: true }, { rid: 'R1', sender: { _id: 'u-ben' } }, null],
    ['a room notice while the block list loads hides title and body', { ids: new Set(), ready: false }, { rid: 'R1' }, 'New notification'],
    ['a room notice without sender, nobody blocked, shows its title', { ids: new Set(), ready: true }, { rid: 'R1' }, 'Ben: lunch?'],
    ['a room notice without sender id while someone is blocked is generic', { ids: new Set(['u-zed']), ready: true }, { rid: 'R1' }, 'New notification'],
    ['a silent notification shows nothing', { ids: new Set(), ready: true }, { rid: 'R1', level: 'silent' }, null],
  ])('%s', async (_name, list, data, expected) => {
    blocks = list;
    await mount();
    act(() => fakePush.receive(notification(data)));
    expect(toast()?.msg ?? null).toBe(expected);
  });

  test('the body stands in for a missing title; "Open" follows the target once', async () => {
    await mount();
    act(() => fakePush.receive(notification({ rid: 'R1', mid: 'm1' }, null)));
    expect(toast()).toMatchObject({ msg: 'body text', action: { label: 'Open' } });
    act(() => toast()?.action?.onPress());
    act(() => toast()?.action?.onPress());
    expect(navigateToTarget).toHaveBeenCalledTimes(1);
    expect(jest.mocked(navigateToTarget).mock.calls[0][0]).toEqual({ kind: 'room', rid: 'R1', mid: 'm1' });
  });

  // The text comes from the content title, not from the title inside data. Data without a room or
  // record gives a null target, so the toast gets no action.
  test('a notice that leads nowhere has no "Open"', async () => {
    await mount();
    act(() => fakePush.receive(notification({ title: 'Maintenance tonight' })));
    expect(toast()).toEqual({ msg: 'Ben: lunch?' });
  });
});

describe('taps', () => {
  test('a tap reported both as the last response and by the listener is followed once', async () => {
    const tap = tapOn({ rid: 'R1' });
    // Must be set before mounting, since the hook asks for the last response once per binding.
    // Both reports carry the id req-1, so the second is dropped.
    fakePush.setLastResponse(tap);
    await mount();
    act(() => fakePush.tap(tap));
    expect(navigateToTarget).toHaveBeenCalledTimes(1);
  });

  test('a tap that leads nowhere says so at once', async () => {
    await mount();
    act(() => fakePush.tap(tapOn({ title: 'nothing' })));
    expect(toast()).toMatchObject({ msg: 'Notification destination unavailable', tone: 'error' });
    expect(navigateToTarget).not.toHaveBeenCalled();
  });

  test('a tap after the scope moved is ignored, and after unmount nothing listens', async () => {
    const view = await mount();
    mockScope.current = false;
    // isCurrent is already false, so the handler returns before it works out a target or shows the
    // error toast.
    act(() => fakePush.tap(tapOn({ rid: 'R1' }, 'late')));
    view.unmount();
    expect(fakePush.listenerCount).toBe(0);
    expect(mockStreams.size).toBe(0);
    expect(navigateToTarget).not.toHaveBeenCalled();
  });

  test('while not enabled nothing is bound', async () => {
    await mount(false);
    expect(fakePush.listenerCount).toBe(0);
    // The hook returned before binding s1, so the coordinator has nobody to hand the target to and
    // answers false.
    expect(notificationDestinations.enqueue('s1', 'n1', { kind: 'room', rid: 'R1' })).toBe(false);
  });
});

describe('server notification events', () => {
  const record = (fields: Record<string, unknown>) => ({ _id: 'n1', uid: 'u-anna', title: 'Review requested', rid: 'R1', ...fields });

  test('an event shows its title with "Open", which follows it once under its own id', async () => {
    await mount();
    serverEvent({ notification: record({ mid: 'm9' }) });
    expect(toast()).toMatchObject({ msg: 'Review requested', action: { label: 'Open' } });
    act(() => toast()?.action?.onPress());
    expect(jest.mocked(navigateToTarget).mock.calls[0][0]).toEqual({ kind: 'room', rid: 'R1', mid: 'm9' });
    // The same record as a plain event counts as the same notification.
    serverEvent(record({ mid: 'm9' }));
    // Both event shapes reduce to the id event:n1, so this press does not navigate again.
    act(() => toast()?.action?.onPress());
    expect(navigateToTarget).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown]>([
    ['a silent one', record({ level: 'silent' })],
    ['a resolved one', record({ resolved: true })],
    ["another user's one", record({ uid: 'u-ben' })],
    ['one without id', record({ _id: '' })],
    ['one from a blocked sender', record({ sender: { _id: 'u-ben' } })],
    ['not an object', 'ping'],
  ])('%s shows nothing', async (_name, event) => {
    // For the silent, resolved and other-user rows this list alone would give the generic toast,
    // so null shows that an earlier check stopped them.
    blocks = { ids: new Set(['u-ben']), ready: true };
    await mount();
    serverEvent(event);
    expect(toast()).toBeNull();
  });

  test('an event without a title says "New notification"', async () => {
    await mount();
    serverEvent(record({ title: '  ' }));
    expect(toast()?.msg).toBe('New notification');
  });
});

describe('badge', () => {
  const setBadge = (next: BadgeState) =>
    act(() => {
      badge = next;
      badgeListeners.forEach((listener) => listener());
    });

  test('the badge shows the to-do count of this scope only', async () => {
    await mount();
    setBadge({ count: 3, ready: true, scopeId: 's1' });
    await act(async () => undefined);
    expect(fakePush.badge).toBe(3);
    // The count is 5, but older-scope is not s1, so the hook sets 0 rather than another scope's
    // number; below, the right scope with ready false also gives 0.
    setBadge({ count: 5, ready: true, scopeId: 'older-scope' });
    await act(async () => undefined);
    expect(fakePush.badge).toBe(0);
    setBadge({ count: 5, ready: false, scopeId: 's1' });
    await act(async () => undefined);
    expect(fakePush.badge).toBe(0);
  });
});
