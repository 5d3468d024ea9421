// The scripts a cold load fetches before the server-address screen shows carry none of the
// heavy libraries: each of them comes with the one lazily loaded chunk (metro.config.js).
// A library is recognised by a string its code keeps through minification; the build must
// contain each string somewhere, so a marker that stopped matching fails here too. And
// those scripts together stay under a ceiling, gzip -9 as `npm run bench -- firstLoad`
// counts them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { newAppPage, setUpAppHarness } from './harness';

const app = setUpAppHarness();

const DIST_JS = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist', '_expo', 'static', 'js', 'web');

// The first screen's scripts were 427 KB when this was set; the aim is 350 KB. Lower it as
// code leaves the first screen; never raise it to let code in.
const FIRST_SCREEN_GZIP_CEILING = 440 * 1024;

const MARKERS: readonly (readonly [string, string])[] = [
  ['react-native-reanimated', '[Reanimated]'],
  ['react-native-gesture-handler', 'GestureHandler'],
  ['zod', 'ZodError'],
  ['@shopify/flash-list', 'FlashList'],
  ['react-native-svg', 'RNSVG'],
  ['@noble/curves', 'ed25519'],
  ['marked', 'marked(): '],
];

test('the build carries every heavy library, and the first screen fetches none of them', async () => {
  const built = readdirSync(DIST_JS)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(DIST_JS, name), 'utf8'))
    .join('\n');
  for (const [library, marker] of MARKERS) expect([library, built.includes(marker)]).toEqual([library, true]);

  const { page, context } = await newAppPage(app.browser);
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('.js')) scripts.push(res.text().then((text) => [res.url(), text]));
  });
  await page.goto(app.server.url + '/');
  await page.getByTestId('server-continue').waitFor();
  const fetched = await Promise.all(scripts);
  expect(fetched.length).toBeGreaterThan(2);

  const carried = fetched.flatMap(([url, text]) => MARKERS.filter(([, marker]) => text.includes(marker)).map(([library]) => `${library} in ${path.basename(new URL(url).pathname)}`));
  expect(carried).toEqual([]);

  const sizes = fetched.map(([url, text]) => [path.basename(new URL(url).pathname), zlib.gzipSync(Buffer.from(text, 'utf8'), { level: 9 }).length] as const);
  const gzip = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  // On a failure the message lists every script with its size.
  expect({ within: gzip <= FIRST_SCREEN_GZIP_CEILING, gzip, sizes }).toEqual({ within: true, gzip, sizes });
  await context.close();
});
