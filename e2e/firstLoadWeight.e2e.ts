// The scripts a cold load fetches before the server-address screen shows carry none of the
// heavy libraries: each of them comes with the one lazily loaded chunk (metro.config.js).
// A library is recognised by a string its code keeps through minification; the build must
// contain each string somewhere, so a marker that stopped matching fails here too.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { newAppPage, setUpAppHarness } from './harness';

const app = setUpAppHarness();

const DIST_JS = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist', '_expo', 'static', 'js', 'web');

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
  await context.close();
});
