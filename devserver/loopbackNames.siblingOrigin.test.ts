/** @jest-environment node */
// The app opened at one loopback name may call the server under the other one: the
// server answers that origin (and its preflight), and no other.
import https from 'node:https';

import { startServer, type DevServer } from './server';
import { testFixture } from './testing/testFixture';

/**
 * Sends preflights and plain GETs with chosen Origin headers to one HTTPS server and checks the
 * status and headers that come back. The server takes a free port, so each origin is built inside
 * its test, once the port is known.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
});
afterAll(() => server.stop());

type Answer = { status: number; headers: Record<string, string | string[] | undefined> };

/**
 * Resolves with status and headers only. The body is discarded with resume(), because an unread
 * response would never emit "end" and the promise would hang.
 */
function ask(p: string, method: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(server.url + p, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

test.each(['127.0.0.1', 'localhost'])('a page at https://%s of the same port is answered as its own', async (name) => {
  const origin = `https://${name}:${server.port}`;
  const preflight = await ask('/api/v1/login', 'OPTIONS', {
    Origin: origin,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'content-type, x-2fa-code',
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe(origin);
  // The requested list comes back unchanged because it consists of plain names separated by
  // commas. Without x-2fa-code in it, a browser would not send the second-step code across
  // origins.
  expect(preflight.headers['access-control-allow-headers']).toBe('content-type, x-2fa-code');
  expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

  // A plain GET gets the origin header and still goes on to its normal route, hence 200 here
  // against the preflight's 204.
  const info = await ask('/api/info', 'GET', { Origin: origin });
  expect(info.status).toBe(200);
  expect(info.headers['access-control-allow-origin']).toBe(origin);
});

test.each([
  ['another site', 'https://evil.example'],
  ['another port of this machine', 'https://127.0.0.1:1'],
  ['plain http', 'http://localhost:PORT'],
])('%s gets no such answer', async (_case, given) => {
  // Fills in the real port, so the plain http row differs from an accepted origin by its scheme
  // alone. Rows without PORT pass through unchanged.
  const origin = given.replace('PORT', String(server.port));
  const preflight = await ask('/api/v1/login', 'OPTIONS', { Origin: origin, 'Access-Control-Request-Method': 'POST' });
  expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  expect(preflight.status).not.toBe(204);
  const info = await ask('/api/info', 'GET', { Origin: origin });
  expect(info.headers['access-control-allow-origin']).toBeUndefined();
});

test('asked headers that are not plain names are not echoed', async () => {
  const preflight = await ask('/api/v1/login', 'OPTIONS', {
    Origin: `https://127.0.0.1:${server.port}`,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'x-a; evil',
  });
  // The origin is accepted, so the preflight still succeeds; just the header list is left out,
  // since the semicolon in "x-a; evil" fails the name pattern.
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
});
