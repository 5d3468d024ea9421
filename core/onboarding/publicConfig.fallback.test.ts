/*
 * Runs getPublicConfig over a mocked global fetch, with the request path and the terms-link rules
 * left real. One test follows a good answer through to the joined address. The others break the
 * request, the body or the link, or give no server, and expect the built-in page instead of a
 * rejection.
 */
import { FALLBACK_TERMS_URL } from './legalLinks';
import { getPublicConfig } from './publicConfig';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const body = (text: string) => Promise.resolve({ status: 200, text: async () => text });

test('reads the terms path without session headers and joins it to the server', async () => {
  fetchMock.mockReturnValueOnce(body('{"termsUrl":"/legal/terms"}'));
  await expect(getPublicConfig('https://chat.example.test/')).resolves.toEqual({
    termsUrl: 'https://chat.example.test/legal/terms',
  });
  const [url, init] = fetchMock.mock.calls[0];
  // The server was passed with a trailing slash, which is cut before the path is added; otherwise
  // the address would hold a double slash.
  expect(url).toBe('https://chat.example.test/api/v1/kestro.public.config');
  expect(init.headers).toEqual({ Accept: 'application/json' });
});

test.each([
  ['no answer', () => Promise.reject(new TypeError('offline'))],
  ['a body that is not JSON', () => body('<html>')],
  ['JSON that is not an object', () => body('[1]')],
  ['no terms field', () => body('{"orgName":"X"}')],
  ['an http terms page', () => body('{"termsUrl":"http://legal.example.test/"}')],
])('%s gives the built-in terms page', async (_name, reply) => {
  fetchMock.mockImplementationOnce(reply);
  await expect(getPublicConfig('https://chat.example.test')).resolves.toEqual({ termsUrl: FALLBACK_TERMS_URL });
});

test('without a server nothing is asked', async () => {
  await expect(getPublicConfig('')).resolves.toEqual({ termsUrl: FALLBACK_TERMS_URL });
  expect(fetchMock).not.toHaveBeenCalled();
});
