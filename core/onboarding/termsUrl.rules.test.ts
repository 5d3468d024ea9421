/*
 * Tables the rules of resolveTermsUrl: each row gives a server, a terms value and the address
 * expected. Absolute addresses are kept as given, other text is joined to the server, and whatever
 * fails the https check falls back to the built-in page.
 */
import { FALLBACK_TERMS_URL } from './legalLinks';
import { resolveTermsUrl } from './termsUrl';

const SERVER = 'https://chat.example.test';

// '//legal/terms' has no scheme, so it counts as a path: its leading slashes and the server's
// trailing ones are cut and a single one put between. 'javascript:alert(1)' takes the same route
// and becomes a harmless-looking path on the https server.
test.each([
  ['an absolute https address', SERVER, 'https://legal.example.test/terms', 'https://legal.example.test/terms'],
  ['one with a capitalised scheme, unchanged', SERVER, 'HTTPS://Legal.example.test/Terms', 'HTTPS://Legal.example.test/Terms'],
  ['one with blanks around it, trimmed', SERVER, '  https://legal.example.test/t  ', 'https://legal.example.test/t'],
  ['a path joined with one slash', 'https://chat.example.test//', '//legal/terms', 'https://chat.example.test/legal/terms'],
  ['a path without a slash', SERVER, 'terms.html', 'https://chat.example.test/terms.html'],
  ['a path with an empty server', '', '/legal/terms', FALLBACK_TERMS_URL],
  ['a path with a blank server', '  ', 'terms', FALLBACK_TERMS_URL],
  ['a blank value', SERVER, '   ', FALLBACK_TERMS_URL],
  ['no value', SERVER, undefined, FALLBACK_TERMS_URL],
  ['a value that is not text', SERVER, 42, FALLBACK_TERMS_URL],
  ['an http address', SERVER, 'http://legal.example.test/terms', FALLBACK_TERMS_URL],
  ['an HTTP address in capitals', SERVER, 'HTTP://legal.example.test/terms', FALLBACK_TERMS_URL],
  ['a path on an http server', 'http://chat.example.test', '/terms', FALLBACK_TERMS_URL],
  ['an https address with credentials', SERVER, 'https://user:pw@legal.example.test/', FALLBACK_TERMS_URL],
  ['another scheme, read as a path', SERVER, 'javascript:alert(1)', 'https://chat.example.test/javascript:alert(1)'],
])('%s', (_name, server, terms, expected) => {
  expect(resolveTermsUrl(server, terms)).toBe(expected);
});

// The fallback is returned without passing the https check, so its form is pinned here, with no
// "@" before the first slash.
test('the fallback is itself a plain https address', () => {
  expect(FALLBACK_TERMS_URL).toMatch(/^https:\/\/[^/@]+\//);
});
