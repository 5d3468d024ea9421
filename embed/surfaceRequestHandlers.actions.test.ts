/*
 * Runs the surface's request and event handlers against faked services and checks what reaches the
 * router, the share call, the query cache and sign-out. The rig builds the handlers over a mutable
 * state object, so a test can hide the page or end the launch between calls or in the middle of
 * one. Handlers are mostly called directly, which proves that they refuse on their own; one group
 * sends JSON requests through a real bridge host and reads the replies. Services that neither the
 * rig nor a test replaces are the app's defaults, so a test that reaches another service must
 * supply its fake.
 */
import { ManualTimers } from '@/core/ddp/testing/ManualTimers';
import { testQueryClient } from '@/testing/renderWithClient';

import { createBridgeHost } from './bridgeHost';
import { createSurfaceRequestHandlers, type SurfaceCallbacks, type SurfaceHandlerServices } from './surfaceRequestHandlers';

/**
 * Serves both as the host's entry and as the sender's address in `hosted`, so the two match
 * exactly.
 */
const ENTRY = 'http://127.0.0.1:41234/index.html';
const VERSION = '2.0.0+abcdef01';
/**
 * The server URL is the base for shared links: the absolute addresses expected below start with
 * it.
 */
const SESSION = { serverUrl: 'https://w.test', userId: 'u1', authToken: 't1', epoch: 1 };
/**
 * Makes a new signal per call that nothing can abort, because its controller is dropped. Tests
 * about aborting keep a controller of their own.
 */
const signal = () => new AbortController().signal;

/**
 * Without arguments this is a personal surface with no room and no callbacks. A test's `services`
 * are spread last, so they win over the rig's own `share` and `routeEmbedLink`.
 */
function rig({
  surface = 'personal',
  roomId,
  callbacks = {},
  services = {},
}: { surface?: string; roomId?: string; callbacks?: SurfaceCallbacks; services?: Partial<SurfaceHandlerServices> } = {}) {
  // The handlers see these flags through closures, so a change counts from their next check on,
  // even while a call is still waiting.
  const state = { current: true, visible: true };
  const router = { push: jest.fn(), back: jest.fn() };
  const queryClient = testQueryClient();
  const signOut = jest.fn(async () => undefined);
  const share = jest.fn(async () => ({ action: 'sharedAction' }));
  // The type parameters give the mock the real signature, so a test can install an implementation
  // that uses the link and the dependencies. Answering true stands for a link that was followed.
  const routeEmbedLink = jest.fn<ReturnType<SurfaceHandlerServices['routeEmbedLink']>, Parameters<SurfaceHandlerServices['routeEmbedLink']>>(async () => true);
  const handlers = createSurfaceRequestHandlers({
    current: () => state.current,
    // Needs both flags. With `visible` false the page may still report events, while `current`
    // false stops events and user actions alike.
    interactive: () => state.current && state.visible,
    surface,
    roomId,
    callbacks: () => callbacks,
    session: SESSION,
    router,
    queryClient,
    signOut,
    services: { share, routeEmbedLink, ...services },
  });
  return { state, router, queryClient, signOut, share, routeEmbedLink, handlers };
}

describe('share', () => {
  // Empty parts are dropped before joining with a newline. "Look" and "/room/r1?mid=m1" give two
  // lines, an empty text with a link gives the link alone, and with neither the message is an
  // empty string but the share still happens.
  test.each([
    ['text and link', { title: 'T', text: 'Look', link: '/room/r1?mid=m1' }, { title: 'T', message: 'Look\nhttps://w.test/room/r1?mid=m1' }],
    ['only a link', { link: '/record/r1/task/k1' }, { message: 'https://w.test/record/r1/task/k1' }],
    ['neither', { title: 'Only a title' }, { title: 'Only a title', message: '' }],
    ['an empty text', { text: '', link: '/room/r1' }, { message: 'https://w.test/room/r1' }],
  ])('%s', async (_, payload, shared) => {
    const r = rig();
    await r.handlers.share(payload);
    expect(r.share).toHaveBeenCalledWith(shared);
  });

  // No bridge host stands in between here, so the refusal has to come from the handler itself.
  test('a hidden page shares nothing', async () => {
    const r = rig();
    r.state.visible = false;
    await r.handlers.share({ text: 'x' });
    expect(r.share).not.toHaveBeenCalled();
  });
});

describe('through the bridge host', () => {
  // Puts a real host in front of the rig's handlers, with both of its state questions answered
  // from the same flags, and collects its replies in order.
  function hosted(r: ReturnType<typeof rig>) {
    const sent: { id: string; payload: unknown }[] = [];
    const host = createBridgeHost({
      entry: ENTRY,
      bundleVersion: VERSION,
      isCurrent: () => r.state.current,
      canInteract: () => r.state.current && r.state.visible,
      // Replies are parsed so that tests compare values and not the order of keys in the text.
      send: (text) => sent.push(JSON.parse(text)),
      cameraMessage: 'm',
      io: { ...r.handlers, ready: jest.fn() },
      timers: new ManualTimers(),
    });
    // Sends a well-formed request from the top frame at the entry address, so that neither the
    // envelope nor the sender is the reason for a refusal.
    const request = (id: string, type: string, payload: unknown = {}) =>
      host.receive(JSON.stringify({ v: 1, kind: 'req', id, type, payload }), { isTopFrame: true, url: ENTRY });
    return { sent, request };
  }

  // The three requests would reach three different collaborators: the share call, the link router
  // and `router.back`. That is why each has its own negative assertion.
  test('a hidden pooled page gets "unavailable" and acts on nothing', async () => {
    const r = rig();
    const { sent, request } = hosted(r);
    // The launch stays current, so visibility alone decides the outcome.
    r.state.visible = false;
    await request('1', 'share', { text: 'x' });
    await request('2', 'openRoom', { rid: 'r1' });
    await request('3', 'close');
    expect(sent.map((m) => m.payload)).toEqual([
      { ok: false, error: 'unavailable' },
      { ok: false, error: 'unavailable' },
      { ok: false, error: 'unavailable' },
    ]);
    expect(r.share).not.toHaveBeenCalled();
    expect(r.routeEmbedLink).not.toHaveBeenCalled();
    expect(r.router.back).not.toHaveBeenCalled();
  });

  // The link router's result picks the reply: false becomes "unavailable", a rejection becomes
  // "error" and true becomes ok.
  test('routing that stopped without navigating answers "unavailable"; a failed one "error"', async () => {
    const r = rig();
    const { sent, request } = hosted(r);
    // The two `Once` results are used up by the first two requests; the third falls back to the
    // rig's default of true.
    r.routeEmbedLink.mockResolvedValueOnce(false);
    await request('1', 'openRecord', { rid: 'r1', type: 'task', key: 'k1' });
    r.routeEmbedLink.mockRejectedValueOnce(new Error('Unavailable message target'));
    await request('2', 'openRoom', { rid: 'r1', mid: 'm1' });
    await request('3', 'openLink', { link: '/apps/crm/deals' });
    expect(sent.map((m) => m.payload)).toEqual([{ ok: false, error: 'unavailable' }, { ok: false, error: 'error' }, { ok: true }]);
    // Shows the canonical links built from the payloads: "/apps/crm/deals" arrives as app "crm"
    // with page "deals". It gets to the link router because it is not the approvals list and the
    // rig has no room.
    expect(r.routeEmbedLink.mock.calls.map((c) => c[0])).toEqual([
      { kind: 'record', rid: 'r1', type: 'task', key: 'k1' },
      { kind: 'room', rid: 'r1', mid: 'm1' },
      { kind: 'appPage', appId: 'crm', key: 'deals' },
    ]);
  });
});

describe('routing dependencies', () => {
  test('a room followed from the record sheet closes the sheet first; a record replaces the selection without closing', async () => {
    const onClose = jest.fn();
    const openRecordSheet = jest.fn(() => true);
    const r = rig({ surface: 'record', callbacks: { onClose }, services: { openRecordSheet } });
    // The fake router uses both dependencies in one run, the record first. As `onClose` is called
    // once in total and before the push, opening the record cannot have closed the sheet.
    r.routeEmbedLink.mockImplementation(async (_link, deps) => {
      deps.openRecord({ rid: 'r1', type: 'task', key: 'k2' });
      deps.push({ pathname: '/room/[rid]', params: { rid: 'r1' } });
      return true;
    });
    await r.handlers.openRoom({ rid: 'r1' }, signal());
    expect(openRecordSheet).toHaveBeenCalledWith({ rid: 'r1', type: 'task', key: 'k2' });
    // Jest numbers calls across all mocks with one counter, so the positions of two different
    // mocks can be compared.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(r.router.push.mock.invocationCallOrder[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the router is current only while interactive and the request is not aborted', async () => {
    const r = rig();
    const seen: boolean[] = [];
    const controller = new AbortController();
    // Aborts between two reads of `current`, which proves that the signal is tested at each call
    // and not once when the dependencies are built.
    r.routeEmbedLink.mockImplementation(async (_link, deps) => {
      seen.push(deps.current());
      controller.abort();
      seen.push(deps.current());
      return false;
    });
    await r.handlers.openLink({ kind: 'room', rid: 'r1' }, controller.signal);
    expect(seen).toEqual([true, false]);
  });
});

describe("the app's own screens", () => {
  // Only "r-apollo" has the "delivery" app; other rooms get an empty list.
  const installedHere = jest.fn(async (rid: string) => (rid === 'r-apollo' ? [{ appId: 'delivery', rid }] : []));

  // The approval rows need no room, because they are settled before the installed apps are
  // fetched. The last row needs one, and the pushed route takes its `rid` from the surface, since
  // the link carries none.
  test.each([
    ['an approval request opens its detail screen', 'personal', undefined, { kind: 'record', rid: 'r1', type: 'approval_request', key: 'apr-1' }, { pathname: '/approvals/[id]', params: { id: 'apr-1' } }],
    ['the approvals list', 'personal', undefined, { kind: 'appPage', appId: 'approvals', key: 'list' }, { pathname: '/approvals', params: {} }],
    [
      "an app page installed in the page's room opens there",
      'room-work',
      'r-apollo',
      { kind: 'appPage', appId: 'delivery', key: 'tasks' },
      { pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid: 'r-apollo', appId: 'delivery', pageKey: 'tasks' } },
    ],
  ] as const)('%s', async (_, surface, roomId, link, pushed) => {
    const r = rig({ surface, roomId, services: { fetchInstalledApps: installedHere } });
    await expect(r.handlers.openLink(link, signal())).resolves.toBe(true);
    expect(r.router.push).toHaveBeenCalledWith(pushed);
    // A screen of the app's own must end the routing; going on to the link router would navigate
    // twice.
    expect(r.routeEmbedLink).not.toHaveBeenCalled();
  });

  // Two different ways to fall through: the other room's list lacks the app, and without a room
  // the list is not asked for at all.
  test('an app page not installed in the room, or a page without a room, is left to the link router', async () => {
    const elsewhere = rig({ surface: 'room-work', roomId: 'r-other', services: { fetchInstalledApps: installedHere } });
    await elsewhere.handlers.openLink({ kind: 'appPage', appId: 'delivery', key: 'tasks' }, signal());
    const roomless = rig({ services: { fetchInstalledApps: installedHere } });
    await roomless.handlers.openLink({ kind: 'appPage', appId: 'delivery', key: 'tasks' }, signal());
    for (const r of [elsewhere, roomless]) {
      expect(r.router.push).not.toHaveBeenCalled();
      expect(r.routeEmbedLink).toHaveBeenCalledTimes(1);
    }
  });

  // The hidden page resolves to false instead of throwing, the same answer as a routing that
  // stopped.
  test('a hidden page opens no approval; a record sheet closes before the detail screen opens', async () => {
    const hidden = rig();
    hidden.state.visible = false;
    await expect(hidden.handlers.openRecord({ rid: 'r1', type: 'approval_request', key: 'apr-1' }, signal())).resolves.toBe(false);
    expect(hidden.router.push).not.toHaveBeenCalled();
    const onClose = jest.fn();
    const sheet = rig({ surface: 'record', callbacks: { onClose } });
    await sheet.handlers.openRecord({ rid: 'r1', type: 'approval_request', key: 'apr-1' }, signal());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheet.router.push).toHaveBeenCalledWith({ pathname: '/approvals/[id]', params: { id: 'apr-1' } });
  });
});

describe('back and close', () => {
  // `navigateBack` calls `onClose` on the record surface only, so the to-do row goes back although
  // a callback is given. `close` prefers the callback on whatever surface it has one.
  test.each<[string, string, boolean, 'onClose' | 'back']>([
    ['navigateBack on the record sheet', 'record', true, 'onClose'],
    ['navigateBack on the to-do tab', 'personal', true, 'back'],
    ['close with an onClose', 'personal', true, 'onClose'],
    ['close without one', 'personal', false, 'back'],
  ])('%s', (name, surface, withClose, expected) => {
    const onClose = jest.fn();
    const r = rig({ surface, callbacks: withClose ? { onClose } : {} });
    // The row's name selects the handler, so a renamed row has to keep its "navigateBack" prefix.
    if (name.startsWith('navigateBack')) r.handlers.back();
    else r.handlers.close();
    // Both counts are checked, so a handler that closed and also went back would fail.
    expect(onClose).toHaveBeenCalledTimes(expected === 'onClose' ? 1 : 0);
    expect(r.router.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
  });
});

describe('events', () => {
  test('recordChanged invalidates the obligations, the room’s records, then record, recordRef and notifications queries, also while hidden', async () => {
    const r = rig();
    r.state.visible = false;
    // The "r2" records and the rooms are controls that must stay fresh. "records" is also no match
    // for the prefix "record", because keys are compared element by element and not as text.
    const keys: unknown[][] = [
      ['obligations', 'scope'],
      ['records', 'r1', 'scope'],
      ['records', 'r2', 'scope'],
      ['record', 'r1', 'task', 'k1'],
      ['recordRef', 'x'],
      ['notifications', 'u1'],
      ['rooms'],
    ];
    for (const key of keys) r.queryClient.setQueryData(key, 1);
    const order: string[] = [];
    // Bound before the spy is installed; taken afterwards it would be the spy, and the mock would
    // call itself without end.
    const invalidate = r.queryClient.invalidateQueries.bind(r.queryClient);
    jest.spyOn(r.queryClient, 'invalidateQueries').mockImplementation((filters) => {
      order.push(JSON.stringify(filters?.queryKey));
      return invalidate(filters);
    });
    await r.handlers.recordChanged({ rid: 'r1', type: 'task', key: 'k1' });
    // The first two come from `invalidatePersonalWork` for room "r1", the other three from the
    // prefix loop, which awaits them one by one.
    expect(order).toEqual(['["obligations"]', '["records","r1"]', '["record"]', '["recordRef"]', '["notifications"]']);
    // The suffix makes a wrongly refreshed "r2" entry show up by name instead of as a second
    // "records".
    const stale = keys.filter((key) => r.queryClient.getQueryState(key)?.isInvalidated).map((key) => key[0] + (key[1] === 'r2' ? '-r2' : ''));
    expect(stale).toEqual(['obligations', 'records', 'record', 'recordRef', 'notifications']);
  });

  test('a stale page’s authExpired does not sign out; a current one does, and its failure is ignored', async () => {
    const r = rig();
    r.state.current = false;
    await r.handlers.authExpired();
    expect(r.signOut).not.toHaveBeenCalled();
    r.state.current = true;
    // Signing out fails once, yet the handler must resolve, since it catches the rejection.
    r.signOut.mockRejectedValueOnce(new Error('storage'));
    await expect(r.handlers.authExpired()).resolves.toBeUndefined();
    expect(r.signOut).toHaveBeenCalledTimes(1);
  });

  test('resize and scroll reach the surface only while the launch is current', () => {
    const onHeight = jest.fn();
    const onScrollAtTop = jest.fn();
    const r = rig({ callbacks: { onHeight, onScrollAtTop } });
    r.handlers.resize(120);
    r.handlers.scroll(true);
    // Only the height of 120 from before this change may arrive; the 200 is dropped.
    r.state.current = false;
    r.handlers.resize(200);
    expect(onHeight.mock.calls).toEqual([[120]]);
    expect(onScrollAtTop.mock.calls).toEqual([[true]]);
  });
});

describe('getLocation', () => {
  const position = { latitude: 31.2, longitude: 121.5, accuracy: null };

  // The refused case gives no `currentPosition`, because "denied" is answered before a position is
  // read. A null accuracy is passed on as it is.
  test.each<[string, Partial<SurfaceHandlerServices>, unknown]>([
    ['granted', { requestLocation: async () => true, currentPosition: async () => position }, { ok: true, lat: 31.2, lng: 121.5, accuracy: null, source: 'gps' }],
    ['refused', { requestLocation: async () => false }, { ok: false, reason: 'denied' }],
    ['no position', { requestLocation: async () => true, currentPosition: async () => Promise.reject(new Error('off')) }, { ok: false, reason: 'unavailable' }],
  ])('%s', async (_, services, reply) => {
    const r = rig({ services });
    await expect(r.handlers.getLocation(signal())).resolves.toEqual(reply);
  });

  test('a page hidden while the permission dialog is open gets "unavailable"', async () => {
    const currentPosition = jest.fn(async () => position);
    // Declared first so that the fake service can reach the rig it belongs to; it runs during
    // `getLocation`, when the variable has been set.
    let r: ReturnType<typeof rig>;
    r = rig({
      services: {
        requestLocation: async () => {
          // Permission is granted but the page is hidden by then, so the check after the dialog
          // has to stop the request before the position is read.
          r.state.visible = false;
          return true;
        },
        currentPosition,
      },
    });
    await expect(r.handlers.getLocation(signal())).resolves.toEqual({ ok: false, reason: 'unavailable' });
    expect(currentPosition).not.toHaveBeenCalled();
  });

  test('an aborted request asks for nothing; a failing permission request fails the request', async () => {
    const requestLocation = jest.fn(async () => true);
    const r = rig({ services: { requestLocation } });
    const controller = new AbortController();
    controller.abort();
    await expect(r.handlers.getLocation(controller.signal)).resolves.toEqual({ ok: false, reason: 'unavailable' });
    expect(requestLocation).not.toHaveBeenCalled();
    // The permission request is made outside the handler's try block, so its failure rejects the
    // call, while a failing position read turns into "unavailable".
    const failing = rig({ services: { requestLocation: () => Promise.reject(new Error('no service')) } });
    await expect(failing.handlers.getLocation(signal())).rejects.toThrow('no service');
  });
});
