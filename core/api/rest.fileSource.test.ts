/*
 * Checks which address and headers a view is given for a workspace file or an avatar, and when the
 * sign-in goes along. The functions under test only build values, so results are compared
 * directly. Every test starts signed in; the signed-out one clears that first.
 */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { acceptAiDisclosure, clearAuth, setAuth, setServerUrl } from '@/core/session/sessionLayer';

import { avatarSource, fileSource } from './rest';

// Reads find nothing and writes are dropped, so the session has to be served from memory.
jest.mock('@/core/platform/secureStorage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  removeSecureItem: jest.fn(async () => undefined),
}));

const SERVER = 'https://chat.example.com';
/**
 * The slash and the space show where encoding applies: headers carry them raw, the query carries
 * tok%2F1 and u%201.
 */
const HEADERS = { 'X-Auth-Token': 'tok/1', 'X-User-Id': 'u 1' };

beforeEach(async () => {
  await setServerUrl(SERVER);
  acceptAiDisclosure(await getAiDisclosure(SERVER));
  await setAuth('tok/1', 'u 1');
});

describe('fileSource while signed in', () => {
  // Parsing serves only the origin check; the address comes back as it was written, capitals and
  // port included. A different scheme, port or host each means no sign-in.
  test.each([
    ['a path', '/file-upload/ab/c.png', `${SERVER}/file-upload/ab/c.png`, HEADERS],
    ['a path without its slash', 'file-upload/ab/c.png', `${SERVER}/file-upload/ab/c.png`, HEADERS],
    ['a URL on the server', `${SERVER}/file-upload/ab/c.png`, `${SERVER}/file-upload/ab/c.png`, HEADERS],
    ['the server with its default port and capitals', 'HTTPS://Chat.Example.com:443/f', 'HTTPS://Chat.Example.com:443/f', HEADERS],
    ['another host', 'https://cdn.example.net/c.png', 'https://cdn.example.net/c.png', {}],
    ['another port', 'https://chat.example.com:8443/c.png', 'https://chat.example.com:8443/c.png', {}],
    ['the same host over http', 'http://chat.example.com/c.png', 'http://chat.example.com/c.png', {}],
    ['a look-alike host', 'https://chat.example.com.evil.net/c.png', 'https://chat.example.com.evil.net/c.png', {}],
  ])('%s', (_name, input, uri, headers) => {
    expect(fileSource(input)).toEqual({ uri, headers });
  });

  test.each(['', null, undefined])('%p gives none', (input) => {
    expect(fileSource(input)).toBeNull();
  });

  test('puts the sign-in in the query only when the view cannot send headers', () => {
    expect(fileSource('/file-upload/ab/c.png', { headersUnsupported: true })).toEqual({
      uri: `${SERVER}/file-upload/ab/c.png?rc_token=tok%2F1&rc_uid=u%201`,
      headers: HEADERS,
    });
    // The parameters join the existing query with "&" and go before "#page=2", since anything
    // after the "#" is not sent to the server.
    expect(fileSource('/f?x=1#page=2', { headersUnsupported: true })?.uri).toBe(
      `${SERVER}/f?x=1&rc_token=tok%2F1&rc_uid=u%201#page=2`,
    );
    expect(fileSource('https://cdn.example.net/c.png', { headersUnsupported: true })?.uri).toBe(
      'https://cdn.example.net/c.png',
    );
  });
});

test('signed out, a file source carries no sign-in', async () => {
  await clearAuth();
  expect(fileSource('/file-upload/ab/c.png', { headersUnsupported: true })).toEqual({
    uri: `${SERVER}/file-upload/ab/c.png`,
    headers: {},
  });
});

describe('avatarSource', () => {
  test('an empty name gives none', () => {
    expect(avatarSource('')).toBeNull();
  });

  test('loads the encoded avatar path with the sign-in and If-Modified-Since', () => {
    expect(avatarSource('anna b')).toEqual({
      uri: `${SERVER}/avatar/anna%20b?format=png&nativeInitial=1`,
      headers: { ...HEADERS, 'If-Modified-Since': 'Thu, 01 Jan 2015 00:00:00 GMT' },
    });
  });

  test('a name cannot leave the avatar path', () => {
    // encodeURIComponent keeps the dots but turns each slash into %2F, so ".." never becomes a
    // path segment of its own.
    expect(avatarSource('../api/v1/me')?.uri).toBe(`${SERVER}/avatar/..%2Fapi%2Fv1%2Fme?format=png&nativeInitial=1`);
  });
});
