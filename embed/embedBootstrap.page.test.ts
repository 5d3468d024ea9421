/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:41234/index.html"}
 */
import { TextDecoder, TextEncoder } from 'util';

import type { EmbedInit } from './bridgeProtocol';
import type { EmbedSession } from './embedBootstrap';

// jsdom lacks these; the app's modules need them as they load.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { embedBootstrap } = require('./embedBootstrap') as typeof import('./embedBootstrap');

/** jsdom has no fetch API: a request object that keeps its URL is enough here. */
class PageRequest {
  readonly url: string;
  constructor(input: string | PageRequest) {
    this.url = typeof input === 'string' ? input : input.url;
  }
}

const SERVER = 'https://w.test';
/**
 * Must match the page URL in the jest environment options, because the script builds rewritten
 * addresses from window.location.origin.
 */
const LOCAL = 'http://127.0.0.1:41234';
/**
 * The trailing slash goes in the script, which keeps just the origin. The token holds "</script>"
 * and U+2028, so one fixture checks both the escaping and that the page still reads the token back
 * intact.
 */
const SESSION: EmbedSession = { serverUrl: `${SERVER}/`, userId: 'u1', authToken: 'tok</script>\u2028', epoch: 2 };
const INIT: EmbedInit = {
  protocol: 1,
  platform: 'android',
  appVersion: '1.0.0',
  theme: 'dark',
  lang: 'zh',
  safeArea: { top: 24, right: 0, bottom: 16, left: 0 },
  aiConsented: false,
};

type PageWindow = Window & { __kestroEmbedInit?: EmbedInit };
const page = window as PageWindow;
/**
 * What gets past the script's wrappers to the page's own fetch and XMLHttpRequest.open, recorded
 * after any rewriting.
 */
const fetched: unknown[] = [];
const opened: unknown[] = [];
let script: string;

// The stubs must be in place before the eval, since the script captures fetch and open as it runs;
// set later, they would replace its wrappers. It runs once for the whole file: a second run would
// throw on redefining the non-configurable init property.
beforeAll(() => {
  Object.assign(page, { Request: PageRequest });
  // Stands for the page's own XMLHttpRequest.open, which the start script wraps.
  XMLHttpRequest.prototype.open = function open(_method: string, url: string | URL) {
    opened.push(url);
  } as typeof XMLHttpRequest.prototype.open;
  page.fetch = ((input: unknown) => {
    fetched.push(input);
    return Promise.resolve(undefined);
  }) as unknown as typeof fetch;
  script = embedBootstrap(SESSION, INIT);
  // Indirect eval: the script runs in the page's global scope, as the module runs it.
  (0, eval)(script);
});

test('the data record is escaped for a script element', () => {
  expect(script).not.toContain('</script>');
  expect(script).toContain('\\u003c/script>');
  expect(script).not.toContain('\u2028');
  expect(script).toContain('\\u2028');
});

test('the page gets the sign-in in its storage and a frozen init object it cannot replace', () => {
  expect(localStorage.getItem('kc_serverUrl')).toBe(SERVER);
  expect(localStorage.getItem('kc_authToken')).toBe('tok</script>\u2028');
  expect(localStorage.getItem('kc_userId')).toBe('u1');
  const init = page.__kestroEmbedInit as EmbedInit;
  expect(init).toEqual(INIT);
  expect(Object.isFrozen(init) && Object.isFrozen(init.safeArea)).toBe(true);
  const descriptor = Object.getOwnPropertyDescriptor(page, '__kestroEmbedInit');
  expect(descriptor).toMatchObject({ writable: false, configurable: false });
  // Assigning to a read-only property throws in strict mode only; sloppy code would ignore it
  // silently and the check would fail.
  expect(() => {
    'use strict';
    (page as { __kestroEmbedInit?: unknown }).__kestroEmbedInit = {};
  }).toThrow();
});

describe('server media goes to the local origin without the sign-in', () => {
  // Secret keys match in any letter case, so just v=2 survives in the second row; the fragment
  // goes too, as the result is built from origin, path and kept query. The last three rows stay as
  // they are: a path outside the media prefixes, another origin, and a relative address that
  // resolves to the local origin.
  test.each([
    [`${SERVER}/avatar/u1?rc_token=t&rc_uid=u&format=png`, `${LOCAL}/avatar/u1?format=png`],
    [`${SERVER}/file-upload/f1/a%20b.png?Token=t&X-Auth-Token=x&x-user-id=u&authToken=a&v=2#frag`, `${LOCAL}/file-upload/f1/a%20b.png?v=2`],
    [`${SERVER}/avatar/u1`, `${LOCAL}/avatar/u1`],
    [`${SERVER}/api/v1/me?rc_token=t`, `${SERVER}/api/v1/me?rc_token=t`],
    ['https://other.test/avatar/u1?rc_token=t', 'https://other.test/avatar/u1?rc_token=t'],
    ['/avatar/u1?rc_token=t', '/avatar/u1?rc_token=t'],
  ])('%s', async (from, to) => {
    fetched.length = 0;
    await fetch(from);
    await fetch(new URL(from, location.href));
    expect(fetched[0]).toBe(to);
    // A rewritten URL object arrives as a string and an untouched one as the same object, so both
    // are turned into text first.
    expect(String(fetched[1])).toBe(new URL(to, location.href).href);

    const image = document.createElement('img');
    image.src = from;
    expect(image.src).toBe(new URL(to, location.href).href);
    const other = document.createElement('img');
    // The upper-case name shows that the attribute wrapper ignores case. Unlike the src property,
    // getAttribute returns the raw text, so a relative address stays relative.
    other.setAttribute('SRC', from);
    expect(other.getAttribute('src')).toBe(to);

    new XMLHttpRequest().open('GET', from);
    expect(opened[opened.length - 1]).toBe(to);
  });

  test('a request object is replaced by a copy with the new URL', async () => {
    fetched.length = 0;
    await fetch(new PageRequest(`${SERVER}/avatar/u1?rc_uid=u`) as unknown as Request);
    expect((fetched[0] as PageRequest).url).toBe(`${LOCAL}/avatar/u1`);
    const kept = new PageRequest(`${SERVER}/api/v1/me`);
    await fetch(kept as unknown as Request);
    // Compared by identity: a request whose URL does not change is passed on, not copied.
    expect(fetched[1]).toBe(kept);
  });
});

test('inside a frame the script does nothing', () => {
  const frame: Record<string, unknown> = { top: {}, localStorage: { setItem: jest.fn() } };
  frame.self = frame;
  const frameWindow = frame as unknown as Window;
  // The parameter named window shadows the global one, so the script sees the fake frame, whose
  // top is a different object from itself.
  new Function('window', script)(frameWindow);
  expect((frameWindow.localStorage.setItem as jest.Mock).mock.calls).toEqual([]);
  expect('__kestroEmbedInit' in frameWindow).toBe(false);
});

// Each row spoils one field of a valid session, so the refusal can come from that field alone.
test.each([
  ['an empty token', { authToken: '' }, 'Invalid embed session'],
  ['an epoch that is not an integer', { epoch: 1.5 }, 'Invalid embed session'],
  ['plain http', { serverUrl: 'http://w.test' }, 'Invalid embed session'],
  ['a fragment', { serverUrl: 'https://w.test/#x' }, 'Invalid embed session'],
])('%s is refused', (_, change, message) => {
  expect(() => embedBootstrap({ ...SESSION, ...change }, INIT)).toThrow(message);
});

test('an init context that does not conform is refused', () => {
  // The session is valid here, so the error comes from the init schema, which is parsed after the
  // session checks.
  expect(() => embedBootstrap(SESSION, { ...INIT, theme: 'blue' } as unknown as EmbedInit)).toThrow();
});
