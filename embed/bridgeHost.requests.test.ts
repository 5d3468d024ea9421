/*
 * Feeds JSON messages to a bridge host and checks three things: the replies it sends, its counters
 * and the calls that reach the operations. The rig joins a host to mocked operations and a
 * hand-driven clock, so time limits pass only when a test advances them. A request's promise
 * resolves once the host has finished with the message, so most tests simply await it. Tests with
 * a hanging operation keep the promise, flush, move the clock or dispose, and only then await it.
 */
import { ManualTimers } from '@/core/ddp/testing/ManualTimers';

import { createBridgeHost, type BridgeHostOptions, type BridgeIo } from './bridgeHost';
import { CAPTURE_NOT_PHOTO } from './capturedPhoto';

const ENTRY = 'http://127.0.0.1:41234/index.html';
/**
 * The sender's address has a query that the entry lacks and is still accepted; the senders table
 * shows that a fragment is not.
 */
const TOP = { isTopFrame: true, url: `${ENTRY}?embed=1&surface=record` };
const VERSION = '2.0.0+abcdef01';

/**
 * Runs pending promise callbacks without moving the clock. Twenty turns are meant to outlast the
 * host's chain of awaits; a longer chain there could need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * By default every operation succeeds, so a test overrides only the one whose behaviour it is
 * about.
 */
function ioWith(overrides: Partial<BridgeIo> = {}): BridgeIo {
  return {
    openRecord: jest.fn(),
    openRoom: jest.fn(),
    openLink: jest.fn(),
    capturePhoto: jest.fn(async () => ({ photo: { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }, canceled: false, failed: false })),
    uploadPhoto: jest.fn(async () => 'file-1'),
    getLocation: jest.fn(async () => ({ ok: true, lat: 1, lng: 2, accuracy: 5, source: 'gps' })),
    share: jest.fn(),
    openExternal: jest.fn(),
    back: jest.fn(),
    close: jest.fn(),
    ready: jest.fn(),
    renderUnavailable: jest.fn(),
    resize: jest.fn(),
    scroll: jest.fn(),
    recordChanged: jest.fn(),
    authExpired: jest.fn(),
    ...overrides,
  };
}

/**
 * The options are spread last and so win over the defaults. Pass operations as the second
 * argument, because the returned io is that object and the assertions read its mocks.
 */
function rig(options: Partial<BridgeHostOptions> = {}, io: BridgeIo = ioWith()) {
  const sent: { id?: string; type: string; payload: unknown }[] = [];
  const timers = new ManualTimers();
  const onProtocolMismatch = jest.fn();
  const host = createBridgeHost({
    entry: ENTRY,
    bundleVersion: VERSION,
    isCurrent: () => true,
    // Replies are parsed back from the text, so the tests see what a page would receive.
    send: (text) => sent.push(JSON.parse(text)),
    cameraMessage: 'Could not capture a photo. Try again.',
    cameraDeniedMessage: 'Enable camera access in Settings to take a photo.',
    cameraNotPhotoMessage: 'That file is not a photo. Choose a photo.',
    onProtocolMismatch,
    io,
    timers,
    ...options,
  });
  const request = (id: string, type: string, payload: unknown = {}, sender = TOP) =>
    host.receive(JSON.stringify({ v: 1, kind: 'req', id, type, payload }), sender);
  // The extra fields go on the envelope, not in the payload, so an event can be given an id.
  const event = (type: string, payload: unknown, extra: Record<string, unknown> = {}) =>
    host.receive(JSON.stringify({ v: 1, kind: 'evt', type, payload, ...extra }), TOP);
  // Returns a list, so a test can tell one reply from none or two.
  const replyTo = (id: string) => sent.filter((m) => m.id === id).map((m) => m.payload);
  return { host, io, sent, timers, onProtocolMismatch, request, event, replyTo };
}

/**
 * Holds the full set of counters, so comparing with it also proves that the ones not named stayed
 * at zero.
 */
const counters = (overrides: Partial<Record<string, number>> = {}) => ({
  malformed: 0,
  rejectedSender: 0,
  unknownType: 0,
  timeout: 0,
  duplicate: 0,
  ...overrides,
});

describe('senders', () => {
  test.each([
    ['a sub-frame', { isTopFrame: false, url: ENTRY }],
    ['the top frame with a fragment', { isTopFrame: true, url: `${ENTRY}#x` }],
    ['the top frame at another path', { isTopFrame: true, url: 'http://127.0.0.1:41234/other.html' }],
    ['another origin', { isTopFrame: true, url: 'https://evil.test/index.html' }],
  ])('%s only counts rejectedSender', async (_, sender) => {
    const r = rig();
    await r.request('a', 'close', {}, sender);
    expect(r.host.diagnostics()).toEqual(counters({ rejectedSender: 1 }));
    expect(r.sent).toEqual([]);
    expect(r.io.close).not.toHaveBeenCalled();
  });

  // The flag is flipped after the host is built, which works because the host asks isCurrent when
  // a message arrives instead of keeping an early answer.
  test('after dispose, or once the launch is stale, every message is a rejected sender', async () => {
    let currentLaunch = true;
    const r = rig({ isCurrent: () => currentLaunch });
    currentLaunch = false;
    await r.request('a', 'close');
    r.host.dispose();
    await r.request('b', 'close');
    expect(r.host.diagnostics()).toEqual(counters({ rejectedSender: 2 }));
    expect(r.sent).toEqual([]);
  });
});

describe('what the page sends', () => {
  // The row with id "x" shows that a malformed request stays unanswered even when it carries an
  // id. An unknown request type is different and does get a reply.
  test.each<[string, string, Partial<Record<string, number>>]>([
    ['a text that is not JSON', '{', { malformed: 1 }],
    ['a response from the page', JSON.stringify({ v: 1, kind: 'res', id: 'r', type: 'close', payload: { ok: true } }), { malformed: 1 }],
    ['a request without id', JSON.stringify({ v: 1, kind: 'req', type: 'close', payload: {} }), { malformed: 1 }],
    ['a request whose payload breaks its schema', JSON.stringify({ v: 1, kind: 'req', id: 'x', type: 'getLocation', payload: { a: 1 } }), { malformed: 1 }],
    ['a ready of another build', JSON.stringify({ v: 1, kind: 'evt', type: 'ready', payload: { protocol: 1, bundleVersion: 'other+1', surface: 'record' } }), { malformed: 1 }],
    ['a host-to-page event', JSON.stringify({ v: 1, kind: 'evt', type: 'theme', payload: { theme: 'dark' } }), { unknownType: 1 }],
    ['an oversized text', 'x'.repeat(1_048_577), { malformed: 1 }],
  ])('%s gets no reply', async (_, text, expected) => {
    const r = rig();
    await r.host.receive(text, TOP);
    expect(r.host.diagnostics()).toEqual(counters(expected));
    expect(r.sent).toEqual([]);
    expect(r.io.ready).not.toHaveBeenCalled();
  });

  // An unknown type is answered before ids are remembered, so the repeat is not a duplicate. The
  // name "toString" is one that plain objects inherit, so a careless property lookup would take it
  // for a known type.
  test('a request of an unknown type gets "unknown-type", also when its id repeats', async () => {
    const r = rig();
    await r.request('u', 'toString');
    await r.request('u', 'toString');
    expect(r.replyTo('u')).toEqual([
      { ok: false, error: 'unknown-type' },
      { ok: false, error: 'unknown-type' },
    ]);
    expect(r.host.diagnostics().unknownType).toBe(2);
  });

  // The last column is the number of mismatch calls. Either version field outside the range is
  // enough, but only for a ready of the running build; one from another build is merely malformed.
  test.each([
    ['protocol 2', { v: 1, payload: { protocol: 2, bundleVersion: VERSION, surface: 'record' } }, 1],
    ['v 2', { v: 2, payload: { protocol: 1, bundleVersion: VERSION, surface: 'record' } }, 1],
    ['protocol 2 of another build', { v: 1, payload: { protocol: 2, bundleVersion: 'other+1', surface: 'record' } }, 0],
  ])('a ready with %s', async (_, fields, mismatches) => {
    const r = rig();
    await r.host.receive(JSON.stringify({ kind: 'evt', type: 'ready', ...fields }), TOP);
    expect(r.onProtocolMismatch).toHaveBeenCalledTimes(mismatches);
    expect(r.host.diagnostics()).toEqual(counters({ malformed: 1 }));
    expect(r.io.ready).not.toHaveBeenCalled();
  });

  test('events reach their operations and get no reply; a failing one counts malformed', async () => {
    // The rejection is caught in the host's event handling and accounts for the single malformed
    // count expected at the end.
    const io = ioWith({ resize: jest.fn(() => Promise.reject(new Error('gone'))) });
    const r = rig({}, io);
    await r.event('ready', { protocol: 1, bundleVersion: VERSION, surface: 'record' });
    // Even with an id, an event is not answered.
    await r.event('scroll', { atTop: true }, { id: 'e1' });
    await r.event('recordChanged', { rid: 'r1', type: 'task', key: 'k1' });
    await r.event('authExpired', {});
    await r.event('renderUnavailable', { reason: 'catalog' });
    await r.event('resize', { height: 10 });
    expect(io.ready).toHaveBeenCalledWith({ protocol: 1, bundleVersion: VERSION, surface: 'record' });
    expect(io.scroll).toHaveBeenCalledWith(true);
    expect(io.recordChanged).toHaveBeenCalledWith({ rid: 'r1', type: 'task', key: 'k1' });
    expect(io.authExpired).toHaveBeenCalled();
    expect(io.renderUnavailable).toHaveBeenCalledWith('catalog');
    expect(r.sent).toEqual([]);
    expect(r.host.diagnostics()).toEqual(counters({ malformed: 1 }));
  });
});

describe('requests', () => {
  test('each request gets one reply; the routing operations get the payload and a signal', async () => {
    const r = rig();
    await r.request('1', 'openRecord', { rid: 'r1', type: 'task', key: 'k1' });
    await r.request('2', 'openRoom', { rid: 'r1', mid: 'm1' });
    await r.request('3', 'openLink', { link: '/room/r1?mid=m1&thread=t1' });
    await r.request('4', 'share', { text: 'hi' });
    await r.request('5', 'openExternal', { url: 'https://example.com/a' });
    await r.request('6', 'navigateBack');
    await r.request('7', 'close');
    expect(r.sent.map((m) => [m.id, m.type, m.payload])).toEqual([
      ['1', 'openRecord', { ok: true }],
      ['2', 'openRoom', { ok: true }],
      ['3', 'openLink', { ok: true }],
      ['4', 'share', { ok: true }],
      ['5', 'openExternal', { ok: true }],
      ['6', 'navigateBack', { ok: true }],
      ['7', 'close', { ok: true }],
    ]);
    expect((r.io.openRecord as jest.Mock).mock.calls[0][1]).toBeInstanceOf(AbortSignal);
    // The host parses the link itself, so the operation receives the canonical form and not the
    // page's text.
    expect(r.io.openLink).toHaveBeenCalledWith({ kind: 'room', rid: 'r1', mid: 'm1', thread: 't1' }, expect.any(AbortSignal));
    expect(r.io.openExternal).toHaveBeenCalledWith('https://example.com/a');
  });

  test('an operation that throws answers "error", never its text; a reply outside the table too', async () => {
    const io = ioWith({
      openRoom: () => Promise.reject(new Error('secret detail')),
      // This answer lacks the accuracy that the default one has. It fails the response table, so
      // the page gets "error" instead of a partial location.
      getLocation: async () => ({ ok: true, lat: 1, lng: 2, source: 'gps' }),
    });
    const r = rig({}, io);
    await r.request('a', 'openRoom', { rid: 'r1' });
    await r.request('b', 'getLocation');
    expect(r.replyTo('a')).toEqual([{ ok: false, error: 'error' }]);
    expect(r.replyTo('b')).toEqual([{ ok: false, error: 'error' }]);
  });

  // Unlike a rejected sender, this request is accepted and answered; the check comes just before
  // the operation would run.
  test('a surface that may not act answers "unavailable" and runs nothing', async () => {
    const r = rig({ canInteract: () => false });
    await r.request('a', 'close');
    expect(r.replyTo('a')).toEqual([{ ok: false, error: 'unavailable' }]);
    expect(r.io.close).not.toHaveBeenCalled();
  });

  test('the 17th request in flight gets "unavailable"; its id sent again is a duplicate', async () => {
    const r = rig({}, ioWith({ close: () => new Promise(() => undefined) }));
    // These are not awaited because they never finish. Each call runs synchronously until its
    // operation is pending, so all 16 places are taken before the next line.
    for (let i = 1; i <= 16; i += 1) void r.request(`k${i}`, 'close');
    await r.request('k17', 'close');
    expect(r.replyTo('k17')).toEqual([{ ok: false, error: 'unavailable' }]);
    // The id was remembered before the in-flight limit was checked, so sending it again is dropped
    // silently. A page must retry with a new id.
    await r.request('k17', 'close');
    expect(r.replyTo('k17')).toHaveLength(1);
    expect(r.host.diagnostics().duplicate).toBe(1);
    expect(r.sent).toHaveLength(1);
  });

  // The host remembers 1,024 ids. Adding id1025 makes 1,025 and removes the oldest, id1, so id1
  // runs a second time while id1025 is still known.
  test('after 1,025 ids the first is forgotten and accepted again; a remembered one is not', async () => {
    const r = rig();
    for (let i = 1; i <= 1_025; i += 1) await r.request(`id${i}`, 'close');
    await r.request('id1', 'close');
    await r.request('id1025', 'close');
    expect(r.replyTo('id1')).toHaveLength(2);
    expect(r.replyTo('id1025')).toHaveLength(1);
    expect(r.host.diagnostics().duplicate).toBe(1);
  });

  test.each([
    ['capturePhoto', { rid: 'r1' }, 115_000],
    ['getLocation', {}, 25_000],
    ['share', {}, 8_000],
  ])('%s times out after %p ms and raises the abort signal', async (type, payload, limit) => {
    let signal: AbortSignal | null = null;
    const never = () => new Promise<never>(() => undefined);
    const io = ioWith({
      capturePhoto: never,
      getLocation: (s) => {
        signal = s;
        return never();
      },
      share: never,
    });
    const r = rig({}, io);
    const done = r.request('t', type, payload);
    await flush();
    // One millisecond short of the limit there must be no reply, and the next millisecond must
    // bring it. This pins the exact limit for each type.
    r.timers.advance(limit - 1);
    await flush();
    expect(r.sent).toEqual([]);
    r.timers.advance(1);
    await done;
    expect(r.replyTo('t')).toEqual([{ ok: false, error: 'timeout' }]);
    expect(r.host.diagnostics().timeout).toBe(1);
    // Of these three operations only getLocation is handed the signal. The host also aborts it
    // after a normal end, so the timeout reply above is what shows the cause.
    if (type === 'getLocation') expect(signal!.aborted).toBe(true);
  });

  test('a photo returned after the time limit is neither uploaded nor reported', async () => {
    // Replaced by the promise's resolver once the host calls capturePhoto, hence the flush before
    // the clock moves.
    let finish: (value: unknown) => void = () => undefined;
    const io = ioWith({ capturePhoto: () => new Promise((resolve) => (finish = resolve as (value: unknown) => void)) });
    const r = rig({ roomId: 'r1' }, io);
    const done = r.request('p', 'capturePhoto', { rid: 'r1' });
    await flush();
    r.timers.advance(115_000);
    await done;
    // The photo arrives after the timeout has ended the request's life. The host checks that life
    // between capture and upload, so it stops there, and its late result has already lost the
    // race.
    finish({ photo: { uri: 'file:///late.jpg', name: 'late.jpg', type: 'image/jpeg' }, canceled: false, failed: false });
    await flush();
    expect(io.uploadPhoto).not.toHaveBeenCalled();
    expect(r.replyTo('p')).toEqual([{ ok: false, error: 'timeout' }]);
  });

  // The columns are the surface's room, the camera's outcome and the reply. Every request is for
  // r2, so a surface in r1 refuses before its empty outcome is used, while a surface without a
  // room accepts any.
  test.each<[string, string | undefined, object, unknown]>([
    ['another room', 'r1', {}, { ok: false, reason: 'denied', message: 'Could not capture a photo. Try again.' }],
    ['a refused camera', undefined, { photo: null, canceled: false, failed: false, permissionDenied: true }, { ok: false, reason: 'denied', message: 'Enable camera access in Settings to take a photo.' }],
    ['a cancelled camera', undefined, { photo: null, canceled: true, failed: false }, { ok: false, reason: 'unavailable', message: 'Could not capture a photo. Try again.' }],
    ['a failed camera', undefined, { photo: null, canceled: false, failed: true }, { ok: false, reason: 'error', message: 'Could not capture a photo. Try again.' }],
    // The browser's chooser offers every file: the page is told what went wrong, not that the camera broke.
    ['a file that is not a photo', undefined, CAPTURE_NOT_PHOTO, { ok: false, reason: 'error', message: 'That file is not a photo. Choose a photo.' }],
    ['a photo on a surface without a room', undefined, { photo: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, canceled: false, failed: false }, { ok: true, value: 'file-1' }],
  ])('capturePhoto: %s', async (_, roomId, outcome, expected) => {
    const io = ioWith({ capturePhoto: jest.fn(async () => outcome as never) });
    const r = rig({ roomId }, io);
    await r.request('c', 'capturePhoto', { rid: 'r2' });
    expect(r.replyTo('c')).toEqual([expected]);
    if (roomId) expect(io.capturePhoto).not.toHaveBeenCalled();
    // The upload goes to the room named in the request, and the file id it returns becomes the
    // reply's value.
    if ((expected as { ok: boolean }).ok) expect(io.uploadPhoto).toHaveBeenCalledWith('r2', expect.objectContaining({ uri: 'file:///a.jpg' }));
  });

  test('after dispose nothing is sent, also for requests that were in flight', async () => {
    let finish: () => void = () => undefined;
    const r = rig({}, ioWith({ close: () => new Promise<void>((resolve) => (finish = resolve)) }));
    const pending = r.request('a', 'close');
    await flush();
    // Dispose cancels the request, which would settle as "unavailable", but the host's life has
    // already ended and the reply is suppressed.
    r.host.dispose();
    finish();
    await pending;
    // Goes past the 8,000 ms limit of "close" to show that no timeout reply follows either.
    r.timers.advance(10_000);
    await flush();
    expect(r.sent).toEqual([]);
  });
});
