/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { testFixture } from '../testing/testFixture';

/**
 * Checks that the terms page is reachable without signing in, even when the server also serves a
 * web build. The setup writes a one-line index.html into a temporary folder and hands it over as
 * the static folder, so a fallback to the app would show up as that known text.
 */
let server: DevServer;
let dir: string;

beforeAll(async () => {
  // With a web build served, so the terms page must not fall back to the app.
  dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-terms-'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  server = await startServer({ port: 0, fixture: testFixture, staticDir: dir });
});

afterAll(async () => {
  // The server stops before its static folder is deleted, so it never serves from a folder that is
  // gone.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

test('the terms page the public configuration names is served, without a sign-in, as a page of its own', async () => {
  const config = (await (await nodeFetch(`${server.url}/api/v1/kestro.public.config`)).json()) as { termsUrl: string };
  // termsUrl is a path such as "/legal/terms", so it is resolved against the server's address
  // before fetching.
  const res = await nodeFetch(new URL(config.termsUrl, server.url));
  const html = await res.text();
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(html).toContain('<h1>Terms of Use</h1>');
  expect(html).not.toContain('<html>app</html>');
  // Nothing on it runs: no script of any origin.
  expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none';/);
  expect(html).not.toMatch(/<script/i);
});

test('only GET reaches it', async () => {
  expect((await nodeFetch(`${server.url}/legal/terms`, { method: 'POST' })).status).toBe(405);
});
