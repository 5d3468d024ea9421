/** @jest-environment node */
import https from 'node:https';
import tls from 'node:tls';
import { startLiveServer, stopLiveServer } from './testing/liveServer';
import type { DevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
});

afterAll(stopLiveServer);

/**
 * Resolves with the status or, when the request fails, the error's code; it never rejects, so a
 * refused handshake can be compared like a status.
 */
function statusViaHttps(url: string, options: https.RequestOptions): Promise<number | string> {
  return new Promise((resolve) => {
    https
      .get(url, options, (res) => {
        // Drains the unread body so the response can end and release its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
}

test('the global fetch trusts the local server with certificate checks on', async () => {
  const res = await fetch(`${server.url}/api/info`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ success: true, version: expect.any(String) });
});

test('node https trusts it, with or without its ca passed explicitly, by name and by address', async () => {
  // With no `ca` given, Node's default trust list decides, so 200 means the defaults accept this
  // certificate.
  await expect(statusViaHttps(`${server.url}/api/info`, {})).resolves.toBe(200);
  await expect(statusViaHttps(`${server.url}/api/info`, { ca: server.ca })).resolves.toBe(200);
  await expect(statusViaHttps(`https://127.0.0.1:${server.port}/api/info`, {})).resolves.toBe(200);
});

test('certificate checks stay on: trusting only the public roots refuses the local certificate', async () => {
  // An explicit `ca` replaces the default list rather than extending it, so the self-signed
  // certificate matches nothing and the handshake fails before any status arrives.
  await expect(statusViaHttps(`${server.url}/api/info`, { ca: [...tls.rootCertificates] })).resolves.toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
});
