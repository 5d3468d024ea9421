/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { testFixture } from './testing/testFixture';

let server: DevServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dir, '.secret'), 'no');
  // Lies in the parent of `dir`, so "../devserver-outside.txt" from the build folder would reach
  // it.
  writeFileSync(path.join(os.tmpdir(), 'devserver-outside.txt'), 'outside');
  server = await startServer({ port: 0, fixture: testFixture, staticDir: dir });
});

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const get = async (p: string) => {
  const res = await nodeFetch(server.url + p);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
};

// "/room/abc" matches no file and has no extension, which is what sends it to index.html.
test.each([
  ['/', 200, '<html>app</html>'],
  ['/_expo/app.js', 200, 'console.log(1)'],
  ['/room/abc', 200, '<html>app</html>'],
  ['/onboarding/login?x=1', 200, '<html>app</html>'],
])('%s is served from the build', async (p, status, text) => {
  expect(await get(p)).toMatchObject({ status, text });
});

test('the script gets a script type', async () => {
  expect((await get('/_expo/app.js')).type).toMatch(/^text\/javascript/);
});

test('a dotfile is never served; its path falls back to the app', async () => {
  // `fileAt` refuses the name, and `extname` sees no extension in a name that only starts with a
  // dot. The path thus counts as an app route and gets the page, not a 404.
  expect(await get('/.secret')).toMatchObject({ status: 200, text: '<html>app</html>' });
});

// The first two have an extension, so a miss is not turned into the page. The API and test paths
// have none: `serveStatic` would answer them with index.html, so their 404 shows that they are not
// left to the fallback.
test.each(['/missing.js', '/%2e%2e/devserver-outside.txt', '/api/v1/unknown', '/api/unknown', '/__test/faults'])(
  '%s is not served from the build',
  async (p) => {
    const answer = await get(p);
    expect(answer.status).toBe(404);
    // Checks the body as well, so neither the outside file nor the page can arrive under a 404
    // status.
    expect(answer.text).not.toMatch(/outside|<html>/);
  },
);
