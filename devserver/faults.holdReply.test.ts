/** @jest-environment node */
// holdReply: the method runs at once and its answer goes out later, the way a slow success
// looks to a client whose deadline passed.
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';
import { WireClient } from './testing/WireClient';

let server: DevServer;
beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture, testFlags: true });
});
// Removes rules a failed test left unspent, so that they can't hold up the next one.
afterEach(() => server.faults.clear());
afterAll(() => server.stop());

const HOLD_MS = 400;

test('REST: the write has happened while its answer is still held', async () => {
  const headers = { 'X-Auth-Token': server.state.issueToken('u1').token, 'X-User-Id': 'u1', 'Content-Type': 'application/json' };
  server.faults.apply({ op: 'holdReply', method: 'users.setStatus', ms: HOLD_MS, times: 1 });
  const started = Date.now();
  let answered = false;
  // Not awaited, so the test can look at the server's state while the answer is pending.
  const answer = nodeFetch(`${server.url}/api/v1/users.setStatus`, { method: 'POST', headers, body: JSON.stringify({ status: 'busy' }) }).then((res) => {
    answered = true;
    return res.status;
  });
  // The server runs in this process, so its state can be polled directly; the short sleep lets it
  // handle the request between looks.
  while (server.state.users.get('u1')?.status !== 'busy') await new Promise((resolve) => setTimeout(resolve, 5));
  expect(answered).toBe(false);
  await expect(answer).resolves.toBe(200);
  // The 20 ms of slack allows for timer rounding: 380 ms or more passes.
  expect(Date.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 20);
});

test('DDP: the result frame comes after the hold; other methods are not held', async () => {
  const client = await WireClient.signedIn(server.url, server.ca, server.state.issueToken('u1').token);
  try {
    server.faults.holdReply('2fa:enable', HOLD_MS, { transport: 'ddp', times: 1 });
    const started = Date.now();
    const held = client.call('2fa:enable');
    // Sent second on the same socket. If the hold blocked the whole connection, this answer would
    // take 400 ms as well. An error result will do, since only its timing matters.
    const other = await client.call('no-such-method');
    expect(other.error).toBeDefined();
    expect(Date.now() - started).toBeLessThan(HOLD_MS);
    await expect(held).resolves.toMatchObject({ result: { secret: expect.any(String) } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 20);
  } finally {
    // Runs even when an expectation throws, so the socket isn't left open.
    client.close();
  }
});
