/** @jest-environment node */
// The web app's embedded page sessions: started for the caller only, the owner secret
// swapped once for a cookie of the session's own, 403 without it, the start script first
// in the page, the wipe path, and a sign-in that ended.
import { shippedDemoBuild } from '../embedFeed/demoBuilds';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';

/**
 * All tests here share one server, so sessions of earlier tests stay in its list; the tests
 * therefore look a session up by its id, not by position or count.
 */
let server: DevServer;

// Port 0 lets the system pick a free port, and `server.url` then carries the real one.
beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
});
afterAll(() => server.stop());

const build = shippedDemoBuild();
/**
 * The host compares this list with its own manifest entry by entry, in order, on path, sha256 and
 * size, so it has to be sent unchanged for a start to succeed.
 */
const files = (JSON.parse(build.manifest.toString('utf8')) as { files: unknown[] }).files;

/**
 * Signs `uid` in afresh and posts a start request. `body` is spread last, so a test that passes
 * `config` replaces the whole config instead of merging into it. The token is handed back so that
 * a test can revoke it or reuse it in headers.
 */
async function start(uid: string, body: Record<string, unknown> = {}) {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/kestro.embedHost.start`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': uid, 'Content-Type': 'application/json' },
    body: JSON.stringify({ config: { root: 'shipped', files, server: server.url }, secretBootstrap: 'window.__started = 1;', ...body }),
  });
  return { status: res.status, body: (await res.json()) as { id: string; origin: string; ownerHeader: string }, token };
}

/**
 * With redirects left alone, the 303 itself comes back and its Location and Set-Cookie can be
 * read. The tests carry the cookie by hand.
 */
const get = (url: string, cookie = '') => nodeFetch(url, { redirect: 'manual', headers: cookie ? { Cookie: cookie } : {} });

test('the entry takes the owner secret once for a cookie of its own; without it every request is refused', async () => {
  const { status, body } = await start('u-anna');
  expect(status).toBe(200);
  expect(body.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  // 32 random bytes written as hex give 64 characters.
  expect(body.ownerHeader).toMatch(/^[0-9a-f]{64}$/);
  const entry = `${body.origin}/index.html?embed=1&surface=personal`;

  expect((await get(entry)).status).toBe(403);
  // A wrong value of the right length gets past the length check to the real comparison. It
  // doesn't spend the secret, because `ownerSpent` is set only after a match, so the swap below
  // still works.
  expect((await get(`${entry}&kestroOwner=${'0'.repeat(64)}`)).status).toBe(403);
  const swapped = await get(`${entry}&kestroOwner=${body.ownerHeader}`);
  expect(swapped.status).toBe(303);
  // Only the owner parameter is cut from the query; the page's own parameters survive the
  // redirect.
  expect(swapped.headers.get('location')).toBe('/index.html?embed=1&surface=personal');
  const setCookie = swapped.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/Secure/);
  // The part before the first semicolon is the name=value pair, which is all a client sends back.
  const cookie = setCookie.split(';')[0];
  expect(cookie.startsWith(`kc_embed_owner_${new URL(body.origin).port}=`)).toBe(true);
  // Spent: the same secret again, without the cookie, is refused.
  expect((await get(`${entry}&kestroOwner=${body.ownerHeader}`)).status).toBe(403);

  const page = await get(entry, cookie);
  expect(page.status).toBe(200);
  const html = await page.text();
  // The start script is inserted straight after the opening head tag, so what it sets is there
  // before app.js runs.
  expect(html.indexOf('window.__started = 1;')).toBeLessThan(html.indexOf('app.js'));
  // The allowed framing origin is the `server` value from the start config, which is `server.url`
  // here.
  expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${server.url}`);
  // Assets need the cookie as much as the entry does. With it they come back byte for byte, since
  // only index.html is rewritten on the way out.
  expect((await get(`${body.origin}/app.js`)).status).toBe(403);
  expect(await (await get(`${body.origin}/app.js`, cookie)).text()).toBe(build.files.get('app.js')!.toString());
});

test('the wipe path answers Clear-Site-Data; with the owner cookie it ends the session', async () => {
  const { body } = await start('u-anna');
  const swapped = await get(`${body.origin}/index.html?kestroOwner=${body.ownerHeader}`);
  const cookie = (swapped.headers.get('set-cookie') ?? '').split(';')[0];
  // The wipe path is answered before the owner check, so a request without the cookie gets the
  // header too, but it neither marks nor ends the session, as the next request shows.
  const stranger = await get(`${body.origin}/__wipe`);
  expect(stranger.headers.get('clear-site-data')).toBe('"storage"');
  expect((await get(`${body.origin}/index.html`, cookie)).status).toBe(200);
  const wipe = await get(`${body.origin}/__wipe`, cookie);
  expect(wipe.headers.get('clear-site-data')).toBe('"storage"');
  // The session ends on the response's finish event, which can come after the client already has
  // its answer; the pause gives it time.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Ended sessions stay in the host's map, so `list()` can still report them.
  expect(server.embedHost.list().find((s) => s.id === body.id)).toMatchObject({ wiped: true, ended: true });
  // The session's own https server is closed by now, so the request fails to connect instead of
  // getting a 403.
  await expect(get(`${body.origin}/index.html`, cookie)).rejects.toThrow();
});

test('a session ends with its sign-in; a build the server does not ship is refused', async () => {
  const { body, token } = await start('u-ben');
  const cookie = ((await get(`${body.origin}/index.html?kestroOwner=${body.ownerHeader}`)).headers.get('set-cookie') ?? '').split(';')[0];
  // The cookie was swapped before the token is revoked, so it still matches; the 403 comes from
  // the token lookup, which runs ahead of the owner check.
  server.state.revokeToken(token);
  expect((await get(`${body.origin}/index.html`, cookie)).status).toBe(403);
  // Revoking alone ends nothing: the request above found the token gone, answered 403 and ended
  // the session.
  expect(server.embedHost.list().find((s) => s.id === body.id)?.ended).toBe(true);

  // `start` issues a new token, so the caller is signed in and the 400 is about the file list. It
  // is thrown before any session server is created.
  const other = await start('u-ben', { config: { root: 'shipped', files: [{ path: 'evil.js', sha256: '0'.repeat(64), size: 1 }], server: server.url } });
  expect(other.status).toBe(400);
});

test("a running page's origin may read the workspace with the sign-in in headers; another origin, or an ended page's, may not", async () => {
  const { body, token } = await start('u-anna');
  // Writes out by hand the question a browser asks before a cross-origin GET that carries these
  // two custom headers.
  const preflight = (origin: string) =>
    nodeFetch(`${server.url}/api/v1/kestro.obligations?scope=mine`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-auth-token, x-user-id' },
    });
  const allowed = await preflight(body.origin);
  expect(allowed.status).toBe(204);
  expect(allowed.headers.get('access-control-allow-origin')).toBe(body.origin);
  expect(allowed.headers.get('access-control-allow-headers')).toBe('X-Auth-Token, X-User-Id, Content-Type');
  // Nothing rides on cookies: no credentials are let across.
  expect(allowed.headers.get('access-control-allow-credentials')).toBeNull();
  const read = await nodeFetch(`${server.url}/api/v1/kestro.obligations?scope=mine`, { headers: { Origin: body.origin, 'X-Auth-Token': token, 'X-User-Id': 'u-anna' } });
  expect(read.status).toBe(200);
  expect(read.headers.get('access-control-allow-origin')).toBe(body.origin);

  // These are a loopback port without a session, a foreign host, port 0, and a host name that
  // merely begins with 127.0.0.1. Comparing pairs puts the origin at fault into the failure
  // message.
  for (const origin of ['https://127.0.0.1:1', 'https://evil.test', 'http://127.0.0.1:0', 'http://127.0.0.1.evil.test:80']) {
    expect([origin, (await preflight(origin)).headers.get('access-control-allow-origin')]).toEqual([origin, null]);
  }
  // The phone's own page server on its loopback.
  expect((await preflight('http://127.0.0.1:41234')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:41234');

  // Stopping marks the session as ended, and `servesOrigin` passes over ended sessions, so the
  // origin that was allowed above is refused below.
  await nodeFetch(`${server.url}/api/v1/kestro.embedHost.stop`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: body.id }),
  });
  expect((await preflight(body.origin)).headers.get('access-control-allow-origin')).toBeNull();
});
