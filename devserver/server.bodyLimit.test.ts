/** @jest-environment node */
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
});

afterAll(() => server.stop());

// Signed in: an anonymous caller is answered before its body is read at all.
const post = (bytes: number) => {
  // Each post carries a token of its own, so neither test depends on what a logout did to an
  // earlier one.
  const { token } = server.state.issueToken('u1');
  return nodeFetch(`${server.url}/api/v1/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', 'X-Auth-Token': token, 'X-User-Id': 'u1' },
    body: new Uint8Array(bytes),
  });
};

test('a body over the limit is answered with a readable 413, not a reset connection', async () => {
  // 5 * 1024 * 1024 is 5,242,880, so this sends 5,242,881 bytes: the smallest body that must be
  // refused.
  const res = await post(5 * 1024 * 1024 + 1);
  expect(res.status).toBe(413);
  // Parsing the JSON needs the whole answer to arrive, so a socket cut right after the status line
  // would fail here.
  await expect(res.json()).resolves.toEqual({ success: false, error: 'Request body too large' });
});

test('a body at the limit is read and the request handled as usual', async () => {
  const res = await post(5 * 1024 * 1024);
  expect(res.status).toBe(200);
  // The server still answers afterwards.
  expect((await nodeFetch(`${server.url}/api/info`)).status).toBe(200);
});
