/*
 * Pins the behaviour of the link module case by case: the text formatLink writes, the error it
 * raises for bad links, and what parseLink makes of accepted and refused forms. The small builders
 * below give both directions the same shapes, so a link that one table writes can be compared with
 * what another reads. Near the end the two are joined in a round trip, and parseAppPagePath is
 * checked on bare paths.
 */
import { appPagePath, formatLink, parseAppPagePath, parseLink, type CanonicalLink } from './links';

const record = (rid: string, type: string, key: string): CanonicalLink => ({ kind: 'record', rid, type, key });
/**
 * An absent mid or thread leaves its key out, the same shape the reader builds: it sets the two
 * fields only when the query holds them.
 */
const room = (rid: string, mid?: string, thread?: string): CanonicalLink => ({
  kind: 'room',
  rid,
  ...(mid !== undefined ? { mid } : {}),
  ...(thread !== undefined ? { thread } : {}),
});
const appPage = (appId: string, key: string): CanonicalLink => ({ kind: 'appPage', appId, key });

describe('formatLink', () => {
  // Segments go through encodeURIComponent, which leaves ASCII letters, digits and - _ . ! ~ * ' (
  // ) as they are and escapes the rest as UTF-8 bytes: "ä" becomes %C3%A4. In a room link mid is
  // written before thread, so one link has one text.
  test.each([
    [record('r1', 'task', 'a&b'), '/record/r1/task/a%26b'],
    [room('r1'), '/room/r1'],
    [room('r1', 'msg2'), '/room/r1?mid=msg2'],
    [room('r1', 'msg2', 't3'), '/room/r1?mid=msg2&thread=t3'],
    [appPage('app1', 'page1'), '/apps/app1/page1'],
    [record('ä', 'a+b', "x-_.!~*'()"), "/record/%C3%A4/a%2Bb/x-_.!~*'()"],
  ])('%j -> %s', (link, text) => {
    expect(formatLink(link)).toBe(text);
  });

  // The thread rule is tested before any segment is encoded, which is why a thread without a
  // message wins over the bad rid "a b". A null link does not crash on its missing kind: optional
  // chaining yields undefined, and that falls through to the unknown-target error. The casts get
  // shapes past the compiler that the types forbid.
  test.each([
    ['a key with ":"', record('r1', 'task', 'a:b'), 'Invalid canonical link segment'],
    ['a key with "|"', record('r1', 'task', 'a|b'), 'Invalid canonical link segment'],
    ['a key with a space', record('r1', 'task', 'a b'), 'Invalid canonical link segment'],
    ['an empty rid', room(''), 'Invalid canonical link segment'],
    ['a rid of ".."', room('..'), 'Invalid canonical link segment'],
    ['a no-break space', appPage('a\u00a0b', 'k'), 'Invalid canonical link segment'],
    ['a DEL character', appPage('a\u007f', 'k'), 'Invalid canonical link segment'],
    ['a C1 control character', appPage('a\u0085', 'k'), 'Invalid canonical link segment'],
    ['a slash', appPage('a/b', 'k'), 'Invalid canonical link segment'],
    ['a non-text field', { kind: 'record', rid: 1, type: 't', key: 'k' } as unknown as CanonicalLink, 'Invalid canonical link segment'],
    ['a thread without a message', { kind: 'room', rid: 'r1', thread: 't3' } as CanonicalLink, 'A thread address requires an exact message'],
    ['a thread without a message and a bad rid', { kind: 'room', rid: 'a b', thread: 't3' } as CanonicalLink, 'A thread address requires an exact message'],
    ['another kind', { kind: 'user', id: 'u1' } as unknown as CanonicalLink, 'Unknown canonical link target'],
    ['no link at all', null as unknown as CanonicalLink, 'Unknown canonical link target'],
  ])('refuses %s', (_name, link, message) => {
    expect(() => formatLink(link)).toThrow(new TypeError(message));
  });

  test('appPagePath formats an app page', () => {
    expect(appPagePath('app#1', 'p')).toBe('/apps/app%231/p');
    expect(() => appPagePath('app 1', 'p')).toThrow('Invalid canonical link segment');
  });
});

describe('parseLink', () => {
  const trustedOrigin = 'https://chat.example.com';

  // The reader splits before it decodes. "/record/r1/a%2Fb/k1" therefore matches as three parts,
  // and the decoded "a/b" is then refused as a segment. In a query "+" turns into a space ahead of
  // the unescaping, so "a+b" becomes "a b" and fails while "a%2Bb" yields "a+b". The older form
  // cuts at the first colon: "task:k1:x" gives the key "k1:x", whose colon is forbidden.
  test.each<[string, unknown, CanonicalLink | null, string?]>([
    ['room with message and thread in any order', '/room/r1?thread=t3&mid=msg2', room('r1', 'msg2', 't3')],
    ['two message ids', '/room/r1?mid=msg2&mid=msg4', null],
    ['a thread without a message', '/room/r1?thread=t3', null],
    ['other parameters are ignored', '/room/r1?x=1', room('r1')],
    ['"+" is a space', '/room/r1?mid=a+b', null],
    ['an escaped "+"', '/room/r1?mid=a%2Bb', room('r1', 'a+b')],
    ['an empty message id', '/room/r1?mid=', null],
    ['the fragment is dropped', '/room/r1?mid=m1#top', room('r1', 'm1')],
    ['record path', '/record/r1/task/k1', record('r1', 'task', 'k1')],
    ['record path with trailing slash', '/record/r1/task/k1/', null],
    ['record path with an escaped dot segment', '/record/r1/%2E%2E/k1', null],
    ['record path with an escaped slash', '/record/r1/a%2Fb/k1', null],
    ['record path with escapes', '/record/%C3%A4/task/a%26b', record('ä', 'task', 'a&b')],
    ['app page with trailing slash', '/apps/app1/page1/', appPage('app1', 'page1')],
    ['app page', '/apps/app1/page1', appPage('app1', 'page1')],
    ['app page with an extra part', '/apps/app1/page1/x', null],
    ['older record form', '?record=task:k1&rid=r1', record('r1', 'task', 'k1')],
    ['older record form on "/"', '/?record=task:k1&rid=r1', record('r1', 'task', 'k1')],
    ['older form without a type', '?record=:k1&rid=r1', null],
    ['older form without a key', '?record=task&rid=r1', null],
    ['older form with a colon in the key', '?record=task:k1:x&rid=r1', null],
    ['older form with two rids', '?record=task:k1&rid=r1&rid=r2', null],
    ['older form without a rid', '?record=task:k1', null],
    ['a rid beside a room path', '/room/r1?rid=r1', null],
    ['a rid alone', '/?rid=r1', null],
    ['app scheme record', 'kestrochat://record/r1/task/k1', record('r1', 'task', 'k1')],
    ['app scheme room', 'kestrochat://room/r1?mid=msg2', room('r1', 'msg2')],
    ['app scheme app page', 'kestrochat://apps/app1/page1', null],
    ['app scheme in capitals', 'KESTROCHAT://record/r1/task/k1', record('r1', 'task', 'k1')],
    ['app scheme in mixed case', 'KestroChat://room/r1', room('r1')],
    ['app scheme with the kind in capitals', 'kestrochat://ROOM/r1', null],
    ['app scheme in capitals, app page', 'KESTROCHAT://apps/app1/page1', null],
    ['a protocol-relative path', '//room/r1', null],
    ['a relative path', 'room/r1', null],
    ['a tab', '/room/r1\t', null],
    ['a line feed', '/room/\nr1', null],
    ['a space', '/room/r 1', null],
    ['a backslash', '/room/r1\\x', null],
    ['a raw C1 control', '/room/r1\u0085', null],
    ['an escaped C1 control', '/room/r%C2%9F', null],
    ['a bad escape in the query', '/room/r1?mid=%E0%A4', null],
    ['a bad escape in the path', '/room/%E0%A4', null],
    ['an empty text', '', null],
    ['a non-text', 42, null],
    ['just "/"', '/', null],
    ['https on the trusted origin', 'https://chat.example.com/record/r1/task/k1', record('r1', 'task', 'k1')],
    ['https with the default port and capitals', 'https://CHAT.example.com:443/room/r1?mid=m', room('r1', 'm')],
    ['https scheme in capitals on the trusted origin', 'HTTPS://chat.example.com/room/r1', room('r1')],
    ['https scheme in mixed case on another host', 'Https://evil.example.com/room/r1', null],
    ['https older form without a path', 'https://chat.example.com?record=t:k&rid=r', record('r', 't', 'k')],
    ['https on another host', 'https://evil.example.com/record/r1/task/k1', null],
    ['https on another port', 'https://chat.example.com:8443/record/r1/task/k1', null],
    ['https with a user name', 'https://me@chat.example.com/record/r1/task/k1', null],
    ['https with a dot segment', 'https://chat.example.com/x/../record/r1/task/k1', null],
    ['https with an escaped dot segment', 'https://chat.example.com/x/%2e/record/r1/task/k1', null],
    ['https with non-ASCII in the path', 'https://chat.example.com/record/ä/task/k1', null],
    ['http on the trusted host', 'http://chat.example.com/record/r1/task/k1', null],
  ])('%s', (_name, text, expected) => {
    expect(parseLink(text, { trustedOrigin })).toEqual(expected);
  });

  test('https links need a trusted origin', () => {
    // Without an origin httpsRest gives up before it looks at the address.
    expect(parseLink('https://chat.example.com/room/r1')).toBeNull();
  });

  test.each(['https://chat.example.com/base', 'https://chat.example.com/?x=1', 'http://chat.example.com', 'https://u@chat.example.com', 'nonsense'])(
    'a trusted origin of %s makes every https link read as nothing',
    (origin) => {
      expect(parseLink('https://chat.example.com/room/r1', { trustedOrigin: origin })).toBeNull();
      // A path is read without consulting the origin, so a bad setting leaves in-app links
      // working.
      expect(parseLink('/room/r1', { trustedOrigin: origin })).toEqual(room('r1'));
    },
  );

  // A raw path of "/" passes the same check that refuses "/base".
  test('a trusted origin with a trailing slash is accepted', () => {
    expect(parseLink('https://chat.example.com/room/r1', { trustedOrigin: 'https://chat.example.com/' })).toEqual(room('r1'));
  });

  // These segments hold characters with a meaning of their own in a URL. "?k#" is written as
  // %3Fk%23, so the cuts at "#" and "?" miss it, and "m+1" as m%2B1, which the query reader does
  // not turn into a space.
  test.each<CanonicalLink>([
    record('r~1', "t'(", 'k+é'),
    room('r1', 'm+1', 'ü&t'),
    room('x*y'),
    appPage('a=b', '?k#'),
  ])('reads back what formatLink writes: %j', (link) => {
    expect(parseLink(formatLink(link))).toEqual(link);
  });
});

describe('parseAppPagePath', () => {
  // One trailing slash is optional, two are refused. "/apps/a%20b/c" fits the pattern but decodes
  // to "a b", which is no valid segment.
  test.each([
    ['/apps/a/b', { appId: 'a', key: 'b' }],
    ['/apps/a/b/', { appId: 'a', key: 'b' }],
    ['/apps/a%20b/c', null],
    ['/apps/a', null],
    ['/apps/a/b//', null],
  ])('%s', (path, expected) => {
    expect(parseAppPagePath(path)).toEqual(expected);
  });
});
