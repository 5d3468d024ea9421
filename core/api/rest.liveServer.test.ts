/** @jest-environment node */
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import {
  acceptAiDisclosure,
  getAuth,
  getServerUrl,
  setAuth,
  setServerUrl,
  validateServer,
} from '@/core/session/sessionLayer';
import { demoFixture } from '@/devserver/fixtures/demo';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';

import { ApiError } from './ApiError';
import { apiGet, apiPost, restBase } from './rest';

// The real server over https, trusted through the test run's extra CA; only device
// storage is a stand-in.
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));

/**
 * Set in beforeAll, so it can be read only inside hooks and tests.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
});

afterAll(stopLiveServer);

/**
 * Each test signs in afresh, because the last one revokes its token. The address goes in without
 * its scheme, and the first test checks that the stored one equals the server's full URL. Login
 * uses plain fetch, so the client's own handling plays no part in it.
 */
async function signIn(): Promise<void> {
  const address = await validateServer(server.url.replace(/^https:\/\//, ''));
  await setServerUrl(address);
  acceptAiDisclosure(await getAiDisclosure(getServerUrl()));
  const { user, password } = demoFixture.demoSignIn!;
  const res = await fetch(`${restBase()}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password }),
  });
  const body = (await res.json()) as { status: string; data: { authToken: string; userId: string } };
  expect(body.status).toBe('success');
  await setAuth(body.data.authToken, body.data.userId);
}

test('signs in and reads the signed-in user', async () => {
  await signIn();
  expect(getServerUrl()).toBe(server.url);
  const me = await apiGet<{ _id: string; username: string }>('me');
  expect(me).toMatchObject({ _id: getAuth()?.userId, username: demoFixture.demoSignIn!.user });
});

test('a rate limit reaches the caller with retryAt', async () => {
  await signIn();
  // Set after signIn and limited to one answer. The reset lies 60 seconds ahead, so retryAt is
  // still in the future when it is compared with the clock.
  server.faults.rateLimit({ method: 'me', resetInMs: 60_000, times: 1 });
  const error = (await apiGet('me').catch((e: unknown) => e)) as ApiError;
  expect(error).toBeInstanceOf(ApiError);
  expect(error.status).toBe(429);
  expect(error.retryAt).toBeGreaterThan(Date.now());
});

test('after the token is revoked, the 401 ends the sign-in', async () => {
  await signIn();
  // This revokes the token on the server only. The app still holds it, so the next request sends
  // it and gets the 401.
  await apiPost('logout');
  await expect(apiGet('me')).rejects.toThrow('Unauthorized (session expired)');
  // The client does not wait for the sign-in to be cleared, so give it one turn.
  await new Promise((r) => setImmediate(r));
  expect(getAuth()).toBeNull();
});
