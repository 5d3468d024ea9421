/*
 * Feeds `parseHttpUrl` tables of addresses it must read or refuse, then checks `isHttpsUrl`, which
 * is built on it. Refusal is a null result, not a thrown error.
 */
import { domainToASCII } from 'node:url';

import { isHttpsUrl, parseHttpUrl } from './parseHttpUrl';

// Only the listed fields are compared. A port is read as a number, so 08443 becomes 8443, and the
// scheme's default port is dropped from `port` and `origin`.
test.each([
  ['https://Chat.Example.com', { origin: 'https://chat.example.com', rawPath: '', query: null, fragment: null }],
  ['HTTPS://chat.example.com:443/a?b=1#c', { origin: 'https://chat.example.com', rawPath: '/a', query: 'b=1', fragment: 'c' }],
  ['http://localhost:80/', { origin: 'http://localhost', rawPath: '/' }],
  ['https://localhost:08443/x', { origin: 'https://localhost:8443', port: '8443' }],
  ['https://[::1]:3000/x', { origin: 'https://[::1]:3000', host: '[::1]' }],
  ['https://me:pw@host.example/', { username: 'me', password: 'pw', origin: 'https://host.example' }],
  ['https://host.example:/x', { port: '', origin: 'https://host.example' }],
])('reads %s', (text, expected) => {
  expect(parseHttpUrl(text)).toMatchObject(expected);
});

// The checks differ by row: a backslash fails before the address is split, an escaped host fails
// the host pattern, and the non-ASCII dot stays inside one label, where it is no letter, mark or
// digit.
test.each([
  ['another scheme', 'ftp://host.example/'],
  ['no authority', 'https:host.example'],
  ['an empty host', 'https:///path'],
  ['a port out of range', 'https://host.example:70000/'],
  ['a port with letters', 'https://host.example:44a/'],
  ['a space', 'https://host.example/a b'],
  ['a backslash', 'https://host.example\\@evil.example/'],
  ['a non-ASCII host with a symbol', 'https://b☃cher.example/'],
  ['a non-ASCII dot', 'https://bücher。example/'],
  ['an escaped host', 'https://host%2eexample/'],
  ['a relative path', '/room/r1'],
  ['not a text', 42],
])('refuses %s', (_name, text) => {
  expect(parseHttpUrl(text)).toBeNull();
});

test('the host after the last "@" counts', () => {
  // All that stands before the "@" is user info, so chat.example.com ends up as the user name.
  expect(parseHttpUrl('https://chat.example.com@evil.example/')?.host).toBe('evil.example');
});

test.each([
  ['https://kestro.chat/privacy', true],
  ['http://kestro.chat/privacy', false],
  ['https://a@kestro.chat/', false],
  ['https://:b@kestro.chat/', false],
  ['nope', false],
])('isHttpsUrl(%p) is %p', (text, ok) => {
  expect(isHttpsUrl(text)).toBe(ok);
});

// Node's own IDNA conversion is the reference for hosts made of letters.
test.each(['bücher.example', 'München.DE', '例え.テスト', 'пример.рф', 'ἀθῆναι.gr', 'straße.de', 'a-ä-b.example', 'xn--bcher-kva.example'])(
  'reads the host %s in its ASCII form',
  (host) => {
    // For example, "bücher" keeps "bcher", adds a hyphen and encodes the place and value of "ü" as
    // "kva", giving xn--bcher-kva. The last row is ASCII already and passes through unchanged.
    expect(parseHttpUrl(`https://${host}/x`)).toMatchObject({ host: domainToASCII(host), origin: `https://${domainToASCII(host)}` });
  },
);
