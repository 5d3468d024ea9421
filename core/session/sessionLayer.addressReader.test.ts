// The server check and the consent step read an address the same way: whatever
// the check accepts, the consent step does not then refuse.
import { getAiDisclosure } from '@/core/ai/aiDisclosure';

import { validateServer } from './sessionLayer';

// Reads answer null and writes do nothing, so no case starts from a stored session.
jest.mock('@/core/platform/secureStorage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  removeSecureItem: jest.fn(async () => undefined),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  // Each case gets this same good answer, so a rejection comes from the address and not from the
  // server.
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"version":"7.0.0"}', headers: { get: () => null } });
  global.fetch = fetchMock as unknown as typeof fetch;
});

test.each([
  ['a non-ASCII host', 'bücher.example', 'https://xn--bcher-kva.example'],
  ['a non-ASCII host in capitals with a port and path', 'https://BÜCHER.example:8443/ws/', 'https://xn--bcher-kva.example:8443/ws'],
  ['a host in another script', '例え.テスト', 'https://xn--r8jz45g.xn--zckzah'],
  ['a host already in its ASCII form', 'xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
  ['a host in capitals', 'Chat.Example.com', 'https://chat.example.com'],
  // As a Chinese keyboard types them: full-width mode, and "。" for "." in Chinese punctuation.
  ['an address with Chinese full stops and a full-width port', '127。0。0。1：８４４３', 'https://127.0.0.1:8443'],
  ['an address typed wholly in full-width mode', 'ｈｔｔｐｓ：／／ｃｈａｔ．ｅｘａｍｐｌｅ．ｃｏｍ／', 'https://chat.example.com'],
  ['a Chinese host with a Chinese full stop', '例子。中国', 'https://xn--fsqu00a.xn--fiqs8s'],
  ['an ideographic space around it', '　chat.example.com　', 'https://chat.example.com'],
])('%s is checked and kept in its ASCII form, and gets its disclosure', async (_name, typed, stored) => {
  await expect(validateServer(typed)).resolves.toBe(stored);
  expect(fetchMock).toHaveBeenCalledWith(`${stored}/api/info`, expect.anything());
  // The lookup takes the stored form, the one that later steps hold, not what was typed.
  await expect(getAiDisclosure(stored)).resolves.toMatchObject({ version: expect.any(String) });
});

// Some of these would be quietly repaired by a standard URL parser, which reads
// 'https:/chat.example.com' and 'https:chat.example.com' as the host chat.example.com and decodes
// '%2e' to a dot. They must be refused as typed.
test.each([
  ['a user name', 'https://me@chat.example.com'],
  ['an escaped host', 'https://chat%2eexample.com'],
  ['a symbol in the host', 'https://chat☃.example.com'],
  ['a query', 'chat.example.com?x=1'],
  ['a fragment', 'chat.example.com#x'],
  ['a scheme other than https', 'ftp://chat.example.com'],
  ['a websocket scheme', 'wss://chat.example.com/'],
  ['only a scheme', 'https://'],
  ['only a scheme in capitals', 'HTTP://'],
  ['a scheme with one slash', 'https:/chat.example.com'],
  ['a scheme without slashes', 'https:chat.example.com'],
])('an address with %s is refused before any request', async (_name, typed) => {
  await expect(validateServer(typed)).rejects.toThrow('This is not a valid server address.');
  // The mock is reset before each case, so a call counted here could only come from this address.
  expect(fetchMock).not.toHaveBeenCalled();
});
