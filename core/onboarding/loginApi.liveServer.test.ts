/** @jest-environment node */
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { DEMO_TOTP_SECRET } from '@/devserver/fixtures/twoStepUser';
import { totpCode } from '@/devserver/totp';

import { login, TwoFactorRequired } from './loginApi';

let server: DevServer;

// The address is looked up in globalThis on each call, because the port is known only once the
// server has started and one test swaps the address.
jest.mock('@/core/api/rest', () => ({ restBase: () => `${(globalThis as { serverUrl?: string }).serverUrl}/api/v1` }));

beforeAll(async () => {
  server = await startLiveServer();
  (globalThis as { serverUrl?: string }).serverUrl = server.url;
});

afterAll(stopLiveServer);

/**
 * Returns the rejection itself, so a test can look at its class and its challenge, not just its
 * message.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, the catch would return this error as if it were the
  // expected one.
  throw new Error('expected a failure');
}

// The codes these tests type must be the ones an authenticator app shows, not
// merely what the server happens to compute: check against the published SHA-1 vectors.
test.each([
  [59, '287082'],
  [1_111_111_109, '081804'],
  [1_234_567_890, '005924'],
  [2_000_000_000, '279037'],
])('the authenticator code at %i s is %s', (seconds, code) => {
  // Base32 of the ASCII secret "12345678901234567890".
  expect(totpCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', seconds * 1000)).toBe(code);
});

// Three logins in order: no code, a wrong code, then the right one, each against the running
// server.
test('the demo user with an authenticator: code asked for, a wrong one refused, the right one signs in', async () => {
  const required = await failureOf(login('dora', 'kestro-demo'));
  expect(required).toBeInstanceOf(TwoFactorRequired);
  expect((required as TwoFactorRequired).challenge).toEqual({ method: 'totp', invalid: false });

  const right = totpCode(DEMO_TOTP_SECRET);
  // Shifting by half the range can never give the same code: 700123 becomes 200123. Padding keeps
  // six digits, as 512345 gives 12345 and then "012345".
  const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
  const refused = await failureOf(login('dora', 'kestro-demo', wrong, 'totp'));
  expect((refused as TwoFactorRequired).challenge).toEqual({ method: 'totp', invalid: true });

  // Spaces and dashes in what was typed do not reach the header.
  const spaced = `${right.slice(0, 3)} ${right.slice(3)}`;
  // The token differs from run to run, so only its type is checked.
  await expect(login('dora', 'kestro-demo', spaced, 'totp')).resolves.toEqual({
    authToken: expect.any(String),
    userId: 'u-dora',
  });
});

test('a wrong password gets the credentials text', async () => {
  await expect(login('anna', 'nope')).rejects.toThrow('Incorrect username or password');
});

test('an unreachable server gets the network text', async () => {
  // Nothing is expected to listen on this port, so the request fails without an HTTP answer.
  (globalThis as { serverUrl?: string }).serverUrl = 'https://127.0.0.1:1';
  try {
    await expect(login('anna', 'kestro-demo')).rejects.toThrow(
      'Cannot reach this server. Check the address and your network.',
    );
  } finally {
    // Put back in finally, so a failed expectation does not leave the dead address behind for
    // other tests.
    (globalThis as { serverUrl?: string }).serverUrl = server.url;
  }
});
