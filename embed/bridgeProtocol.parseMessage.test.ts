/*
 * These tables and properties pin down how the bridge protocol sorts incoming values into ok,
 * unknown-type and malformed. Small builders wrap a payload in a valid envelope, so that a case
 * which changes one thing fails for that thing alone. Requests, responses and events each have a
 * table of payloads; the last group covers record addresses, the init context and the version
 * range, which are checked without an envelope. Nothing is shared between cases except constant
 * sample values, so the tests can run in any order.
 */
import * as fc from 'fast-check';

import {
  MAX_MESSAGE_LENGTH,
  parseEmbedInit,
  parseMessage,
  protocolSupported,
  recordAddressSchema,
  responsePayloads,
  SUPPORTED,
} from './bridgeProtocol';
import { formatLink } from './links';

/**
 * `extra` is spread last, so it can replace a field as well as add one: `{ v: 2 }` overwrites the
 * version, while `{ extra: 1 }` becomes a sixth key, which the strict envelope refuses.
 */
const req = (type: string, payload: unknown, extra: object = {}) => ({ v: 1, kind: 'req', id: 'q1', type, payload, ...extra });
/**
 * No id here, because the envelope demands one only of requests and responses; a case that wants
 * an event with an id passes it through `extra`.
 */
const evt = (type: string, payload: unknown, extra: object = {}) => ({ v: 1, kind: 'evt', type, payload, ...extra });
/**
 * The id must be present, or each response case would be malformed before its payload was looked
 * at.
 */
const res = (type: string, payload: unknown) => ({ v: 1, kind: 'res', id: 'q1', type, payload });
const status = (value: unknown) => parseMessage(value).status;

/**
 * All three fields are valid link segments, so a case that spreads this and changes one field
 * tests only that field. Requests, events and the address table all build on it.
 */
const address = { rid: 'r1', type: 'task', key: 'k1' };

describe('the envelope', () => {
  // The order of checks decides the verdict: first the envelope, then the type's entry in the
  // table of its kind, then the payload. A type that breaks the 128 unit limit is therefore
  // malformed, not unknown. `ready` sent as a request is unknown because only the request table is
  // searched, and `toString` is unknown because inherited names do not count as entries.
  test.each<[string, unknown, string]>([
    ['a request without id', { v: 1, kind: 'req', type: 'close', payload: {} }, 'malformed'],
    ['a response without id', { v: 1, kind: 'res', type: 'close', payload: { ok: true } }, 'malformed'],
    ['an event without id', evt('scroll', { atTop: true }), 'ok'],
    ['an event with an id', evt('scroll', { atTop: true }, { id: 'e'.repeat(128) }), 'ok'],
    ['an id of 129 units', req('close', {}, { id: 'e'.repeat(129) }), 'malformed'],
    ['an empty id', req('close', {}, { id: '' }), 'malformed'],
    ['a sixth key', req('close', {}, { extra: 1 }), 'malformed'],
    ['version 2', req('close', {}, { v: 2 }), 'malformed'],
    ['another kind', { v: 1, kind: 'ask', id: 'q1', type: 'close', payload: {} }, 'malformed'],
    ['no payload', { v: 1, kind: 'req', id: 'q1', type: 'close' }, 'malformed'],
    ['an empty type', req('', {}), 'malformed'],
    ['a type of 129 units', req('t'.repeat(129), {}), 'malformed'],
    ['a list', [1], 'malformed'],
    ['null', null, 'malformed'],
    ['a text', '{"v":1}', 'malformed'],
    ['a request named toString', req('toString', {}), 'unknown-type'],
    ['an event named constructor', evt('constructor', {}), 'unknown-type'],
    ['a request of an event type', req('ready', { protocol: 1, bundleVersion: 'b', surface: 's' }), 'unknown-type'],
    ['a response of a request-only type', res('getLocation', { ok: false, reason: 'denied' }), 'ok'],
  ])('%s is %s', (_name, value, expected) => {
    expect(status(value)).toBe(expected);
  });

  test('an unknown type keeps the envelope with its raw payload; a known one gets its read payload', () => {
    // No schema knows this shape, so finding it again in the result shows that the payload of an
    // unknown type is passed on unread.
    const raw = { anything: [1, 2] };
    // The id survives along with the payload, so a caller can still tell which request had the
    // unknown type.
    expect(parseMessage(req('fly', raw))).toEqual({ status: 'unknown-type', message: req('fly', raw) });
    // 12.5 also shows that a height need not be a whole number.
    expect(parseMessage(evt('resize', { height: 12.5 }))).toEqual({ status: 'ok', message: evt('resize', { height: 12.5 }) });
  });

  test('a value that throws when read is malformed', () => {
    // Both traps throw, so it does not matter whether the validator lists the keys or reads a
    // field first. The error leaves `safeParse` and is turned into a verdict by the catch in
    // `parseMessage`.
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error('no'); }, get: () => { throw new Error('no'); } });
    expect(status(hostile)).toBe('malformed');
  });
});

describe('requests', () => {
  // The outer fields stay r1, task and k1, so `index` must select an item equal to `address`. With
  // two items and index 1 the second is compared and matches; with one item and index 1 the lookup
  // gives undefined and the payload is refused.
  const list = (items: unknown[], index: number) => ({ ...address, list: { items, index } });
  // The envelope is valid in each row, so malformed here means the payload was refused. Link cases
  // pass only if reading and rewriting the text gives the same text back, which is why a different
  // parameter order or a trailing slash fails. The list cases check every item, not just the
  // selected one: a bad second item fails even with index 0.
  test.each<[string, string, unknown, string]>([
    ['getLocation with {}', 'getLocation', {}, 'ok'],
    ['getLocation with a key', 'getLocation', { high: true }, 'malformed'],
    ['getLocation with null', 'getLocation', null, 'malformed'],
    ['getLocation with a list', 'getLocation', [], 'malformed'],
    ['openRecord plain', 'openRecord', address, 'ok'],
    ['openRecord with a matching list item', 'openRecord', list([{ rid: 'r0', type: 'task', key: 'k0' }, address], 1), 'ok'],
    ['openRecord whose item differs in rid', 'openRecord', list([{ ...address, rid: 'r2' }], 0), 'malformed'],
    ['openRecord whose item differs in type', 'openRecord', list([{ ...address, type: 'bug' }], 0), 'malformed'],
    ['openRecord whose item differs in key', 'openRecord', list([{ ...address, key: 'k2' }], 0), 'malformed'],
    ['openRecord whose index is past the end', 'openRecord', list([address], 1), 'malformed'],
    ['openRecord with a negative index', 'openRecord', list([address], -1), 'malformed'],
    ['openRecord with a fractional index', 'openRecord', list([address], 0.5), 'malformed'],
    ['openRecord with no items', 'openRecord', list([], 0), 'malformed'],
    ['openRecord with an invalid other item', 'openRecord', list([address, { ...address, key: 'a/b' }], 0), 'malformed'],
    ['openRecord with a key holding ":"', 'openRecord', { ...address, key: 'a:b' }, 'malformed'],
    ['openRecord with an empty type', 'openRecord', { ...address, type: '' }, 'malformed'],
    ['openRoom', 'openRoom', { rid: 'r1', mid: 'm1' }, 'ok'],
    ['openRoom with a rid of ".."', 'openRoom', { rid: '..' }, 'malformed'],
    ['openRoom with a thread', 'openRoom', { rid: 'r1', mid: 'm1', thread: 't1' }, 'malformed'],
    ['openLink with a message and thread', 'openLink', { link: '/room/r1?mid=msg1&thread=t1' }, 'ok'],
    ['openLink with an app page', 'openLink', { link: '/apps/app1/page1' }, 'ok'],
    ['openLink with a thread without message', 'openLink', { link: '/room/r1?thread=t1' }, 'malformed'],
    ['openLink in the app scheme', 'openLink', { link: 'kestrochat://room/r1' }, 'malformed'],
    ['openLink with a trailing slash', 'openLink', { link: '/apps/app1/page1/' }, 'malformed'],
    ['openLink with an escaped slash', 'openLink', { link: '/record/r%2Fx/t/k' }, 'malformed'],
    ['openLink with parameters out of order', 'openLink', { link: '/room/r1?thread=t1&mid=msg1' }, 'malformed'],
    ['openLink as an https link', 'openLink', { link: 'https://chat.example.com/room/r1' }, 'malformed'],
    ['openExternal', 'openExternal', { url: 'https://example.com/a?b=c' }, 'ok'],
    ['openExternal with the scheme in capitals', 'openExternal', { url: 'HTTPS://example.com/' }, 'ok'],
    ['openExternal over http', 'openExternal', { url: 'http://example.com/' }, 'malformed'],
    ['openExternal with a user name', 'openExternal', { url: 'https://me@example.com/' }, 'malformed'],
    ['openExternal with a password', 'openExternal', { url: 'https://:pw@example.com/' }, 'malformed'],
    ['openExternal with a space', 'openExternal', { url: 'https://example.com/a b' }, 'malformed'],
    ['openExternal with a tab', 'openExternal', { url: 'https://example.com/\tx' }, 'malformed'],
    ['openExternal with a backslash', 'openExternal', { url: 'https://example.com\\@evil.com/' }, 'malformed'],
    ['openExternal without a host', 'openExternal', { url: 'https:///x' }, 'malformed'],
    ['openExternal of another scheme', 'openExternal', { url: 'javascript:alert(1)' }, 'malformed'],
    ['share with nothing', 'share', {}, 'ok'],
    ['share with an empty title', 'share', { title: '' }, 'ok'],
    ['share with a canonical link', 'share', { text: 'see', link: '/record/r1/task/k1' }, 'ok'],
    ['share with another link', 'share', { link: 'https://example.com' }, 'malformed'],
    ['share with an extra key', 'share', { url: 'x' }, 'malformed'],
    ['capturePhoto', 'capturePhoto', { rid: 'r1' }, 'ok'],
    ['capturePhoto for a bad room id', 'capturePhoto', { rid: 'r 1' }, 'malformed'],
    ['capturePhoto without a room', 'capturePhoto', {}, 'malformed'],
    ['navigateBack with a key', 'navigateBack', { now: true }, 'malformed'],
    ['close', 'close', {}, 'ok'],
  ])('%s is %s', (_name, type, payload, expected) => {
    expect(status(req(type, payload))).toBe(expected);
  });

  test('texts are bounded in UTF-16 units', () => {
    // An ASCII letter is one UTF-16 unit, so `n` is the exact length being tested.
    const long = (n: number) => ({ text: 'x'.repeat(n) });
    // The bound is inclusive: 1,048,576 units pass and one more fails.
    expect(status(req('share', long(MAX_MESSAGE_LENGTH)))).toBe('ok');
    expect(status(req('share', long(MAX_MESSAGE_LENGTH + 1)))).toBe('malformed');
    // One emoji is two units.
    expect(status(req('share', { text: '😀'.repeat(MAX_MESSAGE_LENGTH / 2) }))).toBe('ok');
    // The text has 1,048,577 units but only 524,289 code points. A limit that counted code points
    // would let it through, so this case guards the choice of unit.
    expect(status(req('share', { text: `${'😀'.repeat(MAX_MESSAGE_LENGTH / 2)}x` }))).toBe('malformed');
  });
});

describe('responses', () => {
  // A union accepts a payload if one of its shapes fits completely. `{ ok: false, error: 'timeout'
  // }` therefore fits every type through the shared failure shape, while a refusal with `reason`
  // must also satisfy the photo or location shape. `not-found` is a valid `error` but not a valid
  // `reason`, and null accuracy is allowed where a missing one is not.
  test.each<[string, string, unknown, boolean]>([
    ['ok true', 'openRoom', { ok: true }, true],
    ['ok false', 'share', { ok: false }, true],
    ['a failure for a flag type', 'openRecord', { ok: false, error: 'timeout' }, true],
    ['a failure for the photo', 'capturePhoto', { ok: false, error: 'timeout' }, true],
    ['a failure for the location', 'getLocation', { ok: false, error: 'timeout' }, true],
    ['an unknown failure code', 'close', { ok: false, error: 'gone' }, false],
    ['a photo id', 'capturePhoto', { ok: true, value: 'f1' }, true],
    ['an empty photo id', 'capturePhoto', { ok: true, value: '' }, false],
    ['a photo refusal', 'capturePhoto', { ok: false, reason: 'denied', message: 'm'.repeat(4096) }, true],
    ['a photo refusal with a long message', 'capturePhoto', { ok: false, reason: 'denied', message: 'm'.repeat(4097) }, false],
    ['a photo refusal without message', 'capturePhoto', { ok: false, reason: 'denied' }, false],
    ['a photo refusal of another reason', 'capturePhoto', { ok: false, reason: 'not-found', message: 'm' }, false],
    ['a location', 'getLocation', { ok: true, lat: 90, lng: -180, accuracy: 0, source: 'gps' }, true],
    ['a location of unknown accuracy', 'getLocation', { ok: true, lat: 1, lng: 2, accuracy: null, source: 'ip' }, true],
    ['a location without accuracy', 'getLocation', { ok: true, lat: 1, lng: 2, source: 'gps' }, false],
    ['a location with negative accuracy', 'getLocation', { ok: true, lat: 1, lng: 2, accuracy: -1, source: 'gps' }, false],
    ['a latitude past 90', 'getLocation', { ok: true, lat: 90.5, lng: 2, accuracy: 1, source: 'gps' }, false],
    ['an unknown source', 'getLocation', { ok: true, lat: 1, lng: 2, accuracy: 1, source: 'guess' }, false],
    ['a location refusal', 'getLocation', { ok: false, reason: 'unavailable' }, true],
  ])('%s conforms: %s', (_name, type, payload, conforms) => {
    // A response that does not conform is malformed rather than unknown, since its type does have
    // an entry.
    expect(status(res(type, payload))).toBe(conforms ? 'ok' : 'malformed');
    // The cast is needed because the table's type column is a plain string; each name used in the
    // rows is a key of `responsePayloads`.
    const schema = responsePayloads[type as keyof typeof responsePayloads];
    // The same payload is put to the exported schema directly, so code that validates an answer
    // without an envelope gets the same verdict as `parseMessage`.
    expect(schema.safeParse(payload).success).toBe(conforms);
  });
});

describe('events', () => {
  // The numeric and length bounds are inclusive, so each is tried at or just past its edge:
  // 10,000,000 passes and 10,000,001 fails. The last four types are those the host sends to the
  // page. They are ok here too, because `parseMessage` knows only the kind and not the direction;
  // a receiver that cares must check the type itself.
  test.each<[string, string, unknown, string]>([
    ['ready', 'ready', { protocol: 1, bundleVersion: '2026.12.1', surface: 'todo' }, 'ok'],
    ['ready with protocol 2', 'ready', { protocol: 2, bundleVersion: 'b', surface: 's' }, 'malformed'],
    ['ready with a long bundle version', 'ready', { protocol: 1, bundleVersion: 'b'.repeat(257), surface: 's' }, 'malformed'],
    ['resize at the bound', 'resize', { height: 10_000_000 }, 'ok'],
    ['resize past the bound', 'resize', { height: 10_000_001 }, 'malformed'],
    ['resize below zero', 'resize', { height: -1 }, 'malformed'],
    ['resize with a text', 'resize', { height: '10' }, 'malformed'],
    ['renderUnavailable', 'renderUnavailable', { reason: 'unknown-part' }, 'ok'],
    ['recordChanged', 'recordChanged', address, 'ok'],
    ['recordChanged with a slash in the key', 'recordChanged', { ...address, key: 'a/b' }, 'malformed'],
    ['authExpired', 'authExpired', {}, 'ok'],
    ['theme from the page', 'theme', { theme: 'dark' }, 'ok'],
    ['safeArea from the page', 'safeArea', { top: 0, right: 0, bottom: 34, left: 0 }, 'ok'],
    ['lang from the page', 'lang', { lang: 'zh' }, 'ok'],
    ['refresh from the page', 'refresh', {}, 'ok'],
  ])('%s is %s', (_name, type, payload, expected) => {
    expect(status(evt(type, payload))).toBe(expected);
  });
});

describe('record addresses, the init context and the protocol range', () => {
  // One field at a time is broken, which shows that all three must be valid segments and that an
  // unlisted key is refused even when they are.
  test.each<[unknown, boolean]>([
    [address, true],
    [{ ...address, type: '' }, false],
    [{ ...address, key: 'a/b' }, false],
    [{ ...address, rid: '.' }, false],
    [{ ...address, key: 'a\u0000' }, false],
    [{ ...address, extra: 1 }, false],
  ])('%j is an address: %s', (value, ok) => {
    expect(recordAddressSchema.safeParse(value).success).toBe(ok);
  });

  test('an address is valid exactly when formatLink writes its record link', () => {
    // The fixed values make the interesting cases frequent. The lone surrogate has to be listed,
    // because `binary` units are whole code points and never half a pair. The generated strings
    // may be empty, which covers the lower length bound.
    const field = fc.oneof(fc.constantFrom('r1', '.', '..', 'a:b', 'a|b', 'a/b', 'a b', 'ä', '\ud800'), fc.string({ unit: 'binary', maxLength: 4 }));
    // The schema decides by checking segments and never writes the link, so nothing but this
    // property holds it and `formatLink` together. A rule changed on one side only shows up here.
    fc.assert(
      fc.property(field, field, field, (rid, type, key) => {
        let writes = true;
        try {
          // Only whether it throws matters; the text is dropped.
          formatLink({ kind: 'record', rid, type, key });
        } catch {
          writes = false;
        }
        expect(recordAddressSchema.safeParse({ rid, type, key }).success).toBe(writes);
      }),
      { numRuns: 5_000 },
    );
  });

  // A complete valid context. Each failing row copies it and changes one thing, so the nested
  // `safeArea` has to be spread again to keep its other insets.
  const init = { protocol: 1, platform: 'android', appVersion: '1.4.0', theme: 'dark', lang: 'zh', safeArea: { top: 24, right: 0, bottom: 16, left: 0 }, aiConsented: true };
  test.each<[string, unknown, boolean]>([
    ['the app own context', init, true],
    ['a fractional protocol', { ...init, protocol: 1.5 }, false],
    ['another platform', { ...init, platform: 'web' }, false],
    ['an inset past 10,000', { ...init, safeArea: { ...init.safeArea, top: 10_001 } }, false],
    ['an infinite inset', { ...init, safeArea: { ...init.safeArea, top: Infinity } }, false],
    ['an extra key', { ...init, debug: true }, false],
  ])('%s', (_name, value, ok) => {
    // An accepted context comes back equal to the input, with nothing added or converted; a
    // refused one gives null and no details.
    expect(parseEmbedInit(value)).toEqual(ok ? value : null);
  });

  test('the supported range is frozen and read as integers', () => {
    expect(Object.isFrozen(SUPPORTED)).toBe(true);
    // 0 and 2 fall on either side of the range 1 to 1. 1.5 and '1' fail the integer test, which
    // does not convert text. `map` also passes an index, which the one-parameter function ignores.
    expect([1, 0, 2, 1.5, '1'].map(protocolSupported)).toEqual([true, false, false, false, false]);
  });
});
