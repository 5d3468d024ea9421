/** @jest-environment node */
// The one-byte probe that opening a file sends with the sign-in, against a server that
// redirects elsewhere, one that never answers, and an answer that came from elsewhere.
import { REQUEST_TIMEOUT_MS } from '@/core/api/rest';
import { describeBadPeers } from '@/core/api/testing/badPeers';
import { openInAppBrowser } from '@/core/platform/browser';

import { openAuthedFile } from './openFiles';

jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * start with "mock". The getters read this variable on each call, so the server set by a probe
 * applies at once.
 */
let mockServer = '';
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => mockServer,
  getAuth: () => ({ authToken: 'secret-token-123', userId: 'u1' }),
  getSessionEpoch: () => 1,
  sessionIdentity: () => JSON.stringify([mockServer, 'u1', 'secret-token-123']),
  clearAuth: jest.fn(async () => undefined),
}));

const probe = (server: string) => {
  mockServer = server;
  return openAuthedFile('/file-upload/f1/plan.pdf');
};

// Runs after the shared bad-peer cases too: whatever the peer did, no page may have reached the
// in-app browser.
afterEach(() => expect(openInAppBrowser).not.toHaveBeenCalled());

describeBadPeers([{ name: 'the file probe', limitMs: REQUEST_TIMEOUT_MS, run: probe, settles: 'failed' }]);

test('a probe answer that came from another origin does not open the file', async () => {
  const realFetch = global.fetch;
  global.fetch = jest.fn(async () => {
    const res = new Response('x', { status: 206 });
    // A constructed Response has an empty url, read through a getter on its prototype, so an own
    // property is defined over it. Status 206 lies within 200 to 299, which leaves the foreign url
    // as the reason to fail.
    Object.defineProperty(res, 'url', { value: 'https://elsewhere.example/plan.pdf' });
    return res;
  }) as unknown as typeof fetch;
  try {
    await expect(probe('https://chat.example.com')).resolves.toBe('failed');
    expect(jest.mocked(global.fetch).mock.calls[0][1]).toMatchObject({ redirect: 'error', headers: { Range: 'bytes=0-0' } });
  } finally {
    // Restored even when an expectation throws, or later tests would fetch through the fake.
    global.fetch = realFetch;
  }
});
