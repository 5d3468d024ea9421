/** @jest-environment node */
import https from 'node:https';
import { installNodeFetch, nodeFetch } from './testing/installNodeFetch';
import { startServer, type DevServer } from './server';

let server: DevServer;
let uninstall: () => void;

beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true });
  uninstall = installNodeFetch();
});

afterAll(async () => {
  uninstall();
  await server.stop();
});

test('the global fetch trusts the local server with certificate checks on', async () => {
  const res = await fetch(`${server.url}/api/info`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ success: true, version: expect.any(String) });
});

test('node https trusts it too, and an explicit ca works without the global trust', async () => {
  const viaHttps = (options: https.RequestOptions) =>
    new Promise<number>((resolve, reject) => {
      https.get(`${server.url}/api/info`, options, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
  await expect(viaHttps({})).resolves.toBe(200);
  await expect(viaHttps({ ca: server.ca })).resolves.toBe(200);
});

test('certificate checks are still on: a certificate nobody trusts is refused', async () => {
  // The public roots alone do not include the local certificate.
  const refused = new Promise<string>((resolve) => {
    https
      .get(`${server.url}/api/info`, { ca: require('node:tls').rootCertificates }, () => resolve('accepted'))
      .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
  await expect(refused).resolves.toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
  await expect(nodeFetch(`${server.url.replace('localhost', '127.0.0.1')}/api/info`)).resolves.toHaveProperty('status', 200);
});
