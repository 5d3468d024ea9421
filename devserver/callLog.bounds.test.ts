/** @jest-environment node */
// The call log keeps what it records cut to a depth and a size, so it answers after any body
// and stays within its byte bound however large the calls were.
import { CallLog, LOGGED_BODY_BYTES, LOGGED_TOTAL_BYTES } from './callLog';
import { CUT_MARK, cutJson, deeperThan } from './jsonDepth';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';

/**
 * Checks the limits on what the call log records at three levels: cutJson on single values, a
 * CallLog filled far past its bound, and a running server that is sent deep bodies. The deep
 * values are built with a loop, from the leaf outwards, so that 200,000 levels do not overflow the
 * stack while the test prepares them; nested(2) is { a: { a: 'leaf' } }.
 */
function nested(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('cutJson', () => {
  test.each([
    ['a scalar', 42, 42],
    ['a short string', 'hello', 'hello'],
    ['a long string is cut', 'x'.repeat(50), 'x'.repeat(20) + CUT_MARK],
    ['members past the size become the mark', { a: 'x'.repeat(30), b: 1 }, { a: 'x'.repeat(18) + CUT_MARK, [CUT_MARK]: CUT_MARK }],
    ['levels past the depth become the mark', { a: { b: { c: 1 } } }, { a: { b: CUT_MARK } }],
    ['arrays keep their order', [1, [2, [3]]], [1, [2, CUT_MARK]]],
    ['secrets are replaced', { password: 'p', u: { token: 't', n: 'n' } }, { password: '***', u: { token: '***', n: 'n' } }],
  ])('%s', (_what, value, expected) => {
    // Returning undefined leaves a member as it is; any other answer takes its place. The pattern
    // matches inside a name, so password is caught by pass.
    const secret = (key: string) => (/pass|token/.test(key) ? '***' : undefined);
    // Depth 2 and size 20 apply to every row. A bare string keeps 20 characters, but inside an
    // object only 18, so the surroundings use up part of the size. Arrays count as levels just as
    // objects do.
    expect(cutJson(value, 2, 20, secret)).toEqual(expected);
  });

  test('a value far deeper than the stack is cut without recursion', () => {
    const cut = cutJson(nested(200_000), 8, 1024);
    expect(deeperThan(cut, 8)).toBe(false);
    // JSON.stringify recurses, so it can be called on the cut value but not on the original.
    expect(JSON.stringify(cut)).toContain(CUT_MARK);
  });
});

test(`2,000 calls of a megabyte each keep the log under ${LOGGED_TOTAL_BYTES / 1024 / 1024} MB of JSON`, () => {
  const log = new CallLog(true);
  // One string shared by all the calls, so the test itself does not need two gigabytes.
  const big = 'x'.repeat(1024 * 1024);
  for (let i = 0; i < 2000; i++) {
    // i stands before msg so that it survives the cut; a member after the long string would be
    // lost to the size limit.
    log.record({ method: 'chat.sendMessage', httpMethod: 'POST', path: '/api/v1/chat.sendMessage', status: 200, body: { message: { i, msg: big } } });
  }
  const { calls, bytes } = log.size;
  expect(bytes).toBeLessThanOrEqual(LOGGED_TOTAL_BYTES);
  // The 16 bytes per call leave room for the commas and brackets of the list.
  expect(Buffer.byteLength(JSON.stringify(log.list()))).toBeLessThanOrEqual(LOGGED_TOTAL_BYTES + calls * 16);
  // Each body is cut to its own bound, and the newest calls are the ones kept.
  const kept = log.list();
  expect(Math.max(...kept.map((c) => Buffer.byteLength(JSON.stringify(c.body))))).toBeLessThanOrEqual(LOGGED_BODY_BYTES + 64);
  expect((kept.at(-1)!.body as { message: { i: number } }).message.i).toBe(1999);
  // Guards against meeting the bound by keeping next to nothing.
  expect(calls).toBeGreaterThan(100);
});

describe('over the wire', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testFlags: true, fixture: testFixture });
  });
  afterAll(() => server.stop());

  test('GET /__test/calls answers after deep bodies, refused or let through', async () => {
    const { token } = server.state.issueToken('u1');
    const headers = { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': 'u1' };
    // Sent one after the other, because the statuses below are compared in order: 3000 levels are
    // refused with 400, 30 are let through. Both are logged, and both cut to 8 levels.
    for (const extra of [nested(3000), nested(30)]) {
      await nodeFetch(`${server.url}/api/v1/users.setStatus`, { method: 'POST', headers, body: JSON.stringify({ status: 'online', extra }) });
    }
    const res = await nodeFetch(`${server.url}/__test/calls?method=users.setStatus`);
    expect(res.status).toBe(200);
    const { calls } = (await res.json()) as { calls: { status: number; body: unknown }[] };
    expect(calls.map((c) => c.status)).toEqual([400, 200]);
    for (const call of calls) expect(deeperThan(call.body, 8)).toBe(false);
  });
});
